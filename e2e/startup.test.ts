/*
 * Plays the app's launch from different starting points: nothing stored, a token already stored, a
 * network cut while the app loads, and a token the server refuses. What is handed to phone as
 * stored values picks the start, and the element that then appears, skip for the onboarding or
 * customerRow for home, tells where it ended. loads counts page loads, which is how a restart
 * shows. Each test closes the context it was given.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { expectAccessible } from './a11y';
import { appUrl, sharedBrowser, shot, visible } from './app';
import { demoToken } from './server';

const { phone } = sharedBrowser();

const languages = [
  ['ar-EG', 'ar', 'rtl', ar],
  ['en-GB', 'en', 'ltr', en],
] as const;

for (const [locale, code, dir] of languages) {
  test(`a first launch in ${locale} stores "${code}", lays out ${dir}, restarts once and lands on the onboarding`, async () => {
    const { context, page, loads } = await phone(locale);
    await page.getByTestId('splashLogo').waitFor();
    await expectAccessible(page, `start-up screen (${code})`);
    // the splash does not wait
    await shot(page, `splash-${code}`, 0);
    await page.getByTestId('skip').waitFor({ timeout: 15_000 });
    await expectAccessible(page, `onboarding (${code})`);
    assert.equal(await page.evaluate(() => localStorage.getItem('@Language')), code);
    assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
    // One load for the launch and one for the restart. The reload below adds a single one, so a
    // second restart would make the count 4 instead of 3.
    assert.equal(loads.count, 2);
    await page.reload();
    await page.getByTestId('skip').waitFor({ timeout: 15_000 });
    assert.equal(loads.count, 3, 'the second launch does not restart');
    await context.close();
  });
}

test('a stored token opens the signed-in area', async () => {
  const { context, page, loads } = await phone('en-GB', { '@Language': 'en', '@TOKEN': await demoToken() });
  await page.getByTestId('customerRow').waitFor({ timeout: 15_000 });
  // With the language already stored the launch needs no restart, so the first load is the only
  // one.
  assert.equal(loads.count, 1);
  await expectAccessible(page, 'signed-in area (en)');
  await shot(page, 'home-en');
  await context.close();
});

/** The icon font families the tab bar draws with, each with whether its face has loaded. */
function tabBarFonts(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="menuButton"]')?.parentElement;
    const families = new Set<string>();
    for (const el of Array.from(bar?.querySelectorAll<HTMLElement>('div') ?? [])) {
      // Only the first family of the list counts, without its quotes; the loaded faces are
      // stripped the same way below so that the names compare.
      const family = getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim();
      // Icon fonts keep their glyphs in the private use range U+E000 to U+F8FF, so ordinary labels
      // and wrappers around an icon add no family.
      if (el.childElementCount === 0 && el.textContent && /[\uE000-\uF8FF]/.test(el.textContent)) families.add(family);
    }
    const faces = Array.from(document.fonts as unknown as Iterable<FontFace>);
    return [...families].sort().map((family) => [family, faces.some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded')]);
  });
}

for (const [locale, code, , texts] of languages) {
  test(`in ${code}: a network drop during start-up leaves no broken screen: home and its icons come once it is back, offline told`, async () => {
    const html = await (await fetch(appUrl)).text();
    const startScripts = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], appUrl).href));
    const { context, page } = await phone(locale, { '@Language': code, '@TOKEN': await demoToken() });
    // From the first script on, nothing else arrives: the code of the screens, the fonts, the server.
    let cut = true;
    // The handler reads `cut` at each request, so setting it to false later reopens the network
    // without removing the route. The document and the start scripts pass even while it is cut, or
    // the app could not start at all.
    await context.route('**/*', (route) => {
      const request = route.request();
      if (!cut || request.resourceType() === 'document' || startScripts.has(request.url())) return route.continue();
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await page.getByTestId('splashLogo').waitFor();
    // Aborted requests raise no offline event by themselves, so the page is told by hand. No
    // online event follows, which is why the notice is still expected once home has come.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.getByTestId('splashLogo').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(3000);
    await shot(page, `startup-cut-${code}`, 0);
    // The network comes back without the browser saying so: what failed is fetched again by itself.
    cut = false;
    await page.getByTestId('customerRow').waitFor({ timeout: 30_000 });
    await visible(page, texts.noNetwork).waitFor({ timeout: 5000 });
    // Waits up to 40 times 500 ms. An empty list ends the loop at once and would also pass the
    // check for unloaded fonts, so the count of at least three is asserted first.
    for (let tries = 0; tries < 40 && (await tabBarFonts(page)).some(([, loaded]) => !loaded); tries++) await page.waitForTimeout(500);
    const fonts = await tabBarFonts(page);
    assert.ok(fonts.length >= 3, `the tab bar draws its icons with icon fonts: ${JSON.stringify(fonts)}`);
    assert.deepEqual(fonts.filter(([, loaded]) => !loaded), [], 'every icon font of the tab bar has come');
    await shot(page, `startup-back-${code}`);
    await context.close();
  });

  test(`in ${code}: a stored sign-in the server refuses signs out to the onboarding`, async () => {
    const { context, page } = await phone(locale, { '@Language': code, '@TOKEN': 'Bearer revoked' });
    await page.getByTestId('skip').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('@TOKEN')), null);
    await shot(page, `revoked-${code}`);
    await context.close();
  });
}
