/*
 * Checks the staff route that issues invoices, both through its answers and through the demo
 * customer's own unpaid list. The first test leaves its invoice on the server; the second expects
 * only refusals.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { type TestServer, STAFF_KEY, form, removeDir, testServer } from './helpers.ts';

let t: TestServer;
let demo: string;

before(async () => {
  t = await testServer('127.0.0.12');
  demo = await t.login();
});
after(async () => {
  await t.close();
  removeDir(t.dir);
});

const MAIN = '1020304050607080';
/**
 * An empty key sends no header at all, which tests a missing key apart from a wrong one.
 */
const issue = (fields: Record<string, string>, key = STAFF_KEY) =>
  t.web('dev/invoices', { form: form(fields), headers: key ? { 'X-Staff-Key': key } : {} });

it('issues an unpaid invoice that joins the end of the CRN\'s unpaid list', async () => {
  const crnId = (await t.api('crn/customer', { token: demo })).body.data.id;
  const before = (await t.api(`invoice/unpaid/crn/${crnId}`, { token: demo })).body.data;
  // A month far in the future sorts after the seeded invoices, so the new one must be the last in
  // the list.
  const a = await issue({ crn: MAIN, month: '209912', consumption: '31', total_cost: '95.5' });
  assert.equal(a.status, 200);
  assert.deepEqual(
    { crn_id: a.body.data.crn_id, month: a.body.data.month, total_cost: a.body.data.total_cost, status: a.body.data.status },
    { crn_id: crnId, month: '209912', total_cost: 95.5, status: 'unpaid' },
  );
  const after = (await t.api(`invoice/unpaid/crn/${crnId}`, { token: demo })).body.data;
  assert.equal(after.length, before.length + 1);
  assert.equal(after[after.length - 1].id, a.body.data.id);
});

it('refuses without the staff key, and refuses unknown CRNs and bad months', async () => {
  // Valid in every field, so the 401 answers below are due to the key alone.
  const good = { crn: MAIN, month: '209901', consumption: '1', total_cost: '1' };
  assert.equal((await issue(good, '')).status, 401);
  assert.equal((await issue(good, 'wrong')).status, 401);
  // Each entry spoils one field: an unknown CRN, a thirteenth month, a year without a month and a
  // negative cost.
  for (const bad of [{ crn: '9999999999999999' }, { month: '209913' }, { month: '2099' }, { total_cost: '-3' }]) {
    const a = await issue({ ...good, ...bad });
    assert.equal(a.status, 422, JSON.stringify(bad));
    assert.ok(Object.keys(a.body.errors).length > 0);
  }
});
