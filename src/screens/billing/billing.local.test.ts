/*
 * Runs the billing queries against a local server instead of mocks. One server serves the whole
 * run, while each test signs in afresh and fetches the CRNs again, so crns[0] and crns[1] are
 * available to it. The list queries take no CRN; the tests switch it through the stored selection.
 */
import type { Observable } from 'rxjs';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot } from '../../net/config';
import { getCrns } from '../../net/crn';
import { getAllReadings } from '../../net/readings';
import type { CrnRecord } from '../../net/records';
import { clearToken, getSelectedCrn, setSelectedCrn } from '../../net/store';
import { single } from '../../net/testing/collect';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { isError, type ErrorResult } from '../../net/transport';
import { getAllInvoices, getUnpaidInvoices } from './invoices';
import { getAllPayments, getPaymentStatus, getPaymentType, InvoiceStatus } from './payments';
import { signInAfresh } from '../../net/testing/signIn';

installTestNetwork();
jest.setTimeout(30_000);

let server: LocalServer;
let crns: CrnRecord[];

// The root is known only once the server is up, so the order matters; starting has its own limit
// of 40 seconds.
beforeAll(async () => {
  server = await startLocalServer();
  setServerRoot(server.root);
}, 40_000);
// If the start failed, server is still undefined, and the optional call keeps a second error from
// covering the first.
afterAll(() => server?.stop());
// The CRNs can be fetched only after signing in. The first test also relies on this leaving no CRN
// selected.
beforeEach(async () => {
  setCatalogueLanguage('en');
  await signInAfresh(server);
  crns = ok(await single(getCrns()));
});

/**
 * Unwraps an answer or fails the test with the error's own message, which says more than a later
 * mismatch on a missing field.
 */
function ok<T>(value: T): Exclude<T, ErrorResult> {
  if (isError(value)) throw new Error(`unexpected ErrorResult: ${value.message}`);
  return value as Exclude<T, ErrorResult>;
}

test('without a stored selection the lists are the main CRN\'s, which becomes the selection', async () => {
  const first = ok(await single(getAllInvoices(1)));
  expect(first.totalPages).toBe(3);
  expect(first.invoices).toHaveLength(10);
  expect(first.invoices[0]).toMatchObject({ crn_id: crns[0].id, month: expect.stringMatching(/^\d{6}$/) });
  expect((await getSelectedCrn())?.id).toBe(crns[0].id);
});

// The casts give three differently typed queries one signature; the last column names the answer's
// field that holds the records.
test.each([
  ['invoices', (page: number) => getAllInvoices(page) as Observable<unknown>, 'invoices'],
  ['readings', (page: number) => getAllReadings(page) as Observable<unknown>, 'readings'],
  ['payments', (page: number) => getAllPayments(page) as Observable<unknown>, 'payments'],
])('%s come page by page for the selected CRN', async (_name, query, field) => {
  const pages = [];
  // Pages count from 1 and the answer itself tells when to stop: with totalPages 3, pages 1, 2 and
  // 3 are fetched.
  for (let page = 1; ; page++) {
    const answer = ok(await single(query(page))) as unknown as Record<string, unknown> & { totalPages: number };
    pages.push(answer[field] as { id: number; crn_id: number }[]);
    if (page >= answer.totalPages) break;
  }
  const all = pages.flat();
  // A record served on two pages would make the set smaller than the list.
  expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
  expect(all.every((r) => r.crn_id === crns[0].id)).toBe(true);

  await setSelectedCrn(crns[1]);
  const other = ok(await single(query(1))) as unknown as Record<string, unknown>;
  const records = other[field] as { crn_id: number }[];
  // every() is true for an empty list, so the check below would prove nothing without this one.
  expect(records.length).toBeGreaterThan(0);
  expect(records.every((r) => r.crn_id === crns[1].id)).toBe(true);
});

// The counts 3 and 1 belong to the server's seeded data and change with it.
test('the unpaid invoices of each CRN, unpaged', async () => {
  const main = ok(await single(getUnpaidInvoices()));
  expect(main).toHaveLength(3);
  expect(main.every((i) => i.status !== 'paid')).toBe(true);
  await setSelectedCrn(crns[1]);
  expect(ok(await single(getUnpaidInvoices()))).toHaveLength(1);
});

// Only the first page is read, so it must hold at least one payment of each status and each
// scheme.
test('the seeded payments map onto the three statuses and the three schemes', async () => {
  const payments = ok(await single(getAllPayments(1))).payments;
  expect(new Set(payments.map((p) => getPaymentStatus(p.status)))).toEqual(
    new Set([InvoiceStatus.PAID, InvoiceStatus.PENDING, InvoiceStatus.REJECTED]),
  );
  expect(new Set(payments.map((p) => getPaymentType(p.payment_method)))).toEqual(new Set(['Visa Card', 'Master Card', 'Meeza Card']));
});

test('signed out, every list is an ErrorResult and nothing is sent', async () => {
  // Both the token and the rest of the stored data go, so no earlier selection can influence the
  // answers.
  await clearToken();
  await AsyncStorage.clear();
  for (const answer of [await single(getAllInvoices(1)), await single(getUnpaidInvoices()), await single(getAllPayments(1)), await single(getAllReadings(1))]) {
    expect(answer).toEqual({ error: true, kind: expect.any(String), message: expect.any(String) });
  }
});
