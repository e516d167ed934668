/*
 * Drives the transport functions over real loopback HTTP and checks both ends: the request the
 * recording server saw and the values the observable delivered. One server serves the whole suite,
 * so the hook before each test restores storage, token, selection, language, recorded requests and
 * the default answer. The `operations` table puts one call of each function through the shared
 * rules for statuses, cancellation and a server that is down. Tests that change the server root,
 * the platform or the form data kind put them back themselves, because that hook does not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';
import type { Observable } from 'rxjs';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { setServerRoot } from './config';
import { clearToken, getSelectedCrn, setSelectedCrn, setToken } from './store';
import { collect, single } from './testing/collect';
import {
  headersNamed,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from './testing/recordingServer';
import { installTestNetwork } from './testing/testNetwork';
import { getDataWithCrn } from './crn';
import {
  deleteData,
  getData,
  getDataWithoutToken,
  isError,
  isUploadStatus,
  isValidationError,
  onSignInRefused,
  postData,
  postDataWithToken,
  postFiles,
  serializeFormData,
  type FormBody,
  type UploadPart,
} from './transport';

// Imports are evaluated before this call, so the globals are replaced once the transport module
// has loaded and before any test sends. With no argument the form data is the native kind.
installTestNetwork();

/**
 * Expected in front of each recorded path. The root given to setServerRoot is only scheme, host
 * and port, so this prefix has to come from the code under test.
 */
const API = '/212s/public/api/';
/**
 * Stored with its scheme word and expected unchanged as the Authorization value, so nothing may
 * add a second "Bearer".
 */
const TOKEN = 'Bearer abc.def';
/**
 * `id` and `crn` differ on purpose: the request paths must contain 7, as in `invoice/crn/7`, and
 * not 1234567.
 */
const SELECTED = { id: 7, crn: '1234567', acct_name: 'Home', region: 'north' };
/**
 * Written out here instead of read from the catalogue, so a change of wording there shows up as a
 * failing test.
 */
const EN = { tryAgain: 'Error try again', networkError: 'Network Error try again' };

let server: RecordingServer;
const dir = mkdtempSync(join(tmpdir(), 'qalvora-transport-'));

beforeAll(async () => {
  // The server listens on port 0 and gets a free port from the system, so its root is known only
  // after this await.
  server = await startRecordingServer();
  setServerRoot(server.root);
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Clearing comes first: the selection is kept in AsyncStorage, so clearing after setSelectedCrn
  // would remove it again.
  await AsyncStorage.clear();
  await setToken(TOKEN);
  await setSelectedCrn(SELECTED);
  setCatalogueLanguage('en');
  // Emptied in place because the server keeps pushing to this same array; a new array would never
  // receive a request.
  server.requests.length = 0;
  // Also ends a 'hold' left by an earlier test, which would keep the next request waiting for an
  // answer.
  server.reply({ status: 200, body: '{"data":[]}' });
});

const text = (name: string, value: string) => ({ name, value });

// One operation of each family, called the way its callers call it.
const operations: Record<string, () => Observable<unknown>> = {
  getData: () => getData('crn'),
  getDataWithoutToken: () => getDataWithoutToken('governorates'),
  // Sends a single request only because a selection is stored; without one, the main CRN is
  // requested first.
  getDataWithCrn: () => getDataWithCrn('invoice', 2),
  deleteData: () => deleteData('crn/5'),
  postDataWithToken: () => postDataWithToken('crn', [text('main_crn', '1')]),
  postData: () => postData('auth/login', [text('email', 'a@b.c')]),
  postFiles: () => postFiles('reading', [{ name: 'value', data: '12345' }]),
};

describe('status rules', () => {
  const body = { ok: 1 };
  const invalid = { message: 'invalid', errors: { email: ['taken'] } };
  const fail = (kind: string, message: string) => ({ error: true, kind, message });
  const tryAgain = (kind: string) => fail(kind, EN.tryAgain);
  // The text and the kind vary separately: an unreadable 200 body gives this text with kind
  // 'server', while a server that is down gives the same text with 'offline'.
  const networkError = (kind: string) => fail(kind, EN.networkError);
  const e401 = fail('unauthorised', 'Error 401');
  const e400 = fail('invalid', 'Error CRN is not valid');
  // status, body sent, then the value for: reads (GET/DELETE), postDataWithToken, postData and postFiles.
  const cases: [number, string, unknown, unknown, unknown][] = [
    [200, JSON.stringify(body), body, body, body],
    [201, JSON.stringify(body), body, body, tryAgain('server')],
    [204, '', networkError('server'), networkError('server'), tryAgain('server')],
    [400, '{"msg":"CRN is not valid"}', tryAgain('invalid'), e400, e400],
    [401, '{"message":"Unauthenticated."}', tryAgain('unauthorised'), tryAgain('unauthorised'), e401],
    [422, JSON.stringify(invalid), tryAgain('invalid'), invalid, invalid],
    [404, '{"msg":"none"}', tryAgain('invalid'), tryAgain('invalid'), tryAgain('invalid')],
    [429, '{"msg":"slow down"}', tryAgain('server'), tryAgain('server'), tryAgain('server')],
    [500, '<html>oops</html>', tryAgain('server'), tryAgain('server'), tryAgain('server')],
    [200, '<html>not json</html>', networkError('server'), networkError('server'), networkError('server')],
    [400, 'plain text', tryAgain('invalid'), networkError('server'), networkError('server')],
    // A 2xx body with an error field of its own is a failure by the result rules, of the server's kind.
    [200, '{"error":"x","message":"Closed"}', { error: 'x', kind: 'server', message: 'Closed' }, { error: 'x', kind: 'server', message: 'Closed' }, { error: 'x', kind: 'server', message: 'Closed' }],
  ];
  // Gives the index in a whole case row, where 0 is the status and 1 the body sent. The three GET
  // functions and deleteData fall through to 2.
  const column = (name: string) =>
    name === 'postDataWithToken' ? 3 : name === 'postData' || name === 'postFiles' ? 4 : 2;

  test.each(cases)('answered %i with %s', async (status, sent, ...expected) => {
    server.reply({ status, body: sent });
    for (const [name, operation] of Object.entries(operations)) {
      // postFiles also emits upload progress, which is dropped here so that one expected list fits
      // each operation.
      const values = (await collect(operation())).filter((v) => !isUploadStatus(v));
      // `expected` lacks the first two cells of the row, hence the minus 2: postFiles has column 4
      // and reads expected[2], which for status 201 is the 'server' failure. The name is on both
      // sides so that a failure shows which operation broke, and the one-element list also rules
      // out a second value.
      expect({ name, values }).toEqual({ name, values: [expected[column(name) - 2]] });
    }
  });

  test('a 401 to a request that carried the stored sign-in tells the refusal listeners once; one without it does not', async () => {
    server.reply({ status: 401, body: '{"message":"Unauthenticated."}' });
    const told: string[] = [];
    let current = '';
    // The listener notes whichever label is current when it is called, so `told` shows which
    // request caused each call. The returned function removes the listener.
    const stop = onSignInRefused(() => told.push(current));
    for (const [name, operation] of Object.entries(operations)) {
      current = name;
      await collect(operation());
    }
    await clearToken();
    current = 'getData without a stored sign-in';
    await collect(getData('crn'));
    stop();
    // The token is put back so that the removed listener is the only reason left for silence.
    await setToken(TOKEN);
    current = 'after the listener was removed';
    await collect(getData('crn'));
    // getDataWithoutToken and postData are absent because they do not send the stored token. The
    // other five each appear once, so repeated refusals of the same token are reported again, not
    // merged.
    expect(told).toEqual(['getData', 'getDataWithCrn', 'deleteData', 'postDataWithToken', 'postFiles']);
  });

  test('a 400 body without msg gives the error text alone', async () => {
    server.reply({ status: 400, body: '{}' });
    // The text is 'Error' with no trailing space; with a msg of 'x' it would be 'Error x'.
    expect(await single(postData('auth/login', []))).toEqual({ error: true, kind: 'invalid', message: 'Error' });
  });

  test('texts are in the language current when the answer arrives', async () => {
    server.reply('hold');
    const answer = single(postDataWithToken('crn', []));
    // No await stands between starting the request and this call, so the server cannot have
    // handled the request before the waiter is registered.
    const request = await server.nextRequest();
    await request.complete;
    // Switched after the whole request has arrived and before the answer goes out, so an Arabic
    // text proves that the language is read on arrival of the answer, not when the request is
    // made.
    setCatalogueLanguage('ar');
    request.respond(400, '{"msg":"x"}');
    expect(await answer).toEqual({ error: true, kind: 'invalid', message: 'خطا x' });
  });

  test('a 422 answer is a validation body, not an error', async () => {
    server.reply({ status: 422, body: '{"errors":{"mobile":["used"]}}' });
    const value = await single(postData('auth/register', []));
    // The body has an `errors` field and no `error` field, and the two tests tell results apart by
    // exactly that.
    expect(isError(value)).toBe(false);
    expect(isValidationError(value)).toBe(true);
  });
});

describe('requests', () => {
  // `url` is relative to the API prefix. `headers` is the full expected list of Authorization,
  // Accept and X-Extra in arrival order, so an empty list asserts that none of the three was sent.
  type Case = {
    name: string;
    language: 'ar' | 'en';
    run: () => Observable<unknown>;
    method: string;
    url: string;
    headers: [string, string][];
  };
  const auth: [string, string] = ['Authorization', TOKEN];
  const json: [string, string] = ['Accept', 'application/json'];
  const cases: Case[] = [
    ...(['ar', 'en'] as const).map((language) => ({
      name: `getData never adds lang (${language})`,
      language,
      run: () => getData('crn'),
      method: 'GET',
      url: 'crn',
      headers: [auth, json],
    })),
    {
      name: 'getData keeps the caller query',
      language: 'ar',
      // Arabic is the language that adds `lang=ar` elsewhere, so this query coming through
      // unchanged shows that getData leaves the language out.
      run: () => getData('notification?page=2'),
      method: 'GET',
      url: 'notification?page=2',
      headers: [auth, json],
    },
    {
      name: 'getDataWithoutToken in Arabic',
      language: 'ar',
      // A token is stored at this point, so the empty header list shows that it is deliberately
      // not sent.
      run: () => getDataWithoutToken('governorates'),
      method: 'GET',
      url: 'governorates?lang=ar',
      headers: [],
    },
    {
      name: 'getDataWithoutToken in English',
      language: 'en',
      run: () => getDataWithoutToken('city/4'),
      method: 'GET',
      url: 'city/4',
      headers: [],
    },
    {
      name: 'getDataWithCrn with a page',
      language: 'ar',
      run: () => getDataWithCrn('invoice', 2),
      method: 'GET',
      url: 'invoice/crn/7?page=2',
      headers: [auth],
    },
    {
      name: 'getDataWithCrn with page 0',
      language: 'en',
      // Page 0 counts as no page: the path ends at the id, just as when the argument is missing.
      run: () => getDataWithCrn('payment', 0),
      method: 'GET',
      url: 'payment/crn/7',
      headers: [auth],
    },
    {
      name: 'getDataWithCrn without a page',
      language: 'en',
      run: () => getDataWithCrn('reading'),
      method: 'GET',
      url: 'reading/crn/7',
      headers: [auth],
    },
    {
      name: 'deleteData in Arabic',
      language: 'ar',
      run: () => deleteData('crn/5'),
      method: 'DELETE',
      url: 'crn/5?lang=ar',
      headers: [auth, json],
    },
    {
      name: 'deleteData in English',
      language: 'en',
      run: () => deleteData('crn/5'),
      method: 'DELETE',
      url: 'crn/5',
      headers: [auth, json],
    },
    {
      name: 'a path with its own query gets the language after "&"',
      language: 'ar',
      run: () => deleteData('message/3?all=1'),
      method: 'DELETE',
      url: 'message/3?all=1&lang=ar',
      headers: [auth, json],
    },
    {
      name: 'postData in Arabic',
      language: 'ar',
      run: () => postData('auth/login', []),
      method: 'POST',
      url: 'auth/login?lang=ar',
      headers: [json],
    },
    {
      name: 'postData in English',
      language: 'en',
      run: () => postData('auth/login', []),
      method: 'POST',
      url: 'auth/login',
      headers: [json],
    },
    {
      name: 'postData extra headers replace Accept',
      language: 'en',
      // The caller's Accept takes the place of the default one, so it arrives once;
      // postDataWithToken below does the opposite.
      run: () => postData('x', [], { Accept: 'text/plain', 'X-Extra': '1' }),
      method: 'POST',
      url: 'x',
      headers: [
        ['Accept', 'text/plain'],
        ['X-Extra', '1'],
      ],
    },
    {
      name: 'postDataWithToken puts Accept after the extras',
      language: 'ar',
      // The caller's 'text/plain' is dropped and the JSON Accept arrives last, after X-Extra.
      run: () => postDataWithToken('crn', [], { Accept: 'text/plain', 'X-Extra': '1' }),
      method: 'POST',
      url: 'crn?lang=ar',
      headers: [auth, ['X-Extra', '1'], json],
    },
    {
      name: 'postFiles with a token',
      language: 'ar',
      // postFiles sends Accept before Authorization, the reverse of postDataWithToken, and the
      // comparison is sensitive to that order.
      run: () => postFiles('reading', []),
      method: 'POST',
      url: 'reading?lang=ar',
      headers: [json, auth],
    },
  ];

  test.each(cases)('$name', async ({ language, run, method, url, headers }) => {
    setCatalogueLanguage(language);
    await collect(run());
    // Also proves that getDataWithCrn used the stored selection, since a lookup of the main CRN
    // would be a second request.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(API + url);
    expect(headersNamed(request, ['authorization', 'accept', 'x-extra'])).toEqual(headers);
  });

  test('postFiles without a stored token sends no Authorization', async () => {
    await AsyncStorage.clear();
    await clearToken();
    await collect(postFiles('auth/register', []));
    // A missing token does not stop postFiles: the request still goes out, with Accept alone.
    expect(headersNamed(server.requests[0], ['authorization', 'accept'])).toEqual([['Accept', 'application/json']]);
  });

  // Returns a list so that a Content-Type sent twice would show up as two entries.
  const contentTypes = (request: RecordedRequest) => headersNamed(request, ['content-type']).map(([, v]) => v);

  test.each([
    ['postData', () => postData('auth/register', [text('a', '1')], { 'Content-Type': 'multipart/form-data' })],
    [
      'postDataWithToken',
      () => postDataWithToken('customer/update', [text('a', '1')], { 'Content-Type': 'multipart/form-data' }),
    ],
    ['postFiles', () => postFiles('reading', [{ name: 'a', data: '1' }])],
  ])('%s lets the client write the multipart Content-Type with its boundary', async (_name, run) => {
    await collect(run());
    const [request] = server.requests;
    // The callers above pass a bare 'multipart/form-data'. If that reached the server there would
    // be no boundary, and parseMultipart would return no parts.
    expect(contentTypes(request)).toEqual([expect.stringMatching(/^multipart\/form-data; boundary=\S+$/)]);
    expect(request.parts.map((p) => [p.name, p.data.toString()])).toEqual([['a', '1']]);
  });
});

describe('multipart bodies on Android and iOS', () => {
  const photo = join(dir, 'meter.jpg');
  // The test XMLHttpRequest writes 16384 bytes at a time, so a body a little over 150000 bytes
  // goes out in ten chunks, enough to observe progress.
  const bytes = Buffer.alloc(150_000, 7);
  beforeAll(() => writeFileSync(photo, bytes));

  test('a form body keeps field order; its file streams from its path', async () => {
    const body: FormBody = [
      text('first', 'one'),
      { name: 'image', value: { filename: '99meter.jpg', type: 'image/jpeg', source: photo } },
      text('last', 'ثلاثة'),
    ];
    // `source` is a bare path here, while the upload test below passes a file: address. The test
    // network accepts only file: addresses, so the transport has to convert the path.
    await collect(postData('auth/register', body));
    const parts = server.requests[0].parts;
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['first', undefined, undefined],
      ['image', '99meter.jpg', 'image/jpeg'],
      ['last', undefined, undefined],
    ]);
    expect(parts[1].data.equals(bytes)).toBe(true);
    // The Arabic text checks that field values travel as UTF-8.
    expect(parts[2].data.toString('utf8')).toBe('ثلاثة');
  });

  test('an upload reports progress up to the whole body, then its one final value', async () => {
    server.reply({ status: 200, body: '{"data":{"id":1}}' });
    const parts: UploadPart[] = [
      { name: 'value', data: '12345' },
      { name: 'image', filename: 'meter.jpg', data: { file: `file://${photo}`, type: 'image/jpeg' } },
    ];
    const values = await collect(postFiles('reading', parts));
    const progress = values.slice(0, -1);
    expect(values[values.length - 1]).toEqual({ data: { id: 1 } });
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(isUploadStatus)).toBe(true);
    const sent = progress.map((p) => (isUploadStatus(p) ? p.sent : -1));
    // Sorting a copy and comparing shows that the counts never go down. The comparator is needed
    // because the default sort compares numbers as text.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    // Content-Length covers the boundaries and part headers too, so the last report must count
    // bytes of the whole body, not of the file.
    const length = Number(headersNamed(server.requests[0], ['content-length'])[0][1]);
    expect(progress[progress.length - 1]).toEqual({ sent: length, total: length });
    expect(server.requests[0].parts.map((p) => [p.name, p.filename])).toEqual([
      ['value', undefined],
      ['image', 'meter.jpg'],
    ]);
  });

  test('a file that cannot be read gives networkError', async () => {
    const parts: UploadPart[] = [{ name: 'image', filename: 'x.jpg', data: { file: join(dir, 'missing.jpg') } }];
    // Reading the missing file throws while the body is being built, so nothing reaches the server
    // and the failure counts as 'offline'.
    expect(await single(postFiles('reading', parts))).toEqual({ error: true, kind: 'offline', message: EN.networkError });
  });
});

describe('multipart bodies in a browser', () => {
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'web';
    installTestNetwork('browser');
  });
  afterAll(() => {
    // Restored because the suites that follow send native file parts again.
    Platform.OS = os;
    installTestNetwork('native');
  });

  test.each([
    ['a File', () => new File(['png bytes'], 'ignored.png', { type: 'image/png' })],
    ['a data: address', () => 'data:image/png;base64,' + Buffer.from('png bytes').toString('base64')],
  ])('a file part from %s carries the given name and its bytes', async (_name, source) => {
    // `source` is a function, so the File is created when the test runs. Its own name,
    // 'ignored.png', must give way to the given '5me.png'.
    await collect(
      postDataWithToken(
        'customer/update',
        [text('a', '1'), { name: 'image', value: { filename: '5me.png', type: 'image/png', source: source() } }],
        { 'Content-Type': 'multipart/form-data' },
      ),
    );
    const [request] = server.requests;
    expect(headersNamed(request, ['content-type'])).toEqual([
      ['Content-Type', expect.stringMatching(/^multipart\/form-data; boundary=/)],
    ]);
    expect(request.parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['a', undefined, '1'],
      ['image', '5me.png', 'png bytes'],
    ]);
  });
});

describe('getDataWithCrn without a stored selection', () => {
  // Outer hooks run before inner ones, so this removes the selection that the shared setup has
  // just stored.
  beforeEach(() => AsyncStorage.removeItem('@CRNSELECTED'));

  test('uses the main CRN and stores it whole as the selection', async () => {
    const main = { id: 3, crn: '333', acct_name: 'Main', meter: 'M-3' };
    // The answer depends on the path because one call makes two requests: first the main CRN, then
    // the invoices under its id, 3.
    server.reply((request) =>
      request.url.startsWith(`${API}crn/customer`)
        ? { status: 200, body: JSON.stringify({ data: main }) }
        : { status: 200, body: '{"data":{"data":[],"last_page":1}}' },
    );
    expect(await single(getDataWithCrn('invoice', 2))).toEqual({ data: { data: [], last_page: 1 } });
    expect(server.requests.map((r) => r.url)).toEqual([`${API}crn/customer`, `${API}invoice/crn/3?page=2`]);
    expect(headersNamed(server.requests[1], ['authorization', 'accept'])).toEqual([['Authorization', TOKEN]]);
    // The selection may still be being written when the answer is delivered; one turn of the event
    // loop lets that finish before it is read.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // `meter` is not among the fields of the usual selection, so finding it here shows that the
    // record is stored without trimming.
    expect(await getSelectedCrn()).toEqual(main);
  });

  test.each([
    ['the main-CRN request fails', 500, '{}'],
    ['there is no main CRN', 200, '{"data":null}'],
  ])('sends nothing more when %s', async (_name, status, body) => {
    server.reply({ status, body });
    // A failed lookup and an empty one end in the same error, although the second was answered
    // with 200.
    expect(await single(getDataWithCrn('invoice'))).toEqual({ error: true, kind: 'server', message: EN.tryAgain });
    expect(server.requests.map((r) => r.url)).toEqual([`${API}crn/customer`]);
    expect(await getSelectedCrn()).toBeNull();
  });
});

test('getDataWithCrn sends nothing without a stored token', async () => {
  await clearToken();
  expect(isError(await single(getDataWithCrn('invoice')))).toBe(true);
  expect(server.requests).toHaveLength(0);
});

describe('cancellation', () => {
  test('nothing is sent before subscription', async () => {
    // The observables are created and never subscribed to.
    const pending = Object.values(operations).map((operation) => operation());
    // A full round trip gives any request sent too early time to reach the server and be recorded.
    await collect(getDataWithoutToken('governorates'));
    expect(server.requests.map((r) => r.url)).toEqual([`${API}governorates`]);
    expect(pending).toHaveLength(7);
  });

  test.each(Object.keys(operations))('unsubscribing from %s aborts the held request', async (name) => {
    server.reply('hold');
    const values: unknown[] = [];
    const subscription = operations[name]().subscribe({
      next: (v) => values.push(v),
      complete: () => values.push('complete'),
    });
    const request = await server.nextRequest();
    // Waiting for the whole body means the unsubscribe happens while only the answer is
    // outstanding.
    await request.complete;
    subscription.unsubscribe();
    // Resolves only if the connection closes unanswered, so an operation that does not abort makes
    // this test time out.
    await request.closedEarly;
    server.reply({ status: 200, body: '{}' });
    // Another round trip leaves time for a late value or completion to appear in `values`.
    await collect(getDataWithoutToken('governorates'));
    expect(values.filter((v) => !isUploadStatus(v))).toEqual([]);
  });

  test('unsubscribing mid-upload closes the connection and delivers nothing more', async () => {
    const big = join(dir, 'big.bin');
    // At 16384 bytes a chunk this takes about 245 writes, so the first progress report comes long
    // before the upload ends.
    writeFileSync(big, Buffer.alloc(4_000_000, 1));
    server.reply('hold');
    const values: unknown[] = [];
    const arrived = server.nextRequest();
    const subscription = postFiles('reading', [{ name: 'image', filename: 'big.bin', data: { file: big } }]).subscribe(
      (value) => {
        values.push(value);
        // `subscription` can be used here because progress arrives after subscribe has returned; a
        // value delivered synchronously would reach the constant before it is set.
        if (values.length === 1) subscription.unsubscribe();
      },
    );
    const request = await arrived;
    // `complete` is not awaited, because the body is cut off partway.
    await request.closedEarly;
    expect(values).toHaveLength(1);
    expect(isUploadStatus(values[0])).toBe(true);
  });
});

describe('offline', () => {
  test.each(Object.keys(operations))('%s delivers networkError as its only value', async (name) => {
    const gone = await startRecordingServer();
    // Starting and stopping a server yields a port that was just free, so the connection is
    // refused instead of reaching some other service.
    await gone.stop();
    setServerRoot(gone.root);
    try {
      expect(await single(operations[name]())).toEqual({ error: true, kind: 'offline', message: EN.networkError });
    } finally {
      // The shared setup does not reset the root, so without this a failure here would send the
      // later tests to the stopped server.
      setServerRoot(server.root);
    }
  });
});

describe('result tests', () => {
  test.each([
    [{ error: false }, true, false, false],
    [{ error: undefined, message: 'x' }, true, false, false],
    [{ errors: {} }, false, true, false],
    [{ sent: 0, total: 10 }, false, false, true],
    [{ sent: 1 }, false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
    ['error', false, false, false],
    [[], false, false, false],
  ])('%p', (value, error, validation, upload) => {
    // isError goes by the presence of the `error` key, so false and undefined count as errors too.
    // An upload status needs both `sent` and `total`.
    expect([isError(value), isValidationError(value), isUploadStatus(value)]).toEqual([error, validation, upload]);
  });

  test('serializeFormData keeps the record order, skips keys and sends texts', () => {
    const record = {
      national_id: 2980101,
      image: { path: '/x' },
      email: 'a@b.c',
      floor_no: 0.1 + 0.2,
      land_mark: null,
    };
    // Numbers become their plain JavaScript text, without rounding, and null becomes an empty text
    // instead of 'null' or a missing field.
    expect(serializeFormData(record, ['image'])).toEqual([
      { name: 'national_id', value: '2980101' },
      { name: 'email', value: 'a@b.c' },
      { name: 'floor_no', value: '0.30000000000000004' },
      { name: 'land_mark', value: '' },
    ]);
  });
});
