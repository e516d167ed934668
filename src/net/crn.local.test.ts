/*
 * Runs the CRN service against a local server that is started once for the file, so additions and
 * deletions really change what later reads give. Signing in afresh before each test supplies the
 * token the calls need, and the tests that begin without a selected CRN rely on that step leaving
 * none stored. Results pass through a helper that turns an ErrorResult into a test failure.
 */
import { setCatalogueLanguage } from '../i18n/catalogue';
import { setServerRoot } from './config';
import { deleteCrn, getCrns, getDataWithCrn, getMainCrn, getSelectedCrnIndex, postCrn } from './crn';
import type { CrnRecord } from './records';
import { getSelectedCrn, setSelectedCrn } from './store';
import { single, type PageAnswer } from './testing/collect';
import { startLocalServer, type LocalServer } from './testing/localServer';
import { installTestNetwork } from './testing/testNetwork';
import { isError, type ErrorResult } from './transport';
import { signInAfresh } from './testing/signIn';

installTestNetwork();
jest.setTimeout(30_000);

const MAIN = '1020304050607080';
const SECOND = '1020304050607099';
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  setServerRoot(server.root);
}, 40_000);
// The optional call keeps a failed start from causing a second error here.
afterAll(() => server?.stop());
beforeEach(async () => {
  setCatalogueLanguage('en');
  await signInAfresh(server);
});

/**
 * Narrows a result to its success type. An ErrorResult throws with its message, so a failed call
 * shows its own text instead of a type error further on.
 */
function ok<T>(value: T): Exclude<T, ErrorResult> {
  if (isError(value)) throw new Error(`unexpected ErrorResult: ${value.message}`);
  return value as Exclude<T, ErrorResult>;
}

/**
 * The service stores a fallback CRN without waiting for the write, so its value can arrive before
 * the selection is stored. One turn of the event loop lets that write finish before the store is
 * read.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

test('the demo customer holds two CRNs, the first of them the main one', async () => {
  const crns = ok(await single(getCrns()));
  expect(crns.map((c) => c.crn)).toEqual([MAIN, SECOND]);
  expect(ok(await single(getMainCrn()))).toMatchObject({ id: crns[0].id, crn: MAIN });
});

test('a CRN is added, refused when added twice, and deleted', async () => {
  const added = ok(await single(postCrn('1020304050607111', 'Shop')));
  expect(added).toMatchObject({ data: { crn: '1020304050607111', acct_name: 'Shop' } });
  const again = await single(postCrn('1020304050607111', 'Shop'));
  // The message is the error word plus the server's first main_crn text, whose wording is the
  // server's own, so only its form is checked.
  expect(again).toEqual({ error: true, kind: 'invalid', message: expect.stringMatching(/^Error \S/), fields: expect.any(Object) });
  expect(await single(postCrn('12', 'Short'))).toEqual({ error: true, kind: 'invalid', message: expect.stringMatching(/^Error \S/), fields: expect.any(Object) });

  const id = (added.data as CrnRecord).id;
  expect(ok(await single(getCrns())).map((c) => c.id)).toContain(id);
  expect(await single(deleteCrn(id))).toBe(true);
  expect(ok(await single(getCrns())).map((c) => c.id)).not.toContain(id);
  // Deleting it again is refused: it is no longer the customer's.
  expect(await single(deleteCrn(id))).toEqual({ error: true, kind: expect.any(String), message: 'Error try again' });
});

describe('getDataWithCrn', () => {
  test('without a stored selection it reads the main CRN list and stores that CRN', async () => {
    const invoices = ok(await single(getDataWithCrn<PageAnswer>('invoice')));
    expect(invoices.data.data.length).toBeGreaterThan(0);
    expect(invoices.data.last_page).toBeGreaterThan(1);
    await settle();
    expect(await getSelectedCrn()).toMatchObject({ crn: MAIN });
  });

  test('with a stored selection it reads that CRN, page by page', async () => {
    const crns = ok(await single(getCrns()));
    const second = crns.find((c) => c.crn === SECOND)!;
    await setSelectedCrn(second);
    const readings = ok(await single(getDataWithCrn<PageAnswer>('reading')));
    expect(readings.data.data.length).toBeGreaterThan(0);
    // A row's crn_id shows which CRN the server read, so this proves that the stored selection
    // went into the path and not the main CRN.
    expect(readings.data.data.every((r: { crn_id: number }) => r.crn_id === second.id)).toBe(true);
    expect(await getSelectedCrn()).toEqual(second);

    await setSelectedCrn(crns.find((c) => c.crn === MAIN)!);
    const first = ok(await single(getDataWithCrn<PageAnswer>('invoice', 1)));
    const page2 = ok(await single(getDataWithCrn<PageAnswer>('invoice', 2)));
    expect([first.data.current_page, page2.data.current_page]).toEqual([1, 2]);
    const ids = (page: typeof first) => page.data.data.map((i: { id: number }) => i.id);
    // No row of page 2 may occur on page 1; a page number lost on the way would give the same rows
    // twice.
    expect(ids(page2).some((id: number) => ids(first).includes(id))).toBe(false);
  });
});

test('getSelectedCrnIndex falls back to the main CRN and stores it', async () => {
  const crns = ok(await single(getCrns()));
  // Reversing the two demo CRNs moves the main one from index 0 to 1, so a match by id cannot be
  // mistaken for the fallback index 0.
  const reversed = [...crns].reverse();
  expect(await single(getSelectedCrnIndex(reversed))).toBe(reversed.findIndex((c) => c.crn === MAIN));
  await settle();
  expect(await getSelectedCrn()).toMatchObject({ crn: MAIN });
});
