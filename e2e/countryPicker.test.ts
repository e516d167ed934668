/*
 * Runs the same walk once per language: sign-up opens with the language preset in storage, the
 * flag opens the picker, the letter row is measured against the unfiltered list, then one search
 * that matches and one that doesn't are typed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import ar from '../src/i18n/ar';
import en from '../src/i18n/en';
import { appUrl, sharedBrowser, shot } from './app';

const { phone } = sharedBrowser();

for (const [code, locale, egypt, texts] of [
  ['ar', 'ar-EG', 'مصر', ar],
  ['en', 'en-GB', 'Egypt', en],
] as const) {
  test(`in ${code}: the country picker shows its whole alphabet row, finds a country by its name and says when none matches`, async () => {
    const { context, page } = await phone(locale, { '@Language': code });
    await page.goto(`${appUrl}/signup`);
    await page.getByTestId('phoneFlag').filter({ visible: true }).click({ timeout: 20_000 });
    const search = page.getByTestId('countrySearch').filter({ visible: true });
    await search.waitFor();
    // The letters stand whole above the list.
    const letter = page.getByRole('button', { name: code === 'ar' ? 'ب' : 'B', exact: true });
    const letterBox = (await letter.boundingBox())!;
    const firstRow = (await page.locator('[data-testid^="country-"]').first().boundingBox())!;
    // One pixel of overlap is allowed for rounding: a letter at y 100, 30 high, ends at 130, so
    // the first row may start at 129 but not 128.
    assert.ok(letterBox.height >= 28 && letterBox.y + letterBox.height <= firstRow.y + 1, `letter ${JSON.stringify(letterBox)}, first row ${JSON.stringify(firstRow)}`);
    await shot(page, `country-picker-${code}`);

    await search.fill(egypt);
    await page.getByTestId('country-EG').getByText(egypt, { exact: true }).waitFor();
    // `fill` replaces the country name typed before, so the list is searched for these letters
    // alone.
    await search.fill('zzqq');
    await page.getByTestId('countryNoMatch').getByText(texts.signupAids.noCountry, { exact: true }).waitFor();
    await shot(page, `country-picker-none-${code}`);
    await context.close();
  });
}
