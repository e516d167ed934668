// Checks that a screen which is taller than the window moves by each of the ways a customer scrolls a page.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/**
 * The tallest overflowing scroll view on show (its box, overflow and offset, and a point on it that
 * presses nothing), or null when nothing on show overflows.
 */
function tallestScroller(page: Page) {
  return page.evaluate(() => {
    type Found = { top: number; left: number; width: number; height: number; overflow: number; scrollTop: number; quiet: { x: number; y: number } | null };
    let best: Found | null = null;
    let bestElement: HTMLElement | null = null;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY)) continue;
      const box = el.getBoundingClientRect();
      const overflow = el.scrollHeight - el.clientHeight;
      // Off-screen cards of a stack and hidden tabs sit outside the window or have no size.
      if (overflow < 40 || box.width < 100 || box.height < 100 || box.left < -1 || box.right > innerWidth + 1) continue;
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      if (!best || box.height > best.height) {
        best = { top: box.top, left: box.left, width: box.width, height: box.height, overflow, scrollTop: el.scrollTop, quiet: null };
        bestElement = el;
      }
    }
    if (!best || !bestElement) return best;
    document.querySelectorAll('[data-scroll-probe]').forEach((el) => el.removeAttribute('data-scroll-probe'));
    bestElement.setAttribute('data-scroll-probe', '');
    // A press there only picks the scroll view for the keys: it opens, toggles and focuses nothing.
    for (let y = best.top + 10; y < Math.min(best.top + best.height, innerHeight) - 10 && !best.quiet; y += 15) {
      for (let x = best.left + 2; x < best.left + best.width - 2 && !best.quiet; x += 15) {
        const hit = document.elementFromPoint(x, y);
        if (hit && bestElement.contains(hit) && !hit.closest('[role="button"], [role="link"], [role="switch"], button, a, input, textarea, [tabindex]:not([tabindex="-1"])')) {
          best.quiet = { x, y };
        }
      }
    }
    return best;
  });
}

async function scrollTop(page: Page) {
  return (await tallestScroller(page))?.scrollTop ?? 0;
}

/** Waits until a smooth scroll or a fling has come to rest. */
async function settled(page: Page) {
  let last = -1;
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await scrollTop(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

async function toTop(page: Page) {
  await settled(page);
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}

/**
 * Asserts that the tallest scroll view on show (waiting for it a while) overflows the window and moves by a touch swipe, the mouse
 * wheel and the Page Down and End keys. `where` names the screen in a failure.
 */
export async function expectScrolls(page: Page, where: string) {
  // The screen's data may still be on its way.
  let scroller = await tallestScroller(page);
  for (let tries = 0; !scroller && tries < 30; tries++) {
    await page.waitForTimeout(500);
    scroller = await tallestScroller(page);
  }
  assert.ok(scroller, `${where}: nothing on show scrolls, though the screen is taller than the window`);
  // A point inside the scroll view, away from its edges.
  const x = scroller.left + scroller.width / 2;
  const y = scroller.top + Math.min(scroller.height * 0.6, 600);

  await toTop(page);
  // A finger drawn 300 px upwards in small steps, as a swipe is.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 30 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  assert.ok((await settled(page)) > 50, `${where}: a touch swipe upwards does not move the screen`);

  await toTop(page);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 400);
  assert.ok((await settled(page)) > 50, `${where}: the mouse wheel does not move the screen`);

  await toTop(page);
  // The keys scroll what was last pressed or what holds the focus: a press on the scroll view's own
  // background where it has one, else the focus on its first control, as a Tab key puts it, else a press
  // at its very edge.
  if (scroller.quiet) await page.mouse.click(scroller.quiet.x, scroller.quiet.y);
  else {
    const focused = await page.evaluate(() => {
      const control = document.querySelector<HTMLElement>('[data-scroll-probe] [tabindex="0"], [data-scroll-probe] button, [data-scroll-probe] a');
      control?.focus({ preventScroll: true });
      return Boolean(control);
    });
    if (!focused) await page.mouse.click(scroller.left + 2, y);
  }
  await page.keyboard.press('PageDown');
  assert.ok((await settled(page)) > 50, `${where}: Page Down does not move the screen`);
  await toTop(page);
  await page.keyboard.press('End');
  await settled(page);
  // Measured again: a section that opened just before may have settled to a smaller height, and a paged
  // list grows by its next page once its end is reached.
  const end = (await tallestScroller(page))!;
  const bottom = Math.min(scroller.overflow, end.overflow);
  assert.ok(end.scrollTop >= bottom - 2, `${where}: End does not move the screen to its end (${end.scrollTop} of ${bottom})`);
  await toTop(page);
}
