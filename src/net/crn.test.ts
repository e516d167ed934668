/*
 * Checks the CRN service against a server that gives a prepared reply and records what it was
 * asked, so a test can compare both the delivered value and the requests behind it. Before each
 * test the storage is emptied and then the token is put back, in that order because clearing would
 * remove the token too. The recorded requests are emptied as well, since the tests read them from
 * index 0.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { setServerRoot } from './config';
import { deleteCrn, getCrns, getMainCrn, getSelectedCrnIndex, postCrn } from './crn';
import { getSelectedCrn, setSelectedCrn, setToken } from './store';
import { single } from './testing/collect';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { installTestNetwork } from './testing/testNetwork';

installTestNetwork();

const API = '/212s/public/api/';
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  setServerRoot(server.root);
});
afterAll(() => server.stop());
beforeEach(async () => {
  await AsyncStorage.clear();
  await setToken('Bearer t');
  setCatalogueLanguage('en');
  server.requests.length = 0;
});

/**
 * Id 5 gives the 15 characters 102030405060705, which the slice leaves whole; it cuts from the
 * front only from three-digit ids on.
 */
const crn = (id: number) => ({ id, crn: `10203040506070${id}`.slice(-16), acct_name: `CRN ${id}` });
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

test('getCrns and getMainCrn give the body data', async () => {
  // One reply serves both calls and picks its data by URL: a single record for the main CRN, a
  // list for the rest.
  server.reply((request) => ({
    status: 200,
    body: JSON.stringify({ data: request.url.endsWith('crn/customer') ? crn(1) : [crn(1), crn(2)] }),
  }));
  expect(await single(getCrns())).toEqual([crn(1), crn(2)]);
  expect(await single(getMainCrn())).toEqual(crn(1));
  expect(server.requests.map((r) => r.url)).toEqual([`${API}crn`, `${API}crn/customer`]);
});

describe('postCrn', () => {
  // Columns: name, status, body, expected value. Without a main_crn text the reason becomes the
  // try-again text, and the error word is still put before it, hence "Error Error try again".
  test.each([
    [
      'refused CRN',
      422,
      { errors: { main_crn: ['The CRN is taken.', 'second'] } },
      { error: true, kind: 'invalid', message: 'Error The CRN is taken.', fields: { main_crn: ['The CRN is taken.', 'second'] } },
    ],
    [
      'refused title only',
      422,
      { errors: { acct_name: ['too long'] } },
      { error: true, kind: 'invalid', message: 'Error Error try again', fields: { acct_name: ['too long'] } },
    ],
    ['bad request', 400, { msg: 'Limit reached' }, { error: true, kind: 'invalid', message: 'Error Limit reached' }],
    ['added', 200, { msg: 'success', data: crn(9) }, { msg: 'success', data: crn(9) }],
    ['added with 201', 201, { data: crn(9) }, { data: crn(9) }],
  ])('%s', async (_name, status, body, expected) => {
    server.reply({ status, body: JSON.stringify(body) });
    expect(await single(postCrn('1020304050607011', 'Shop'))).toEqual(expected);
    expect(server.requests[0].parts.map((p) => [p.name, p.data.toString()])).toEqual([
      ['main_crn', '1020304050607011'],
      ['acct_name', 'Shop'],
    ]);
  });

  test('in Arabic the texts are Arabic', async () => {
    // The language changes both sides of the call: the fallback texts come from the Arabic
    // catalogue and the URL gains ?lang=ar, which the English requests above do not carry.
    setCatalogueLanguage('ar');
    server.reply({ status: 422, body: '{"errors":{}}' });
    expect(await single(postCrn('1', 'x'))).toEqual({ error: true, kind: 'invalid', message: 'خطا خطا حاول مجددا', fields: {} });
    expect(server.requests[0].url).toBe(`${API}crn?lang=ar`);
  });
});

// The comparison with "success" is exact, so "Success" and a missing msg both give false. A 500
// stays an ErrorResult even when its body says success.
test.each([
  [200, { msg: 'success' }, true],
  [200, { msg: 'Success' }, false],
  [200, { data: null }, false],
  [500, { msg: 'success' }, { error: true, kind: expect.any(String), message: 'Error try again' }],
])('deleteCrn answered %i with %j gives %j', async (status, body, expected) => {
  server.reply({ status, body: JSON.stringify(body) });
  expect(await single(deleteCrn(4))).toEqual(expected);
  expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: `${API}crn/4` });
});

describe('getSelectedCrnIndex', () => {
  // Ids 1, 5 and 7 sit at indexes 0, 1 and 2. An id outside the list, such as 9 or 8, also gives
  // 0, so the selection stored afterwards tells those cases apart.
  const list = [crn(1), crn(5), crn(7)];
  // stored selection, main-CRN answer, index, selection afterwards, main-CRN asked
  test.each([
    ['stored, in the list', crn(7), null, 2, crn(7), false],
    ['stored, not in the list (kept)', crn(9), null, 0, crn(9), false],
    [
      'nothing stored: the main CRN',
      null,
      { status: 200, body: JSON.stringify({ data: { ...crn(5), extra: 1 } }) },
      1,
      { ...crn(5), extra: 1 },
      true,
    ],
    [
      'nothing stored: main CRN not in the list',
      null,
      { status: 200, body: JSON.stringify({ data: crn(8) }) },
      0,
      crn(8),
      true,
    ],
    ['nothing stored: the main-CRN request fails', null, { status: 500, body: '{}' }, 0, crn(1), true],
    ['nothing stored: no main CRN', null, { status: 200, body: '{"data":null}' }, 0, crn(1), true],
  ])('%s', async (_name, stored, main, index, after, asked) => {
    if (stored) await setSelectedCrn(stored);
    // Rows with a stored selection prepare no reply, because they must answer without a request.
    if (main) server.reply(main);
    expect(await single(getSelectedCrnIndex(list))).toBe(index);
    await settle();
    expect(await getSelectedCrn()).toEqual(after);
    // An empty list proves that a stored selection is used as it is, even when it is not in the
    // list.
    expect(server.requests.map((r) => r.url)).toEqual(asked ? [`${API}crn/customer`] : []);
  });
});
