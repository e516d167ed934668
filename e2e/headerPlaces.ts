// Where a screen's header bar draws its title and its back arrow.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

function headerPlaces(page: Page) {
  return page.evaluate(() => {
    // The last on show of each: earlier screens of a stack stay in the page, off to the side or hidden.
    const [title, arrow] = ['[data-testid="headerTitle"]', '[data-testid="headerIconLeft"], [data-testid="backButton"]'].map((selector) =>
      Array.from(document.querySelectorAll(selector))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.left >= 0 && box.right <= innerWidth + 1 && !el.closest('[aria-hidden="true"]');
        })
        .pop(),
    );
    if (!title || !arrow) return null;
    const range = document.createRange();
    range.selectNodeContents(title);
    const glyphs = range.getBoundingClientRect();
    const icon = arrow.getBoundingClientRect();
    return { titleTop: glyphs.top, titleMiddle: glyphs.top + glyphs.height / 2, titleCentre: glyphs.left + glyphs.width / 2, arrowTop: icon.top, arrowMiddle: icon.top + icon.height / 2 };
  });
}

/**
 * Asserts that the header bar on show starts below the status bar (25 where the platform reports none)
 * and centres its title across the screen and beside its back arrow. `where` names the screen in a failure.
 */
export async function expectHeaderPlaced(page: Page, where: string) {
  let places = await headerPlaces(page);
  for (let tries = 0; !places && tries < 40; tries++) {
    await page.waitForTimeout(500);
    places = await headerPlaces(page);
  }
  assert.ok(places, `${where}: a header bar with a title and a back arrow`);
  const seen = JSON.stringify(places);
  assert.ok(places.titleTop >= 25 && places.arrowTop >= 25, `${where}: the bar starts below the status bar: ${seen}`);
  assert.ok(Math.abs(places.titleMiddle - places.arrowMiddle) <= 2, `${where}: title and arrow share a middle: ${seen}`);
  const width = await page.evaluate(() => innerWidth);
  assert.ok(Math.abs(places.titleCentre - width / 2) <= 2, `${where}: the title is centred across: ${seen}`);
}
