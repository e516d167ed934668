/*
 * Checks what the app does at launch, depending on what the browser has stored. With nothing
 * stored, it must take the language from the locale, save it, set the direction and load once
 * more; with a stored token it must open the signed-in area.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { expectAccessible } from './a11y';
import { sharedBrowser, shot } from './app';

const { phone } = sharedBrowser();

for (const [locale, code, dir] of [
  ['ar-EG', 'ar', 'rtl'],
  ['en-GB', 'en', 'ltr'],
] as const) {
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
    // The first load stores the language and the restart is the second. The reload below adds one,
    // so a further restart would make the count 4.
    assert.equal(loads.count, 2);
    await page.reload();
    await page.getByTestId('skip').waitFor({ timeout: 15_000 });
    assert.equal(loads.count, 3, 'the second launch does not restart');
    await context.close();
  });
}

test('a stored token opens the signed-in area', async () => {
  // The token is made up here, not issued by a sign-in. With the language stored as well, one load
  // is enough.
  const { context, page, loads } = await phone('en-GB', { '@Language': 'en', '@TOKEN': 'Bearer stored' });
  await page.getByTestId('customerRow').waitFor({ timeout: 15_000 });
  assert.equal(loads.count, 1);
  await expectAccessible(page, 'signed-in area (en)');
  await shot(page, 'home-en');
  await context.close();
});
