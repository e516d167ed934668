import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame, Locator, Page } from 'playwright-core';
import { cutTexts, openMenuEntry, serverRoot, sharedBrowser, shot } from './app';
import { expectAccessible } from './a11y';
import { demoToken } from './server';

/**
 * Registers the hooks that open and close the browser, so phone can be called inside a test but
 * not while the module loads.
 */
const { phone } = sharedBrowser();


const api = `${serverRoot}/212s/public/api/`;
const SECOND = '1020304050607099';
const GOOD_CARD = '4242 4242 4242 4242';
/**
 * Two digits, as typed on the card form: 2029 gives "30", and 2099 would give "00". With month 12
 * the card is valid whenever the test runs.
 */
const nextYear = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');

/**
 * Takes a full URL as it is and puts the API root before anything else. The failure message is
 * built even when the answer is fine, and a body can be read just once; the clone leaves the
 * original unread for json().
 */
async function call(path: string, init: RequestInit = {}) {
  const answer = await fetch(path.startsWith('http') ? path : api + path, init);
  assert.ok(answer.ok, `${path}: ${answer.status} ${await answer.clone().text()}`);
  return answer.json();
}


/**
 * The month is written as year and month without a separator, such as 209801. The route lies
 * outside the API root, so the full URL is given.
 */
async function issueInvoice(month: string, cost: string) {
  const body = new FormData();
  for (const [k, v] of Object.entries({ crn: SECOND, month, consumption: '40', total_cost: cost })) body.append(k, v);
  await call(`${serverRoot}/212s/public/dev/invoices`, { method: 'POST', body, headers: { 'X-Staff-Key': process.env.E2E_STAFF_KEY ?? '' } });
}

const languages = {
  // Each language in a browser of the other: the payment page must follow the app, not the browser.
  ar: {
    locale: 'en-GB',
    digits: (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d))),
    payNow: 'ادفع الان',
    noon: '١٢:٢٧ م',
    paid: 'مدفوع',
    readings: 'القراءات',
    invoices: 'الفواتير',
    expectedCost: 'قيمة الفاتورة المتوقعة :',
    total: 'إجمالي',
    currency: 'جنيه',
    success: 'تمت العملية بنجاح',
    cancelled: 'تم الغاء العملية',
    months: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
    issued: ['209801', '209802'],
  },
  en: {
    locale: 'ar-EG',
    digits: (text: string) => text,
    payNow: 'Pay Now',
    noon: '12:27 pm',
    paid: 'Paid',
    readings: 'Readings',
    invoices: 'Invoices',
    expectedCost: 'Expected invoice cost :',
    total: 'Total',
    currency: 'EGP',
    success: 'Payment successfull',
    cancelled: 'Payment cancelled',
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    issued: ['209803', '209804'],
  },
};

type Texts = (typeof languages)['en'];
/**
 * "209803" in English takes months[3 - 1] and the first four characters, giving "March 2098".
 */
const monthText = (texts: Texts, month: string) => `${texts.months[Number(month.slice(4)) - 1]} ${texts.digits(month.slice(0, 4))}`;

/** Scrolls a list down until the item has been drawn (the list draws only what is near the screen). */
async function scrollTo(page: Page, list: string, item: Locator) {
  await page.getByTestId(list).waitFor({ timeout: 15_000 });
  // An item outside the drawn part has no element yet, so the list moves 600 px at a time, with a
  // pause for drawing, until one exists or 30 tries are over. An item that never appears makes the
  // last line of this function time out and fail the test.
  for (let tries = 0; tries < 30 && (await item.count()) === 0; tries++) {
    const at = await page.getByTestId(list).evaluate((el) => (el.scrollBy(0, 600), [el.scrollTop, el.scrollHeight]));
    if (process.env.E2E_DEBUG) console.log('scroll', at);
    await page.waitForTimeout(250);
  }
  if ((await item.count()) === 0) await shot(page, `not-found-${list}`);
  await item.scrollIntoViewIfNeeded();
}

/** Posts a fake success from the app's own page and from another frame of the server: neither counts. */
async function expectForgedMessagesIgnored(page: Page, texts: Texts) {
  await page.evaluate(() => window.postMessage('200', '*'));
  // This frame has the payment server's origin but is not the payment frame, so a check of the
  // origin alone would let its message through.
  await page.evaluate((src) => {
    const other = document.createElement('iframe');
    other.id = 'forger';
    other.src = src;
    document.body.appendChild(other);
  }, `${serverRoot}/212s/public/invoice/choice/[999999]`);
  const forger = page.frameLocator('#forger');
  await forger.locator('body').waitFor();
  // A frame locator cannot run a script in the frame's window without an element, so the Frame
  // itself is looked up. The made-up id in the address tells it from the payment frame.
  const frame = page.frames().find((f) => f.url().includes('[999999]'));
  assert.ok(frame);
  await frame.evaluate(() => window.parent.postMessage('200', '*'));
  // That nothing appears can only be seen by waiting: a wrongly accepted message gets this long to
  // bring up its dialog.
  await page.waitForTimeout(800);
  assert.equal(await page.getByText(texts.success, { exact: true }).count(), 0);
  assert.equal(await page.getByText('ok', { exact: true }).count(), 0);
  // Must go before the payment: the test later finds the payment frame by "/invoice/choice/",
  // which this frame's address contains too.
  await page.evaluate(() => document.getElementById('forger')?.remove());
}

async function payOnPage(frame: Frame) {
  await frame.locator('#number').fill(GOOD_CARD);
  await frame.locator('#expiry').fill(`12/${nextYear}`);
  await frame.locator('#cvv').fill('123');
  await frame.locator('#holder').fill('Youssef Hamdy');
  await frame.locator('#pay').click();
}

for (const [code, texts] of Object.entries(languages)) {
  test(`in ${code}: invoices and readings of the chosen CRN, paying two invoices from the top, and the payment history`, async () => {
    const token = await demoToken();
    const headers = { Authorization: token, Accept: 'application/json' };
    // Two fresh unpaid invoices of the second CRN, so that every run has at least two to pay there.
    for (const [n, month] of texts.issued.entries()) await issueInvoice(month, n === 0 ? '100.5' : '150');
    const crns = (await call('crn', { headers })).data as { id: number; crn: string; acct_name: string }[];
    const [main, second] = crns;
    assert.equal(second.crn, SECOND);

    const { context, page } = await phone(texts.locale, { '@TOKEN': token, '@Language': code });
    // The newest reading of each list taken at 12:27, just after noon; no screen with dates has been opened yet.
    await page.route(
      (url) => /\/api\/reading\/crn\/\d+$/.test(url.pathname) && url.searchParams.get('page') === '1',
      async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        body.data.data[0].created_at = '2027-01-02T12:27:00';
        await route.fulfill({ response: answer, json: body });
      },
    );
    await page.getByTestId('menuButton').waitFor({ timeout: 20_000 });

    // The invoices entry opens the history on the invoices tab, for the main CRN.
    await openMenuEntry(page, 'screens.invoices');
    const newest = (await call(`invoice/crn/${main.id}?page=1`, { headers })).data.data as { id: number; month: string }[];
    const firstCard = page.getByTestId(`invoice-${newest[0].id}`);
    await firstCard.waitFor({ timeout: 15_000 });
    assert.match(await firstCard.innerText(), new RegExp(monthText(texts, newest[0].month)));
    // Nothing was selected before this first list: it stored the main CRN, and the chooser shows it.
    await page.getByTestId('crnChooser').filter({ visible: true, hasText: main.acct_name }).waitFor({ timeout: 5000 });
    // Headers and values shrink to fit: nothing on a card is cut.
    assert.deepEqual(await cutTexts(page, `invoice-${newest[0].id}`), []);
    await shot(page, `invoices-${code}`);
    await expectAccessible(page, `Invoices (${code})`);

    // Another CRN: the invoices change to that CRN's.
    await page.getByTestId('crnChooser').click();
    await shot(page, `crn-chooser-${code}`);
    await expectAccessible(page, `CRN chooser (${code})`);
    await page.getByTestId(`crnChooser-item-${second.id}`).click();
    const others = (await call(`invoice/crn/${second.id}?page=1`, { headers })).data.data as { id: number }[];
    await page.getByTestId(`invoice-${others[0].id}`).waitFor({ timeout: 15_000 });
    assert.equal(await firstCard.count(), 0);

    // The readings tab followed the switch too.
    await page.getByTestId('historyTab-Readings').click();
    const readings = (await call(`reading/crn/${second.id}?page=1`, { headers })).data.data as { manual_reading: string }[];
    await page.getByText(texts.digits(String(readings[0].manual_reading)), { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.getByText(texts.expectedCost).first().waitFor();
    await page.getByText(texts.noon, { exact: true }).first().waitFor({ timeout: 5000 });
    // The label's colon stays on the line of its last word.
    const colonAlone = await page.getByText(texts.expectedCost).first().evaluate((el) => {
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as Text;
      const end = node.data.length;
      const tops: number[] = [];
      for (const [from, to] of [[end - 1, end], [end - 3, end - 2]]) {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        tops.push(Math.round(range.getClientRects()[0].top));
      }
      return tops[0] !== tops[1];
    });
    assert.equal(colonAlone, false, 'the colon on its own line');
    await shot(page, `readings-${code}`);
    await expectAccessible(page, `Readings (${code})`);

    // On the second CRN, the pay button of its newest invoice chooses it and every unpaid invoice above it.
    await page.getByTestId('historyTab-Invoices').click();
    const unpaid = (await call(`invoice/unpaid/crn/${second.id}`, { headers })).data as { id: number; month: string; total_cost: number }[];
    assert.equal(unpaid[unpaid.length - 1].id, others[0].id);
    await page.getByTestId(`invoice-${others[0].id}`).getByText(texts.payNow, { exact: true }).click();
    const rows = page.locator('[data-testid^="payInvoice-"]');
    await rows.first().waitFor({ timeout: 15_000 });
    assert.equal(await rows.count(), unpaid.length);
    const checked = async () => Promise.all((await rows.all()).map(async (row) => (await row.getAttribute('aria-checked')) === 'true'));
    assert.deepEqual(await checked(), unpaid.map(() => true));

    // Every amount added to the piastre and shown with two decimals.
    const sum = (list: { total_cost: number }[]) => (list.reduce((n, i) => n + Math.round(i.total_cost * 100), 0) / 100).toFixed(2);
    await page.getByText(`${texts.total} : ${texts.digits(sum(unpaid))}`, { exact: true }).waitFor();
    for (const [k, invoice] of unpaid.entries())
      assert.match(await rows.nth(k).innerText(), new RegExp(`${texts.digits(invoice.total_cost.toFixed(2)).replace('.', '\\.')} ${texts.currency}`));

    // Un-choosing the third leaves the run of the first two; the total is theirs.
    await rows.nth(2).click();
    assert.deepEqual(await checked(), unpaid.map((_u, k) => k < 2));
    const total = sum(unpaid.slice(0, 2));
    const totalLine = `${texts.total} : ${texts.digits(total)}`;
    await page.getByText(totalLine, { exact: true }).waitFor();
    await page.getByTestId('loaderLayer').waitFor({ state: 'detached' });
    await shot(page, `payment-${code}`);
    await expectAccessible(page, `Payment (${code})`);

    // A cancelled payment leads back to the same choice.
    await page.getByText('Confirm', { exact: true }).click();
    const frame = page.frameLocator('iframe[data-testid="paymentWebView"]');
    await frame.locator('#cancel').waitFor({ timeout: 15_000 });
    assert.equal(await frame.locator('html').getAttribute('lang'), code, 'the payment page speaks the app language');
    await shot(page, `payment-page-${code}`);
    await expectAccessible(page, `Payment page (${code})`);
    await expectForgedMessagesIgnored(page, texts);
    await frame.locator('#cancel').click();
    await page.getByText(texts.cancelled, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('ok', { exact: true }).click();
    await page.getByText(totalLine, { exact: true }).waitFor();
    assert.deepEqual(await checked(), unpaid.map((_u, k) => k < 2));

    // Paid on the page: success, and back at home.
    await page.getByText('Confirm', { exact: true }).click();
    await frame.locator('#number').waitFor({ timeout: 15_000 });
    const paymentPage = page.frames().find((f) => f.url().includes('/invoice/choice/'));
    assert.ok(paymentPage);
    assert.match(paymentPage.url(), new RegExp(`/invoice/choice/\\[${unpaid[0].id},${unpaid[1].id}\\]${code === 'ar' ? '\\?lang=ar' : ''}$`));
    await payOnPage(paymentPage);
    await page.getByText(texts.success, { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, `payment-success-${code}`);
    await page.getByText('ok', { exact: true }).click();
    await page.getByTestId('customerRow').waitFor({ timeout: 10_000 });

    // The two invoices now show as paid.
    await openMenuEntry(page, 'screens.invoices');
    for (const paid of unpaid.slice(0, 2)) {
      const card = page.getByTestId(`invoice-${paid.id}`);
      await scrollTo(page, 'invoicesList', card);
      assert.match(await card.innerText(), new RegExp(texts.paid));
    }
    await page.getByTestId('headerIconLeft').filter({ visible: true }).click();

    // The payment heads the payment history: paid, by Visa, for the total.
    await page.getByTestId('menuButton').waitFor();
    await openMenuEntry(page, 'screens.payments');
    const payments = (await call(`payment/crn/${second.id}?page=1`, { headers })).data.data as { id: number; amount: number }[];
    assert.equal(payments[0].amount, unpaid[0].total_cost + unpaid[1].total_cost);
    const card = page.getByTestId(`payment-${payments[0].id}`);
    await card.waitFor({ timeout: 15_000 });
    assert.deepEqual(await cutTexts(page, `payment-${payments[0].id}`), [], 'the date with its year, the card scheme, the amount');
    const text = await card.innerText();
    assert.match(text, new RegExp(`${texts.digits(total).replace('.', '\\.')} ${texts.currency}`));
    assert.match(text, /Visa Card/);
    assert.match(text, new RegExp(texts.paid));
    await shot(page, `payment-history-${code}`);
    await expectAccessible(page, `Payment history (${code})`);
    await context.close();
  });
}
