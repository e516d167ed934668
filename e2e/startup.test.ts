import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { expectAccessible } from './a11y';
import { launchBrowser, openPhone } from './app';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const shots = process.env.E2E_SHOTS;

for (const [locale, code, dir] of [
  ['ar-EG', 'ar', 'rtl'],
  ['en-GB', 'en', 'ltr'],
] as const) {
  test(`a first launch in ${locale} stores "${code}", lays out ${dir}, restarts once and lands on the onboarding`, async () => {
    const { context, page, loads } = await openPhone(browser, locale);
    await page.getByTestId('splashLogo').waitFor();
    await expectAccessible(page, `start-up screen (${code})`);
    if (shots) await page.screenshot({ path: `${shots}/splash-${code}.png` });
    await page.getByTestId('skip').waitFor({ timeout: 15_000 });
    await expectAccessible(page, `onboarding (${code})`);
    assert.equal(await page.evaluate(() => localStorage.getItem('@Language')), code);
    assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
    assert.equal(loads.count, 2);
    await page.reload();
    await page.getByTestId('skip').waitFor({ timeout: 15_000 });
    assert.equal(loads.count, 3, 'the second launch does not restart');
    await context.close();
  });
}

test('a stored token opens the signed-in area', async () => {
  const { context, page, loads } = await openPhone(browser, 'en-GB', { '@Language': 'en', '@TOKEN': 'Bearer stored' });
  await page.getByText('HomeScreen').waitFor({ timeout: 15_000 });
  assert.equal(loads.count, 1);
  await expectAccessible(page, 'signed-in area (en)');
  if (shots) await page.screenshot({ path: `${shots}/home-en.png` });
  await context.close();
});
