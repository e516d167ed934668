/*
 * Runs the payment page's tests against a real test server and its SQLite file. The setup logs in,
 * finds the customer's id and adds unpaid invoices; the cases then take the first ones still
 * unpaid, open a page for them and post a card form to the checkout address found in its script.
 * Server, token and invoices are shared, so a case that pays leaves fewer for those after it. The
 * last group calls the card and language functions directly, without the server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { expiryValid, luhnValid, pageLanguage } from '../src/payment.ts';
import { type TestServer, compileScripts, form, removeDir, testServer } from './helpers.ts';

let t: TestServer;
let demo: string;
let crnId: number;

before(async () => {
  t = await testServer('127.0.0.6');
  demo = await t.login();
  crnId = (await t.api('crn/customer', { token: demo })).body.data.id;
  // Enough unpaid invoices for every case below, beside the demo's own.
  const db = new Database(path.join(t.dir, 'qalvora.sqlite'));
  // The four placeholders take the customer id, the month, the cost and the creation time, in that
  // order.
  const add = db.prepare(
    `INSERT INTO invoices (crn_id, month, consumption, last_reading, manual_reading, total_cost, status, created_at)
     VALUES (?, ?, 20, '00100', '00120', ?, 'unpaid', ?)`,
  );
  // Gives twelve invoices with distinct months and costs: i = 0 makes 201901 at 40, i = 11 makes
  // 201912 at 53.75.
  for (let i = 0; i < 12; i++) add.run(crnId, `2019${String(i + 1).padStart(2, '0')}`, 40 + i * 1.25, new Date().toISOString());
  db.close();
});
after(async () => {
  // The server stops before its directory is removed, since its database lies there.
  await t.close();
  removeDir(t.dir);
});

const GOOD_CARD = '4242 4242 4242 4242';
const DECLINED_CARD = '4000 0000 0000 0002';
/**
 * Two digits, as on a card: 2026 gives "27", and the remainder with padding turns 2100 into "00".
 * Reckoned from the clock, so the good card does not expire as the years pass.
 */
const nextYear = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');
/**
 * The extra fields are spread last, so a case can replace any default.
 */
const card = (number: string, extra: Record<string, string> = {}) =>
  form({ card_scheme: 'visa_card', card_number: number, expiry: `12/${nextYear}`, cvv: '123', holder: 'Youssef Hamdy', ...extra });

/**
 * Asks the server afresh on each call, so it also shows what a payment has just changed.
 */
const unpaid = async () => (await t.api(`invoice/unpaid/crn/${crnId}`, { token: demo })).body.data as any[];

/** Opens the page for these invoices and returns the checkout address its script posts to. */
async function openPage(ids: number[], lang: 'ar' | 'en' = 'en', browserLanguage = 'en') {
  const query = lang === 'ar' ? '?lang=ar' : '';
  const page = await t.web(`invoice/choice/[${ids.join(',')}]${query}`, { headers: { 'Accept-Language': browserLanguage } });
  const m = /"(\/212s\/public\/invoice\/checkout\/[A-Za-z0-9_-]+)"/.exec(page.body);
  // Paths go to t.web without the public prefix, so it is cut here. On a page without a checkout
  // address the result is undefined.
  return { page, checkout: m?.[1].replace('/212s/public/', '') };
}

describe('the payment page', () => {
  it('shows the chosen invoices and their total, in Arabic right to left or in English', async () => {
    const [a, b] = await unpaid();
    // The app's language decides, whatever the browser's is.
    const { page } = await openPage([a.id, b.id], 'ar', 'en-US,en;q=0.9');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(page.body, /<html lang="ar" dir="rtl">/);
    // Arabic-Indic digits start at U+0660, so "5" becomes U+0665; the decimal point stays as it
    // is.
    const totalAr = (a.total_cost + b.total_cost).toFixed(2).replace(/\d/g, (d: string) => String.fromCharCode(0x660 + Number(d)));
    assert.ok(page.body.includes(totalAr), `total ${totalAr}`);

    const en = (await openPage([a.id, b.id], 'en', 'ar-EG,ar;q=0.9')).page;
    assert.match(en.body, /<html lang="en" dir="ltr">/);
    assert.ok(en.body.includes(`${(a.total_cost + b.total_cost).toFixed(2)} EGP`));
    assert.equal(compileScripts(en.body), 1);
    // The page for an unknown invoice carries a script too, and it must compile as well.
    assert.equal(compileScripts((await t.web('invoice/choice/[999999]')).body), 1);
    for (const needed of ['ReactNativeWebView.postMessage', "window.parent.postMessage(text, '*')", 'name="card_number"', 'name="expiry"', 'name="cvv"', 'card_scheme']) {
      assert.ok(en.body.includes(needed), needed);
    }
  });

  it('may be framed only by allowed origins', async () => {
    const [a] = await unpaid();
    const csp = (await openPage([a.id])).page.headers.get('content-security-policy') ?? '';
    const ancestors = /frame-ancestors ([^;]+)/.exec(csp)![1].split(' ');
    assert.ok(ancestors.includes("'self'") && ancestors.includes('http://localhost:*'));
    assert.ok(!ancestors.includes('*'));

    // A second server is needed because the allowed origins are set when it is created. Only the
    // header is checked, not the status, so it does not matter whether this server knows the
    // invoice.
    const strict = await testServer('127.0.0.6', { corsOrigins: ['https://app.example.test'] });
    try {
      const p = await strict.web(`invoice/choice/[${a.id}]`);
      assert.match(p.headers.get('content-security-policy') ?? '', /frame-ancestors 'self' https:\/\/app\.example\.test(;|$)/);
    } finally {
      await strict.close();
      removeDir(strict.dir);
    }
  });

  const broken: [string, string, string][] = [
    ['an unknown invoice', '[999999]', '404'],
    ['a malformed choice', '12,15', '404'],
    ['an empty choice', '[]', '404'],
  ];
  for (const [name, choice, code] of broken) {
    it(`for ${name} answers a page that posts "${code}"`, async () => {
      const page = await t.web(`invoice/choice/${choice}`);
      assert.equal(String(page.status), code);
      assert.ok(page.body.includes(`qalvoraPost("${code}")`));
    });
  }
});

describe('paying', () => {
  it('pays: invoices become paid, one payment keeps only scheme and last four digits, the page cannot pay twice', async () => {
    const [a, b] = await unpaid();
    const { checkout } = await openPage([a.id, b.id]);
    // A scheme other than the form's default, so the stored payment method must come from what was
    // posted.
    const paid = await t.web(`${checkout}/pay`, { form: card(GOOD_CARD, { card_scheme: 'meeza_card' }) });
    assert.equal(paid.status, 200);
    assert.equal(paid.body.result, '200');

    const left = (await unpaid()).map((i) => i.id);
    assert.ok(!left.includes(a.id) && !left.includes(b.id));
    const payment = (await t.api(`payment/crn/${crnId}`, { token: demo })).body.data.data[0];
    assert.equal(payment.status, 'paid');
    assert.equal(payment.payment_method, 'meeza_card');
    assert.equal(payment.card_last4, '4242');
    // Rounded to cents, because adding decimals can leave a tail: 0.1 + 0.2 is not exactly 0.3.
    assert.equal(payment.amount, Math.round((a.total_cost + b.total_cost) * 100) / 100);
    // Both sides are sorted the same way, so the order of the ids does not count.
    assert.deepEqual(payment.invoice_ids.sort(), [a.id, b.id].sort());

    const again = await t.web(`${checkout}/pay`, { form: card(GOOD_CARD) });
    assert.equal(again.status, 409);
    // A fresh page for a paid invoice is refused too, not just the used checkout.
    const reopened = await t.web(`invoice/choice/[${a.id}]`);
    assert.equal(reopened.status, 409);
    assert.ok(reopened.body.includes('qalvoraPost("409")'));

    // The full number is nowhere in the database files.
    for (const f of fs.readdirSync(t.dir).filter((n) => n.startsWith('qalvora.sqlite'))) {
      // Compares raw bytes, and the name prefix also takes in files SQLite may keep beside the
      // database.
      assert.ok(!fs.readFileSync(path.join(t.dir, f)).includes(Buffer.from('4242424242424242')), f);
    }
  });

  it('declines the test card: a rejected payment, invoices stay unpaid, another card may follow', async () => {
    const [a] = await unpaid();
    const { checkout } = await openPage([a.id]);
    const declined = await t.web(`${checkout}/pay`, { form: card(DECLINED_CARD) });
    assert.equal(declined.status, 402);
    assert.notEqual(declined.body.result, '200');
    // "406" is the answer to a cancel, so a decline must differ from it as well as from success.
    assert.notEqual(declined.body.result, '406');
    assert.ok((await unpaid()).some((i) => i.id === a.id));
    // The first entry must be the newest payment: the case before has already left a paid one in
    // this list.
    const payment = (await t.api(`payment/crn/${crnId}`, { token: demo })).body.data.data[0];
    assert.deepEqual([payment.status, payment.card_last4], ['rejected', '0002']);

    // The same checkout is used again: a decline leaves it open, whereas a payment or a cancel
    // ends it.
    const retry = await t.web(`${checkout}/pay`, { form: card(GOOD_CARD) });
    assert.equal(retry.body.result, '200');
  });

  it('cancels: answers "406" and the checkout can no longer pay', async () => {
    const [a] = await unpaid();
    const { checkout } = await openPage([a.id]);
    const cancelled = await t.web(`${checkout}/cancel`, { method: 'POST' });
    assert.equal(cancelled.body.result, '406');
    assert.equal((await t.web(`${checkout}/pay`, { form: card(GOOD_CARD) })).status, 409);
    assert.ok((await unpaid()).some((i) => i.id === a.id));
  });

  // Each entry spoils one field of an otherwise good card, so only that field can cause the
  // refusal. The 15-digit number passes the Luhn sum (eight 4s make 32, seven doubled 2s make 28,
  // together 60), which leaves its length as the reason.
  const invalid: [string, Record<string, string>][] = [
    ['a number failing the check digit', { card_number: '4242 4242 4242 4241' }],
    ['a 15-digit number', { card_number: '424242424242424' }],
    ['an expired card', { expiry: '01/20' }],
    ['a month 13', { expiry: `13/${nextYear}` }],
    ['a 2-digit CVV', { cvv: '12' }],
    ['an unknown scheme', { card_scheme: 'amex_card' }],
  ];
  for (const [name, change] of invalid) {
    it(`refuses ${name} with 422 and charges nothing`, async () => {
      const [a] = await unpaid();
      const { checkout } = await openPage([a.id]);
      const r = await t.web(`${checkout}/pay`, { form: card(change.card_number ?? GOOD_CARD, change) });
      assert.equal(r.status, 422);
      assert.equal(r.body.result, '422');
      assert.ok((await unpaid()).some((i) => i.id === a.id));
    });
  }

  it('answers 404 for a checkout that does not exist', async () => {
    assert.equal((await t.web('invoice/checkout/nope/pay', { form: card(GOOD_CARD) })).status, 404);
  });
});

describe('card checks and page language', () => {
  it('checks card numbers with the Luhn digit', () => {
    assert.ok(luhnValid('4242424242424242'));
    assert.ok(luhnValid('4000000000000002'));
    assert.ok(!luhnValid('4242424242424241'));
  });

  it('takes an expiry through the current month', () => {
    // Months count from 0, so this is 20 May 2026: 05/26 still holds and 04/26 has ended.
    const now = new Date(Date.UTC(2026, 4, 20));
    assert.ok(expiryValid('05/26', now));
    assert.ok(expiryValid('5/2026', now));
    assert.ok(!expiryValid('04/26', now));
    // The year lies ahead, so only the month 0 can make this fail.
    assert.ok(!expiryValid('00/27', now));
  });

  it('takes its language from the query as the API does, never from Accept-Language', () => {
    // Absent values are left out of the request altogether, as when a client sends no header or
    // query.
    const req = (lang: string | undefined, header?: string) =>
      ({ headers: header === undefined ? {} : { 'accept-language': header }, query: lang === undefined ? {} : { lang } }) as any;
    const cases: [string | undefined, string | undefined, string][] = [
      ['ar', 'en-GB,en;q=0.9', 'ar'],
      [undefined, 'ar-EG,ar;q=0.9', 'en'],
      [undefined, undefined, 'en'],
      ['en', 'ar', 'en'],
      ['fr', 'ar', 'en'],
    ];
    for (const [lang, header, want] of cases) assert.equal(pageLanguage(req(lang, header)), want, `${lang} / ${header}`);
  });
});
