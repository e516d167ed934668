import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, sharedBrowser, shot } from './app';
import { demoToken } from './server';

const { phone } = sharedBrowser();

// Screens that draw the header bar with a title and a back arrow, by their addresses.
const screens = ['reading/manual', 'advice', 'payments', 'messages', 'notifications', 'profile'];

/** Where the header's title glyphs and its back arrow are drawn, on the screen on show. */
function headerPlaces(page: Page) {
  return page.evaluate(() => {
    const onShow = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.right <= innerWidth + 1 && !el.closest('[aria-hidden="true"]');
    };
    const title = Array.from(document.querySelectorAll('[data-testid="headerTitle"]')).filter(onShow).pop();
    const arrow = Array.from(document.querySelectorAll('[data-testid="headerIconLeft"]')).filter(onShow).pop();
    if (!title || !arrow) return null;
    const range = document.createRange();
    range.selectNodeContents(title);
    const glyphs = range.getBoundingClientRect();
    const icon = arrow.getBoundingClientRect();
    return { titleTop: glyphs.top, titleMiddle: glyphs.top + glyphs.height / 2, titleCentre: glyphs.left + glyphs.width / 2, arrowTop: icon.top, arrowMiddle: icon.top + icon.height / 2 };
  });
}

for (const [code, locale] of [
  ['ar', 'ar-EG'],
  ['en', 'en-GB'],
] as const) {
  test(`in ${code}: every header bar starts below the status bar, its title centred both ways beside the back arrow`, async () => {
    const token = await demoToken();
    for (const address of screens) {
      const { context, page } = await phone(locale, { '@Language': code, '@TOKEN': token });
      await page.goto(`${appUrl}/${address}`);
      let places = await headerPlaces(page);
      for (let tries = 0; !places && tries < 40; tries++) {
        await page.waitForTimeout(500);
        places = await headerPlaces(page);
      }
      assert.ok(places, `${address}: a header bar with a title and a back arrow`);
      await shot(page, `header-${address.replace('/', '-')}-${code}`);
      assert.ok(places.titleTop >= 25 && places.arrowTop >= 25, `${address}: the bar starts below the status bar: ${JSON.stringify(places)}`);
      assert.ok(Math.abs(places.titleMiddle - places.arrowMiddle) <= 2, `${address}: title and arrow share a middle: ${JSON.stringify(places)}`);
      assert.ok(Math.abs(places.titleCentre - 195) <= 2, `${address}: the title is centred across: ${JSON.stringify(places)}`);
      await context.close();
    }
  });
}
