// Helpers for driving the web app as a user does.
import { after, afterEach, before } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './harness';

// Set by the runner (e2e/run.ts), which starts the site and the server on ports the system gives.
export const appUrl = process.env.E2E_APP_URL ?? '';
export const serverRoot = process.env.E2E_SERVER_ROOT ?? '';

/** A phone-sized browser page in the given locale, counting the times the app's page loads. */
export async function openPhone(browser: Browser, locale: string, stored: Record<string, string> = {}) {
  // The offline worker has tests of its own (webApp.test.ts); here every load comes from the build as served.
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale, deviceScaleFactor: 1, serviceWorkers: 'block' });
  await context.addInitScript((items: Record<string, string>) => {
    if (!sessionStorage.getItem('seeded')) {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      sessionStorage.setItem('seeded', '1');
    }
  }, stored);
  const page: Page = await context.newPage();
  guardPage(page);
  const loads = { count: 0 };
  page.on('load', () => loads.count++);
  await page.goto(appUrl);
  return { context, page, loads };
}

export { launchBrowser };

// console.error lines that are not faults of the app; everything else fails the test that saw it.
const allowedConsoleErrors: RegExp[] = [
  // Chromium logs every answer with an error status and every request a cut network refuses; the tests
  // provoke those on purpose and the app turns them into values it shows.
  /^Failed to load resource: (the server responded with a status of [45]\d\d|net::ERR_)/,
];
const pageFaults: string[] = [];

/** Records the page's uncaught errors and its console.error lines that are not allowed; the test then fails. */
export function guardPage(page: Page) {
  // The message and the line it came from: a fault thrown every frame then reads as one line with a count.
  page.on('pageerror', (error) => pageFaults.push(`page error: ${error.message} ${error.stack?.split('\n')[1]?.trim() ?? ''}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (!allowedConsoleErrors.some((allowed) => allowed.test(text))) pageFaults.push(`console.error: ${text}`);
  });
}

afterEach(() => {
  const seen = pageFaults.splice(0);
  if (seen.length === 0) return;
  const counts = new Map<string, number>();
  for (const fault of seen) counts.set(fault, (counts.get(fault) ?? 0) + 1);
  const lines = [...counts].map(([fault, count]) => (count > 1 ? `${count} × ${fault}` : fault));
  throw new Error(`the page reported ${seen.length} error(s):\n${lines.slice(0, 20).join('\n')}`);
});

/**
 * One browser for all the tests of a file, launched before the first and closed after the last: `phone` is
 * `openPhone` on it.
 */
export function sharedBrowser() {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());
  return {
    phone: (locale: string, stored: Record<string, string> = {}) => openPhone(browser, locale, stored),
    browser: () => browser,
  };
}

const shots = process.env.E2E_SHOTS;
/** A picture of the page into E2E_SHOTS when it is set, once slides and fades have settled. */
export async function shot(page: Page, name: string, settle = 700) {
  if (!shots) return;
  await page.waitForTimeout(settle);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The first element on show whose text is exactly this. */
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Opens an entry of the menu sheet from the header's menu button, and waits until the sheet has gone. */
export async function openMenuEntry(page: Page, key: string) {
  const entry = page.getByTestId(`menu-${key}`).filter({ visible: true });
  // A press while the sheet is still closing from the last visit is lost; press again then.
  for (let tries = 0; tries < 4; tries++) {
    await page.getByTestId('menuButton').click();
    try {
      await entry.waitFor({ timeout: 3000 });
      break;
    } catch {
      await page.waitForTimeout(500);
    }
  }
  // The sheet slides up; its rows hold still once it has arrived.
  await page.waitForTimeout(700);
  await entry.click();
  await page.getByTestId('menuSheet').waitFor({ state: 'hidden' });
}

/** Fills the login form with the demo customer's email and password and presses the login button. */
export async function logInAsDemo(page: Page, texts: { email: string; password: string; login: string }) {
  await page.getByPlaceholder(texts.email).filter({ visible: true }).fill('demo@qalvora.test');
  await page.getByPlaceholder(texts.password).filter({ visible: true }).fill('demo1234');
  await visible(page, texts.login).click();
}

/**
 * Which way the screen's back arrow points, read from its drawn glyph (the side of the head), and on
 * which half of the screen it sits.
 */
export async function backArrowOf(page: Page): Promise<{ points: 'left' | 'right'; side: 'left' | 'right' }> {
  const arrow = page.locator('[data-testid="headerIconLeft"], [data-testid="backArrow"]').filter({ visible: true }).first();
  await arrow.waitFor({ timeout: 15_000 });
  return arrow.evaluate((el) => {
    const css = getComputedStyle(el);
    const size = 60;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size * 2;
    const context = canvas.getContext('2d')!;
    context.font = `${size}px ${css.fontFamily}`;
    context.textBaseline = 'middle';
    // The page's direction would place the glyph from its right end.
    context.direction = 'ltr';
    context.textAlign = 'left';
    context.fillText(el.textContent ?? '', size / 2, size);
    const { data } = context.getImageData(0, 0, size * 2, size * 2);
    const heights: number[] = [];
    for (let x = 0; x < size * 2; x++) {
      let top = -1;
      let bottom = -1;
      for (let y = 0; y < size * 2; y++)
        if (data[(y * size * 2 + x) * 4 + 3] > 128) {
          if (top < 0) top = y;
          bottom = y;
        }
      heights.push(top < 0 ? 0 : bottom - top);
    }
    // The head holds most of the ink; the shaft is a thin line.
    const inked = heights.map((h, x) => (h > 0 ? x : -1)).filter((x) => x >= 0);
    const middle = (inked[0] + inked[inked.length - 1]) / 2;
    let leftInk = 0;
    let rightInk = 0;
    for (let x = 0; x < heights.length; x++) {
      if (x < middle) leftInk += heights[x];
      else if (x > middle) rightInk += heights[x];
    }
    const box = el.getBoundingClientRect();
    return { points: leftInk > rightInk ? 'left' : 'right', side: box.x + box.width / 2 < window.innerWidth / 2 ? 'left' : 'right' };
  });
}

/** The back arrow points the way back and sits at the start: both right in Arabic, both left in English. */
export async function expectBackArrowFollowsLayout(page: Page, rtl: boolean, where: string) {
  const { points, side } = await backArrowOf(page);
  const start = rtl ? 'right' : 'left';
  if (points !== start || side !== start) throw new Error(`${where}: the back arrow points ${points} on the ${side}, not ${start}`);
}

/** The texts inside the element that are cut: wider or taller than their box shows (an ellipsis, a clipped line). */
export async function cutTexts(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('div[dir], span[dir], div')]
        // Icons are glyphs of the private use area, drawn in boxes of their own.
        .filter((el) => el.childElementCount === 0 && /[^\s\ue000-\uf8ff]/.test(el.textContent ?? ''))
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent ?? ''),
    );
}

/** Where each piece of the element's text is drawn, left and right edge, or null when it is not there. */
export async function pieceEdges(element: Locator, pieces: string[]): Promise<({ left: number; right: number } | null)[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    return wanted.map((piece) => {
      for (const node of nodes) {
        const at = node.data.indexOf(piece);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length === 0) return null;
        return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
      }
      return null;
    });
  }, pieces);
}
