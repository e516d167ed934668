/*
 * Compares the chart on the readings tab with figures worked out here from the server's own
 * readings. The test signs in over the API, sums the readings of two CRNs by month, then opens the
 * app with the same token and holds bars, rows and callout against those sums. The cost comes from
 * the app's own gasCalculate, so what is checked is that the chart shows its result, not that the
 * tariff is right.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gasCalculate } from '../src/screens/readings/gasCalculate';
import { expectAccessible } from './a11y';
import { cutTexts, serverRoot, sharedBrowser, shot } from './app';

const { phone } = sharedBrowser();


const api = `${serverRoot}/212s/public/api/`;

/**
 * Fails the test with the path and status on an answer outside 2xx, so callers read the JSON
 * without checking it.
 */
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
  // `last` starts at 1 so that the first page is fetched in any case; each answer then sets how
  // far the loop goes.
  for (let page = 1, last = 1; page <= last; page++) {
    const body = (await call(`reading/crn/${crnId}?page=${page}`, { headers })).data;
    last = body.last_page;
    for (const r of body.data as { created_at: string; consumption: number }[]) {
      const at = new Date(r.created_at);
      // Months become consecutive numbers across the turn of a year, so they sort plainly: March
      // 2024 gives 2024 * 12 + 2 = 24290, which is turned back below into 2024 and 2 + 1 = 3.
      const key = at.getFullYear() * 12 + at.getMonth();
      sums.set(key, (sums.get(key) ?? 0) + Number(r.consumption));
    }
  }
  // The floor of zero applies to the month's sum, not to single readings: 5 and -8 give 0, while
  // 10 and -8 give 2. A month without readings has no entry.
  return [...sums.entries()].sort((a, b) => b[0] - a[0]).map(([key, used]) => [Math.floor(key / 12), (key % 12) + 1, Math.max(0, used)]);
}

const languages = {
  ar: {
    locale: 'ar-EG',
    // U+0660 is the Arabic-Indic zero and the other digits follow it in order, so 7 becomes
    // U+0667.
    digits: (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d))),
    months: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
    currency: ' جنيه',
    unitAndSeparator: ' م³، ',
    unit: ' م³',
    title: 'الاستهلاك الشهرى',
  },
  en: {
    locale: 'en-GB',
    digits: (text: string) => text,
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    currency: ' EGP',
    unitAndSeparator: ' m³, ',
    unit: ' m³',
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
    // The checks below rely on this: mainMonths[11] must exist, and the second CRN must draw fewer
    // bars than the first.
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

    // Newest month on top, one row each.
    const [year, month, used] = mainMonths[0];
    const newest = bars.first();
    const title = `${texts.months[month - 1]} ${texts.digits(String(year))}`;
    // Rounded before the digits are swapped, since toFixed needs a number. Only 0 to 9 are
    // replaced, so the decimal point stays a point in Arabic too. A month for which gasCalculate
    // gives no value counts as 0.00.
    const cost = texts.digits((gasCalculate(used, 0) ?? 0).toFixed(2)) + texts.currency;
    assert.equal(await newest.getAttribute('aria-label'), `${title}: ${texts.digits(String(used))}${texts.unitAndSeparator}${cost}`);
    const oldest = mainMonths[11];
    assert.match((await bars.last().getAttribute('aria-label')) ?? '', new RegExp(`^${texts.months[oldest[1] - 1]} `));
    assert.ok((await newest.boundingBox())!.y < (await bars.last().boundingBox())!.y, 'the newest month on top');

    // Each row reads on its own: the month, with the year on the first row and where it changes, and its
    // cubic metres with their unit; no text below the app's smallest size, none cut.
    const rows = await page.getByTestId('usageRow').filter({ visible: true }).allInnerTexts();
    for (const [k, [y, m, u]] of mainMonths.slice(0, 12).entries()) {
      // Rows run from new to old, so the row above is the later month: February 2024, January
      // 2024, December 2023 show the year on the first and third rows.
      const yearShown = k === 0 || mainMonths[k - 1][0] !== y;
      const label = yearShown ? `${texts.months[m - 1]} ${texts.digits(String(y))}` : texts.months[m - 1];
      assert.ok(rows[k].includes(label) && rows[k].includes(`${texts.digits(String(u))}${texts.unit}`), `row ${k}: ${rows[k]}`);
      if (!yearShown) assert.ok(!rows[k].includes(texts.digits(String(y))), `row ${k} repeats its year: ${rows[k]}`);
    }
    // Only elements without child elements and with visible text are measured, as the font size of
    // a wrapper says nothing about what is drawn.
    const smallest = await page.getByTestId('usageChart').evaluate((chart) =>
      Math.min(...[...chart.querySelectorAll('div')].filter((el) => el.childElementCount === 0 && /\S/.test(el.textContent ?? '')).map((el) => parseFloat(getComputedStyle(el).fontSize))),
    );
    assert.ok(smallest >= 16.5, `the smallest chart text is ${smallest}px`);
    assert.deepEqual(await cutTexts(page, 'usageChart'), []);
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
    // The first chart has 12 bars and this one fewer, so the wait cannot be met by the old chart
    // still standing.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="usageBar"]').length === n, secondMonths.length, { timeout: 20_000 });
    const [y2, m2] = secondMonths[0];
    assert.match((await bars.first().getAttribute('aria-label')) ?? '', new RegExp(`^${texts.months[m2 - 1]} ${texts.digits(String(y2))}:`));
    // The callout told of the other CRN's month: it closed with the switch.
    assert.equal(await page.getByTestId('usageCallout').count(), 0, 'no callout carried over to another CRN');
    await shot(page, `usage-chart-second-${code}`);
    await expectAccessible(page, `Usage chart of the second CRN (${code})`);
    await context.close();
  });
}
