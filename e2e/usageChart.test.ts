/*
 * Checks the chart on the readings tab against figures worked out here from the server's readings.
 * The test signs in at the API, adds up each CRN's consumption by month, then opens the app with
 * the same token and compares bars, labels and callout with those sums. The cost comes from the
 * app's own gasCalculate, so the test covers how the price is shown and not the tariff itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gasCalculate } from '../src/screens/readings/gasCalculate';
import { expectAccessible } from './a11y';
import { serverRoot, sharedBrowser, shot } from './app';

const { phone } = sharedBrowser();


const api = `${serverRoot}/212s/public/api/`;

async function call(path: string, init: RequestInit = {}) {
  const answer = await fetch(api + path, init);
  assert.ok(answer.ok, `${path}: ${answer.status}`);
  return answer.json();
}

async function signIn(): Promise<string> {
  const body = new FormData();
  body.append('email', 'demo@qalvora.test');
  body.append('password', 'demo1234');
  const answer = await call('auth/login', { method: 'POST', body, headers: { Accept: 'application/json' } });
  return `${answer.token_type} ${answer.access_token}`;
}

/** The CRN's consumption by calendar month (this machine's clock, as the browser's), newest month first. */
async function monthsOf(crnId: number, headers: Record<string, string>): Promise<[number, number, number][]> {
  const sums = new Map<number, number>();
  // last starts at 1 so that the first page is fetched; its answer then sets the real end. Months
  // can run across pages, so the sums are complete only after the last one.
  for (let page = 1, last = 1; page <= last; page++) {
    const body = (await call(`reading/crn/${crnId}?page=${page}`, { headers })).data;
    last = body.last_page;
    for (const r of body.data as { created_at: string; consumption: number }[]) {
      const at = new Date(r.created_at);
      // One number per calendar month, so that sorting works across years: December 2023 is 2023 *
      // 12 + 11 = 24287 and January 2024 is 24288.
      const key = at.getFullYear() * 12 + at.getMonth();
      sums.set(key, (sums.get(key) ?? 0) + Number(r.consumption));
    }
  }
  // Turns the key back into year and month: 24287 gives 2023 and 11 + 1 = 12. A negative sum
  // becomes 0, but only here, after adding up, so a negative reading still reduces the others of
  // its month.
  return [...sums.entries()].sort((a, b) => b[0] - a[0]).map(([key, used]) => [Math.floor(key / 12), (key % 12) + 1, Math.max(0, used)]);
}

const languages = {
  ar: {
    locale: 'ar-EG',
    // Moves each digit to its Arabic-Indic counterpart, which lie in the same order from U+0660:
    // "2024" becomes "٢٠٢٤". A decimal point stays as it is.
    digits: (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d))),
    months: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
    currency: ' جنيه',
    unitAndSeparator: ' م³، ',
    title: 'الاستهلاك الشهرى',
  },
  en: {
    locale: 'en-GB',
    digits: (text: string) => text,
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    currency: ' EGP',
    unitAndSeparator: ' m³, ',
    title: 'Monthly consumption',
  },
};

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: the readings tab charts the newest months of the CRN, a pressed bar tells its month, and another CRN redraws the chart`, async () => {
    const token = await signIn();
    const headers = { Authorization: token, Accept: 'application/json' };
    const [main, second] = (await call('crn', { headers })).data as { id: number }[];
    const mainMonths = await monthsOf(main.id, headers);
    const secondMonths = await monthsOf(second.id, headers);
    // The test needs both cases: more than 12 months to see the chart cut the list, and fewer than
    // 12 so that the number of bars changes when the second CRN is chosen.
    assert.ok(mainMonths.length > 12 && secondMonths.length < 12, 'the demo CRNs have more and fewer months than the chart shows');

    const { context, page } = await phone(texts.locale, { '@TOKEN': token, '@Language': code });
    await page.getByTestId('menuButton').waitFor({ timeout: 20_000 });
    await page.getByTestId('menuButton').click();
    const entry = page.getByTestId('menu-screens.readings').filter({ visible: true });
    await entry.waitFor();
    await page.waitForTimeout(700);
    await entry.click();

    const bars = page.getByTestId('usageBar').filter({ visible: true });
    await page.getByText(texts.title).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="usageBar"]').length === 12, undefined, { timeout: 20_000 });
    assert.equal(await bars.count(), 12);

    // Oldest month first in the page's order; in Arabic the chart runs from the right.
    const [year, month, used] = mainMonths[0];
    // mainMonths runs newest first while the bars run oldest first, so its entry 0 belongs to the
    // last bar.
    const newest = bars.last();
    const title = `${texts.months[month - 1]} ${texts.digits(String(year))}`;
    const cost = texts.digits((gasCalculate(used, 0) ?? 0).toFixed(2)) + texts.currency;
    assert.equal(await newest.getAttribute('aria-label'), `${title}: ${texts.digits(String(used))}${texts.unitAndSeparator}${cost}`);
    // With twelve bars, the first one is the twelfth newest month, index 11.
    const oldest = mainMonths[11];
    assert.match((await bars.first().getAttribute('aria-label')) ?? '', new RegExp(`^${texts.months[oldest[1] - 1]} `));
    const [left, right] = [(await bars.first().boundingBox())!.x, (await newest.boundingBox())!.x];
    // The page order is the same in both languages; only the position on screen is mirrored, so it
    // has to be measured.
    assert.ok(code === 'ar' ? left > right : left < right, `the newest month stands at the ${code === 'ar' ? 'left' : 'right'}`);
    await shot(page, `usage-chart-${code}`);
    await expectAccessible(page, `Readings with the usage chart (${code})`);

    await newest.click();
    const callout = page.getByTestId('usageCallout').filter({ visible: true });
    await callout.waitFor();
    const shown = await callout.innerText();
    assert.ok(shown.includes(title) && shown.includes(cost), shown);
    assert.equal(await newest.getAttribute('aria-expanded'), 'true');
    await shot(page, `usage-callout-${code}`);
    await expectAccessible(page, `Usage chart callout (${code})`);

    await page.getByTestId('crnChooser').filter({ visible: true }).click();
    await page.getByTestId(`crnChooser-item-${second.id}`).click();
    // The function runs in the page and cannot see the test's variables, so the count is passed
    // in. Waiting for it keeps the next check from reading the first CRN's bars.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="usageBar"]').length === n, secondMonths.length, { timeout: 20_000 });
    const [y2, m2] = secondMonths[0];
    assert.match((await bars.last().getAttribute('aria-label')) ?? '', new RegExp(`^${texts.months[m2 - 1]} ${texts.digits(String(y2))}:`));
    await shot(page, `usage-chart-second-${code}`);
    await expectAccessible(page, `Usage chart of the second CRN (${code})`);
    await context.close();
  });
}
