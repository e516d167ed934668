/*
 * Drives a running test server over HTTP as two customers and checks what the API answers about
 * CRNs, invoices, payments, readings, advertisements, digit models and notifications. One server
 * and one database serve the whole run: the setup hook fills in the tokens and CRN ids, and the
 * tests read them. Records stored by one test stay for the later ones, so the checks on the seeded
 * account stand first, and tests that build on the last reading ask for it afresh. The version
 * comparison is the one piece of server code called directly, without a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import { isOlderVersion } from '../src/routes/content.ts';
import { DIGIT_MODELS } from '../src/seed.ts';
import { serverDir } from '../src/settings.ts';
import { JPEG, type TestServer, form, removeDir, signUpFields, somePlace, testServer, tfliteShapes } from './helpers.ts';

let t: TestServer;
let demo: string;
let other: string;
let mainId: number;
let secondId: number;
let otherCrnId: number;

// Runs before the tests but after the describe bodies, so the ids and tokens set here may be read
// only inside test callbacks, not while a suite is being declared. The order matters within it
// too: the second customer needs places from the running server, and its CRN id needs the token
// from its registration.
before(async () => {
  t = await testServer('127.0.0.3');
  demo = await t.login();
  const reg = await t.api('auth/register', { form: form(signUpFields(await somePlace(t), 2)) });
  other = reg.body.access_token;
  otherCrnId = (await t.api('crn/customer', { token: other })).body.data.id;
  const crns = (await t.api('crn', { token: demo })).body.data;
  // The ids are picked by the is_main flag and not by position, so the setup does not lean on the
  // order that a test below checks.
  mainId = crns.find((c: any) => c.is_main).id;
  secondId = crns.find((c: any) => !c.is_main).id;
});
// The server is closed before its directory goes, because the open database file lies in that
// directory.
after(async () => {
  await t.close();
  removeDir(t.dir);
});

/**
 * Builds a reading that is valid as it stands: 01234 - 01200 = 34, the consumption sent. `extra`
 * is spread last so it overrides a default, and a field set to undefined is left out of the form
 * altogether, which is how the tests below send a reading without a picture or a CRN.
 */
const readingForm = (crnId: number | string, extra: Record<string, any> = {}) =>
  form({
    consumption: 34,
    cost: 82.9,
    crn_id: crnId,
    ml_accuracy: '1.00',
    last_reading: '01200',
    manual_reading: '01234',
    ml_reading: '012345',
    reading_image: { file: JPEG, name: `${Date.now()}.jpg` },
    ...extra,
  });

describe('the demo customer', () => {
  it('holds two titled 16-digit CRNs, the main one first', async () => {
    const crns = (await t.api('crn', { token: demo })).body.data;
    // Holds only while no other test has added a CRN to this account; the management tests below
    // leave several behind, so this suite must stay ahead of them.
    assert.equal(crns.length, 2);
    assert.ok(crns.every((c: any) => /^\d{16}$/.test(c.crn) && c.acct_name));
    assert.equal(crns[0].is_main, true);
    assert.equal((await t.api('crn/customer', { token: demo })).body.data.id, crns[0].id);
  });

  it('has paged invoices (25 or more, newest month first) with unpaid ones among them', async () => {
    const p1 = (await t.api(`invoice/crn/${mainId}`, { token: demo })).body.data;
    // The exact key list pins the page envelope: a field added to it or dropped from it fails
    // here.
    assert.deepEqual(Object.keys(p1).sort(), ['current_page', 'data', 'last_page', 'per_page', 'total']);
    assert.ok(p1.total >= 25 && p1.last_page >= 3 && p1.current_page === 1);
    const months: string[] = [];
    for (let page = 1; page <= p1.last_page; page++) {
      const p = (await t.api(`invoice/crn/${mainId}?page=${page}`, { token: demo })).body.data;
      assert.equal(p.current_page, page);
      months.push(...p.data.map((i: any) => i.month));
    }
    // Adding up the rows of all pages and comparing with `total` catches rows lost at a page
    // border.
    assert.equal(months.length, p1.total);
    assert.ok(months.every((m) => /^\d{6}$/.test(m)));
    // Six-digit months of equal length sort as text in the same order as numbers, so a reversed
    // text sort is newest first: 202502, 202501, 202412.
    assert.deepEqual(months, [...months].sort().reverse());
    // The order check alone would let equal neighbours through. This also means that a CRN has at
    // most one invoice for a month.
    assert.equal(new Set(months).size, months.length, 'no invoice twice across pages');
    // A page past the end is an ordinary answer with an empty list, not an error, so a client may
    // ask for one page too many.
    const beyond = (await t.api(`invoice/crn/${mainId}?page=${p1.last_page + 1}`, { token: demo })).body.data;
    assert.deepEqual(beyond.data, []);

    const unpaid = (await t.api(`invoice/unpaid/crn/${mainId}`, { token: demo })).body.data;
    assert.ok(unpaid.length >= 2 && unpaid.every((i: any) => i.status !== 'paid'));
  });

  it('has readings over 25 months and payments of every status and card scheme', async () => {
    const r = (await t.api(`reading/crn/${mainId}`, { token: demo })).body.data;
    assert.ok(r.total >= 25 && r.last_page >= 3);
    const payments: any[] = [];
    const first = (await t.api(`payment/crn/${mainId}`, { token: demo })).body.data;
    for (let page = 1; page <= first.last_page; page++) {
      payments.push(...(await t.api(`payment/crn/${mainId}?page=${page}`, { token: demo })).body.data.data);
    }
    // The set is compared whole, so both a missing status and an unexpected new one fail. The
    // expected names stand in alphabetical order because the found ones are sorted; the same goes
    // for the card schemes.
    assert.deepEqual([...new Set(payments.map((p) => p.status))].sort(), ['paid', 'pending', 'rejected']);
    assert.deepEqual([...new Set(payments.map((p) => p.payment_method))].sort(), ['master_card', 'meeza_card', 'visa_card']);
    assert.ok(payments.every((p) => !Number.isNaN(Date.parse(p.created_at)) && typeof p.amount === 'number'));
  });
});

describe('CRN management', () => {
  it('adds a CRN, refuses a malformed or taken one with main_crn errors', async () => {
    const added = await t.api('crn', { token: demo, form: form({ main_crn: '7770000000000001', acct_name: 'Shop' }) });
    assert.equal(added.status, 200);
    assert.equal(added.body.data.acct_name, 'Shop');
    // The second case relies on the CRN added just above. The third is the one signUpFields builds
    // for n = 2: 55500000000 followed by 00002 gives 5550000000000002, which the setup registered
    // for the other customer.
    for (const [crn, why] of [
      ['777', 'too short'],
      ['7770000000000001', 'already in this account'],
      ['5550000000000002', "another customer's"],
    ]) {
      const a = await t.api('crn?lang=ar', { token: demo, form: form({ main_crn: crn, acct_name: 'x' }) });
      assert.equal(a.status, 422, why);
      // The range covers the Arabic letters, so the check asks for a message in the language of
      // the request without fixing its wording.
      assert.match(a.body.errors.main_crn[0], /[\u0600-\u06ff]/, why);
    }
  });

  it('deletes a CRN, keeps the last one, and a deleted CRN can be added again with its history', async () => {
    const { id } = (await t.api('crn', { token: demo, form: form({ main_crn: '7770000000000002', acct_name: 'Garage' }) })).body.data;
    // Gives the CRN one reading before it is deleted, so that the total of 1 at the end can only
    // come from kept history.
    assert.equal((await t.api(`reading`, { token: demo, form: readingForm(id) })).status, 200);
    const del = await t.api(`crn/${id}`, { token: demo, method: 'DELETE' });
    assert.deepEqual(del.body, { msg: 'success' });
    assert.equal((await t.api(`reading/crn/${id}`, { token: demo })).status, 403, 'gone from the account');
    const again = (await t.api('crn', { token: demo, form: form({ main_crn: '7770000000000002', acct_name: 'Garage' }) })).body.data;
    // The same id proves that the old record is taken up again instead of a new one being made;
    // readings hang on that id, so they come back with it.
    assert.equal(again.id, id);
    assert.equal((await t.api(`reading/crn/${id}`, { token: demo })).body.data.total, 1);

    // The second customer has held a single CRN since registration, so this deletion must be
    // refused. Later tests still use that CRN as one belonging to somebody else.
    const last = await t.api(`crn/${otherCrnId}?lang=ar`, { token: other, method: 'DELETE' });
    assert.equal(last.status, 400);
    assert.match(last.body.msg, /[\u0600-\u06ff]/);
  });

  // Registers a customer of its own, because deleting the main CRN of a shared account would pull
  // `mainId` away from the other tests. The change has to show in two places: the current CRN and
  // the profile's main_crn.
  it('deleting the main CRN makes another one main', async () => {
    const reg = await t.api('auth/register', { form: form(signUpFields(await somePlace(t), 3)) });
    const tok = reg.body.access_token;
    const main = (await t.api('crn/customer', { token: tok })).body.data;
    const extra = (await t.api('crn', { token: tok, form: form({ main_crn: '7770000000000003', acct_name: 'Two' }) })).body.data;
    assert.equal((await t.api(`crn/${main.id}`, { token: tok, method: 'DELETE' })).status, 200);
    assert.equal((await t.api('crn/customer', { token: tok })).body.data.id, extra.id);
    assert.equal((await t.api('auth/me', { token: tok })).body.data.main_crn, '7770000000000003');
  });
});

describe('CRN ownership and path ids', () => {
  // Lists the routes that carry a CRN id in their path, so that one loop can try a bad id on all
  // of them. DELETE is among them: if the ownership check failed there, the other customer's CRN
  // would be gone for the tests that follow.
  const bound = (id: number | string): [string, string, FormData?][] => [
    ['GET', `invoice/crn/${id}`],
    ['GET', `invoice/unpaid/crn/${id}`],
    ['GET', `payment/crn/${id}`],
    ['GET', `reading/crn/${id}`],
    ['GET', `last-reading/crn/${id}`],
    ['DELETE', `crn/${id}`],
  ];

  it("answers 403 for another customer's CRN and for CRNs that do not exist", async () => {
    // A foreign CRN and an id that was never given out get the same status, so the status does not
    // tell a caller which ids exist.
    for (const id of [otherCrnId, 99999]) {
      for (const [method, p] of bound(id)) assert.equal((await t.api(p, { method, token: demo })).status, 403, `${method} ${p}`);
      assert.equal((await t.api('reading', { token: demo, form: readingForm(id) })).status, 403);
      assert.equal((await t.api('dialog', { token: demo, form: form({ crn_id: id, subject: 'x', type: 'enquiry' }) })).status, 403);
    }
  });

  it('answers 404 for ids that are not numbers, never 500', async () => {
    // Several of these pass a loose conversion: Number('1.5'), Number('-3') and Number('1e3') are
    // numbers, and a space (%20) becomes 0. The last one has twenty digits, beyond the integers a
    // JavaScript number holds exactly.
    for (const id of ['abc', '1.5', '-3', '1e3', '%20', '99999999999999999999']) {
      for (const [method, p] of bound(id)) {
        const a = await t.api(p, { method, token: demo });
        assert.equal(a.status, 404, `${method} ${p}`);
      }
    }
    // In a form the id is a field like the others, so a bad one is a validation error with 422
    // under its name, while in a path it is 404.
    const a = await t.api('reading', { token: demo, form: readingForm('abc') });
    assert.equal(a.status, 422);
    assert.ok(a.body.errors.crn_id);
  });
});

describe('readings', () => {
  it('stores an upload with its picture; the last reading follows it; paging is newest first', async () => {
    const before = (await t.api(`last-reading/crn/${secondId}`, { token: demo })).body.data.manual_reading;
    // Number() drops the leading zeros and padStart puts them back, since a reading is sent as
    // five digits: '01200' becomes 1200, then 1234, then '01234'. The step of 34 belongs with the
    // cost of 82.9 expected below; changing one means changing the other.
    const next = String(Number(before) + 34).padStart(5, '0');
    const a = await t.api('reading', { token: demo, form: readingForm(secondId, { manual_reading: next, last_reading: before }) });
    assert.equal(a.status, 200, JSON.stringify(a.body));
    const stored = a.body.data;
    assert.equal(stored.manual_reading, next);
    assert.equal(stored.last_reading, before);
    assert.equal(stored.consumption, 34);
    assert.equal(stored.ml_reading, '012345');
    assert.equal(stored.cost, 82.9);
    assert.match(stored.reading_image, /^storage\/readings\/.+\.jpg$/);
    // The stored path is relative to the server root and is fetched without a token. Comparing the
    // bytes shows that the picture is kept unaltered.
    const pic = await fetch(`${t.url}/${stored.reading_image}`);
    assert.deepEqual(Buffer.from(await pic.arrayBuffer()), JPEG);

    assert.equal((await t.api(`last-reading/crn/${secondId}`, { token: demo })).body.data.manual_reading, next);
    const page1 = (await t.api(`reading/crn/${secondId}`, { token: demo })).body.data;
    assert.equal(page1.data[0].id, stored.id);
  });

  // A CRN without any reading answers 200 with '00000' instead of 404, so a client can subtract
  // from it for the first upload without a special case.
  it("answers a new CRN's first reading as its last one", async () => {
    const { id } = (await t.api('crn', { token: demo, form: form({ main_crn: '7770000000000004' }) })).body.data;
    const a = await t.api(`last-reading/crn/${id}`, { token: demo });
    assert.equal(a.status, 200);
    assert.equal(a.body.data.manual_reading, '00000');
  });

  // Each row spoils one field of an otherwise valid reading and names the key expected in
  // `errors`. The fake picture still has a .jpg name and, through form(), the type image/jpeg, so
  // only its bytes can give it away.
  const bad: [string, Record<string, any>, string][] = [
    ['a reading of four digits', { manual_reading: '1234' }, 'manual_reading'],
    ['a reading with a letter in it', { manual_reading: '12a45' }, 'manual_reading'],
    ['no picture', { reading_image: undefined }, 'reading_image'],
    ['a picture that is not one', { reading_image: { file: Buffer.from('hello'), name: 'x.jpg' } }, 'reading_image'],
    ['cost that is not a number', { cost: 'cheap' }, 'cost'],
    ['accuracy above 1', { ml_accuracy: '1.20' }, 'ml_accuracy'],
    ['no CRN', { crn_id: undefined }, 'crn_id'],
  ];
  for (const [name, change, field] of bad) {
    it(`refuses ${name} with 422`, async () => {
      const a = await t.api('reading', { token: demo, form: readingForm(mainId, change) });
      assert.equal(a.status, 422, JSON.stringify(a.body));
      assert.ok(a.body.errors[field], JSON.stringify(a.body.errors));
    });
  }

  // The lower reading becomes the last one of the main CRN, which is why the next test asks for
  // the last reading again. With a last reading of 01234 the upload is 01200: the consumption is
  // -34, and the cost stays at 0 instead of turning into a credit.
  it('takes a negative consumption (a reading lower than the last one)', async () => {
    const last = (await t.api(`last-reading/crn/${mainId}`, { token: demo })).body.data.manual_reading;
    const lower = String(Number(last) - 34).padStart(5, '0');
    const a = await t.api('reading', { token: demo, form: readingForm(mainId, { consumption: -34, cost: 0, manual_reading: lower, last_reading: last }) });
    assert.equal(a.status, 200);
    assert.equal(a.body.data.consumption, -34);
    assert.equal(a.body.data.cost, 0);
  });

  it('stores consumption and cost worked out from the stored last reading, whatever the app sent', async () => {
    const last = (await t.api(`last-reading/crn/${mainId}`, { token: demo })).body.data.manual_reading;
    const next = String(Number(last) + 61).padStart(5, '0');
    // Only manual_reading is meant to count here. With a stored last reading of 01200 the upload
    // is 01261, so 61 must be stored in place of the 5 sent, and 01200 in place of 00000.
    const forged = { consumption: 5, cost: -99999.99, last_reading: '00000', manual_reading: next };
    const a = await t.api('reading', { token: demo, form: readingForm(mainId, forged) });
    assert.equal(a.status, 200, JSON.stringify(a.body));
    const expected = { consumption: 61, cost: 167.1, last_reading: last, manual_reading: next };
    const pick = (r: any) => ({ consumption: r.consumption, cost: r.cost, last_reading: r.last_reading, manual_reading: r.manual_reading });
    assert.deepEqual(pick(a.body.data), expected);
    const listed = (await t.api(`reading/crn/${mainId}`, { token: demo })).body.data.data[0];
    assert.deepEqual(pick(listed), expected, 'the answer is the stored record');
  });
});

describe('advertisements, models and notifications', () => {
  it('lists four or more ads with pictures that load, and counts views', async () => {
    const ads = (await t.api('advertising/customer', { token: demo })).body.data;
    assert.ok(ads.length >= 4);
    for (const ad of ads) {
      const pic = await fetch(`${t.url}/${ad.home_image}`);
      assert.equal(pic.status, 200, ad.home_image);
      assert.match(pic.headers.get('content-type') ?? '', /^image\//);
    }
    const v1 = (await t.api(`advertising/views/${ads[0].id}`, { token: demo })).body.data.views;
    const v2 = (await t.api(`advertising/views/${ads[0].id}`, { token: demo })).body.data.views;
    // The request that counts a view also answers the new number, so two calls in a row differ by
    // exactly one.
    assert.equal(v2, v1 + 1);
    assert.equal((await t.api('advertising/views/99999', { token: demo })).status, 404);
  });

  it('answers each advertisement text in the language asked for', async () => {
    const english = (await t.api('advertising/customer', { token: demo })).body.data;
    const arabic = (await t.api('advertising/customer?lang=ar', { token: demo })).body.data;
    // Both lists must have the same order, because the loop below pairs the English and the Arabic
    // text by index.
    assert.deepEqual(arabic.map((ad: { id: number }) => ad.id), english.map((ad: { id: number }) => ad.id));
    english.forEach((ad: { description: string; description_ar: string }, i: number) => {
      assert.match(ad.description, /^[^\u0600-\u06FF]+$/, 'English without lang');
      assert.equal(arabic[i].description, ad.description_ar);
      assert.match(arabic[i].description, /[\u0600-\u06FF]/, 'Arabic under lang=ar');
    });
  });

  it('offers the models whose version the app does not hold, and serves their files', async () => {
    const both = (await t.api('ml', { form: form({ empty: '' }) })).body.data;
    assert.deepEqual(Object.keys(both).sort(), ['ar', 'en']);
    // Each row gives the versions the app says it holds and the languages it should be offered. A
    // language without a version counts as not held, so sending only the current Arabic version
    // brings back just the English model.
    const cases: [Record<string, string>, string[]][] = [
      [{ ar_version: both.ar.title, empty: '' }, ['en']],
      [{ en_version: both.en.title, empty: '' }, ['ar']],
      [{ ar_version: both.ar.title, en_version: both.en.title, empty: '' }, []],
      [{ ar_version: '0.9', en_version: both.en.title, empty: '' }, ['ar']],
      // A version ahead of the server's is not replaced by an older file.
      [{ ar_version: '99.0', en_version: `${both.en.title}.1`, empty: '' }, []],
    ];
    for (const [fields, expected] of cases) {
      const data = (await t.api('ml?lang=ar', { form: form(fields) })).body.data;
      assert.deepEqual(Object.keys(data).sort(), expected, JSON.stringify(fields));
    }
    for (const [lang, m] of [['ar', both.ar], ['en', both.en]] as const) {
      assert.match(m.file, /^\/.+\.tflite$/);
      assert.equal(m.title, DIGIT_MODELS.find((d) => d.lang === lang)!.title);
      const res = await fetch(`${t.url}${m.file}`);
      assert.equal(res.status, 200);
      const bytes = Buffer.from(await res.arrayBuffer());
      // The shapes are a contract with the app: one 32 by 24 picture with a single channel goes in
      // and ten values come out. A retrained model with other sizes would load and still not fit
      // its caller.
      assert.deepEqual(tfliteShapes(bytes), { version: 3, input: [1, 32, 24, 1], output: [1, 10] }, lang);
      assert.ok(bytes.equals(fs.readFileSync(path.join(serverDir, 'assets', 'models', `digits-${lang}.tflite`))), `${lang} is the trained file`);
    }
  });

  // Parts compare as numbers, so 1.2 is older than 1.10 although it sorts after it as text.
  // Missing parts count as zero, which makes 1.0 and 1.0.0 equal and so not older, and an
  // undefined version is older than the current one.
  it('orders model versions by their dotted numbers', () => {
    const cases: [string | undefined, string, boolean][] = [
      [undefined, '1.0.0', true],
      ['', '1.0.0', true],
      ['1.2', '1.10', true],
      ['1.10', '1.2', false],
      ['1.0', '1.0.0', false],
      ['1.0.0', '1.0.1', true],
      ['2', '10', true],
    ];
    for (const [held, current, older] of cases) assert.equal(isOlderVersion(held, current), older, `${held} < ${current}`);
  });

  it('pages notifications newest first over at least three pages', async () => {
    const p1 = (await t.api('notification', { token: demo })).body.data;
    assert.ok(p1.last_page >= 3);
    const all: any[] = [];
    for (let page = 1; page <= p1.last_page; page++) all.push(...(await t.api(`notification?page=${page}`, { token: demo })).body.data.data);
    const times = all.map((n) => Date.parse(n.created_at));
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    const now = Date.now();
    // Ages are counted in spans of 24 hours, not calendar days: a notification 30 hours old has
    // age 1.25 and falls under 'yesterday'. The last check differs and compares calendar years.
    const ages = times.map((x) => (now - x) / 86_400_000);
    assert.ok(ages.some((d) => d < 1), 'today');
    assert.ok(ages.some((d) => d >= 1 && d < 2), 'yesterday');
    assert.ok(ages.some((d) => d >= 2 && d < 8), 'this week');
    assert.ok(times.some((x) => new Date(x).getFullYear() < new Date(now).getFullYear()), 'older');
    assert.equal((await t.api('notification', { token: other })).body.data.total, 0);
  });
});
