/*
 * Checks that a request repeated with the same Idempotency-Key is carried out once. The same two
 * tests run over a table of routes, which supplies a request body and a way to count the stored
 * records, so replays are judged by the database as well as by the answer. Two customers take
 * part, to show that a key belongs to the one who sent it. The later tests cover failed requests,
 * refused keys and the browser preflight, and one of them reuses a key spent by the table tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JPEG, type TestServer, form, removeDir, signUpFields, somePlace, testServer } from './helpers.ts';

let t: TestServer;
let demo: string;
let other: string;
let crnId: number;
let otherCrnId: number;
let dialogId: number;
let otherDialogId: number;

// Each step needs the one before: a dialog is opened on a CRN, and the CRN ids need the tokens.
// Both customers get a CRN and a dialog, because a request on the other's records would be refused
// before its key could be tested.
before(async () => {
  t = await testServer('127.0.0.13');
  demo = await t.login();
  other = (await t.api('auth/register', { form: form(signUpFields(await somePlace(t), 4)) })).body.access_token;
  crnId = (await t.api('crn', { token: demo })).body.data[0].id;
  otherCrnId = (await t.api('crn/customer', { token: other })).body.data.id;
  dialogId = (await t.api('dialog', { token: demo, form: form({ crn_id: crnId, subject: 'Leak', type: 'complain' }) })).body.data.id;
  otherDialogId = (await t.api('dialog', { token: other, form: form({ crn_id: otherCrnId, subject: 'Bill', type: 'enquiry' }) })).body.data.id;
});
after(async () => {
  await t.close();
  removeDir(t.dir);
});

interface Route {
  path: string;
  /**
   * `mine` picks the demo customer's records when true and the second customer's when false; it
   * has to agree with the token used for the request.
   */
  body: (mine: boolean) => FormData;
  /** How many records of this kind the customer has. */
  count: (token: string, mine: boolean) => Promise<number>;
}

/**
 * Bodies and counts are functions because this table is built before the setup hook has run, when
 * the ids are still undefined. Calling body() again also gives every request a form of its own.
 */
const routes: Route[] = [
  {
    path: 'reading',
    body: (mine) =>
      form({
        consumption: 1,
        cost: '2.35',
        crn_id: mine ? crnId : otherCrnId,
        ml_accuracy: '1.00',
        last_reading: '00000',
        manual_reading: '99999',
        ml_reading: '99999',
        reading_image: { file: JPEG, name: '1.jpg' },
      }),
    count: async (token, mine) => (await t.api(`reading/crn/${mine ? crnId : otherCrnId}`, { token })).body.data.total,
  },
  {
    path: 'message',
    body: (mine) => form({ body: { file: JPEG, name: '1.jpg' }, dialog_id: mine ? dialogId : otherDialogId, sender: '0', check_image: '1' }),
    count: async (token, mine) => (await t.api(`message/dialog/${mine ? dialogId : otherDialogId}`, { token })).body.data.total,
  },
  {
    path: 'dialog',
    body: (mine) => form({ crn_id: mine ? crnId : otherCrnId, subject: 'Meter', type: 'enquiry' }),
    // Needs no `mine`: the token alone decides whose dialogs are counted.
    count: async (token) => (await t.api('dialog/customer', { token })).body.data.total,
  },
];

/**
 * The suffix gives the key a length the server accepts, as a short one is refused below. The route
 * name in front keeps the routes from using up each other's keys.
 */
const key = (name: string) => `${name}-0123456789abcdef`;
const post = (path: string, body: FormData, token: string, k?: string) =>
  t.api(path, { token, form: body, headers: k ? { 'Idempotency-Key': k } : {} });

describe('a repeated request with the same Idempotency-Key', () => {
  for (const route of routes) {
    it(`${route.path}: gets the first answer and stores nothing more, also when both arrive at once`, async () => {
      const before = await route.count(demo, true);
      const first = await post(route.path, route.body(true), demo, key(`${route.path}-a`));
      assert.equal(first.status, 200, JSON.stringify(first.body));
      const again = await post(route.path, route.body(true), demo, key(`${route.path}-a`));
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);
      // The three requests start without waiting for one another, so the later ones may arrive
      // before a first answer exists to replay. All must still name the same record.
      const together = await Promise.all([1, 2, 3].map(() => post(route.path, route.body(true), demo, key(`${route.path}-b`))));
      assert.deepEqual(new Set(together.map((a) => a.body.data.id)).size, 1);
      // Five of the requests so far carried keys but only two different ones, so two records are
      // added. The two without a key below bring it to four.
      assert.equal(await route.count(demo, true), before + 2);
      // Without a key every request is its own.
      await post(route.path, route.body(true), demo);
      await post(route.path, route.body(true), demo);
      assert.equal(await route.count(demo, true), before + 4);
    });

    it(`${route.path}: a key of one customer replays nothing for another`, async () => {
      const k = key(`${route.path}-shared`);
      const mine = await post(route.path, route.body(true), demo, k);
      const before = await route.count(other, false);
      const theirs = await post(route.path, route.body(false), other, k);
      assert.equal(theirs.status, 200, JSON.stringify(theirs.body));
      assert.notEqual(theirs.body.data.id, mine.body.data.id);
      assert.equal(await route.count(other, false), before + 1);
    });
  }

  it('a failed first request keeps the key free: the corrected repeat is stored', async () => {
    const k = key('corrected');
    // The empty subject makes this request fail validation. The repeat has another body under the
    // same key, so it can succeed only if the 422 was not kept as the answer to that key.
    const bad = await post('dialog', form({ crn_id: crnId, subject: '', type: 'enquiry' }), demo, k);
    assert.equal(bad.status, 422);
    const good = await post('dialog', form({ crn_id: crnId, subject: 'Now filled', type: 'enquiry' }), demo, k);
    assert.equal(good.status, 200);
    assert.equal(good.body.data.subject, 'Now filled');
  });

  it('refuses a key used for another operation and a malformed key, in the request language', async () => {
    // The demo customer already spent this key on a reading in the table test above, so that test
    // must have run first; with an unused key the dialog would simply be stored.
    const k = key('reading-a');
    const cases: [string, Record<string, string>][] = [
      ['dialog', { 'Idempotency-Key': k }],
      ['dialog?lang=ar', { 'Idempotency-Key': 'short' }],
      ['dialog', { 'Idempotency-Key': 'has spaces and ; semicolons' }],
    ];
    for (const [path, headers] of cases) {
      const a = await t.api(path, { token: demo, form: form({ crn_id: crnId, subject: 'x', type: 'enquiry' }), headers });
      assert.equal(a.status, 400, path);
      assert.match(a.body.msg, path.includes('lang=ar') ? /مفتاح/ : /key/);
    }
  });

  // A browser asks first whether it may send a header that is not on its basic list, and it drops
  // the real request if the answer does not name it. The preflight carries no token, so it must be
  // answered without one.
  it('is allowed by the CORS preflight of a browser', async () => {
    const a = await fetch(`${t.url}/212s/public/api/reading`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,idempotency-key' },
    });
    assert.match(a.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});
