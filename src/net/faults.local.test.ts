/*
 * Crosses the server operations with a set of network faults and checks that every pair ends in
 * exactly one final value with the right wording and kind. Requests go through a fault proxy in
 * front of a local server: a fault is tied to the path of the operation under test, while other
 * requests reach the real server. What an operation should deliver is worked out in two steps,
 * first the transport's outcome for its family and then the service's own treatment of it. Further
 * tests cover cancelled requests, connection headers and unexpected bodies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';
import type { Observable } from 'rxjs';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { createDialog, createMessage, getAllDialogs, getAllMessages } from '../screens/messages/messageService';
import { getAllInvoices, getUnpaidInvoices } from '../screens/billing/invoices';
import { getAllPayments } from '../screens/billing/payments';
import { getAllNotifications } from '../screens/notifications/notificationService';
import { createReading, getLastReading } from '../screens/readings/readings';
import { getAds, increaseViews } from '../screens/readings/ads';
import { checkMlReading, getFiles } from './models';
import {
  changePassword,
  checkPinCode,
  getAreas,
  getCitiesByGovernrateId,
  getGovernrates,
  getUser,
  login,
  logOut,
  register,
  resetPassowrd,
  updateUser,
  type AccountValues,
} from './account';
import { setServerRoot } from './config';
import { deleteCrn, getCrns, getMainCrn, postCrn } from './crn';
import { sendFCMToken } from './pushRegistration';
import { getAllReadings } from './readings';
import { clearToken, getToken, setToken } from './store';
import { collect } from './testing/collect';
import { faults, startFaultProxy, type Fault, type FaultProxy } from './testing/faultProxy';
import { startLocalServer, type LocalServer } from './testing/localServer';
import { installTestNetwork } from './testing/testNetwork';
import { isUploadStatus, setStallLimit, type ErrorKind } from './transport';

// Jest moves this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('expo-file-system/legacy', () => require('./testing/nodeFileSystem').nodeFileSystem());

installTestNetwork();
jest.setTimeout(60_000);

const API = '/212s/public/api/';
const EN = {
  tryAgain: 'Error try again',
  networkError: 'Network Error try again',
  error: 'Error',
  wrongLogin: 'Wrong password or email',
};
/**
 * Without a kind the matcher accepts any string there, for checks that are about the wording only.
 */
const problem = (message: string, kind: unknown = expect.any(String)) => ({ error: true, kind, message });
/**
 * The main_crn text comes first on purpose of two rows: postCrn reads that field by name, and
 * changePassword takes the first text of the whole record. Both therefore give "wrong".
 */
const INVALID = { message: 'The given data was invalid.', errors: { main_crn: ['wrong'], email: ['taken'] } };

// Which column of the status rules an operation answers by; `download` is the model file fetch.
type Family = 'read' | 'postWithToken' | 'post' | 'files' | 'download';
// What the operation's service makes of a ValidationBody.
type OnValidation = 'passes' | 'tryAgain' | 'sent' | 'nothing' | 'crnReason' | 'firstText' | 'noToken';

/**
 * One row of the operations table: how to start the call, which request to disturb, and how the
 * service turns the transport's outcome into its own value.
 */
interface Operation {
  name: string;
  family: Family;
  /** The request's path below the API base (a regular expression source). */
  path: string;
  /**
   * A function and not a ready Observable, because register and updateUser choose their upload
   * route from the platform at the moment they are called.
   */
  run: () => Observable<unknown>;
  /**
   * Left out, the ValidationBody is expected to come through unchanged.
   */
  onValidation?: OnValidation;
  /** How the service words a transport failure; the message passes through unless told. */
  message?: (transportMessage: string) => string;
  /**
   * Set where the platform decides the route, so that a row is tied to one family; otherwise the
   * platform of the test run stays.
   */
  platform?: 'ios' | 'android';
}

/**
 * Written while the file loads, because the reading and photo-message rows below name this path as
 * their upload.
 */
const photo = join(mkdtempSync(join(tmpdir(), 'qalvora-faults-')), 'meter.png');
writeFileSync(photo, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(2000, 7)]));
const reading = { consumption: '5', cost: '11.75', crn_id: '7', ml_accuracy: '0.8', last_reading: '00001', manual_reading: '00006', ml_reading: '00006', reading_image: photo };
/**
 * There is no image here, so both account calls send text fields only.
 */
const values = { firstname: 'Mona', email: 'mona@example.test', mobile: '01000000000' } as unknown as AccountValues;
/**
 * A path with \d+ leaves open which CRN id the service puts there. The message function of login
 * mirrors the service: "Error 401" becomes the wrong-login text and every other failure becomes
 * try again, while the kind stays as it was.
 */
const operations: Operation[] = [
  { name: 'login', family: 'post', path: 'auth/login', run: () => login({ email: 'a@b.c', password: 'x' }), onValidation: 'tryAgain', message: (m) => (m === 'Error 401' ? EN.wrongLogin : EN.tryAgain) },
  { name: 'register (Android)', family: 'post', path: 'auth/register', run: () => register(values), platform: 'android' },
  { name: 'register (iOS)', family: 'files', path: 'auth/register', run: () => register(values), platform: 'ios' },
  { name: 'updateUser (Android)', family: 'postWithToken', path: 'customer/update', run: () => updateUser(values), platform: 'android' },
  { name: 'updateUser (iOS)', family: 'files', path: 'customer/update', run: () => updateUser(values), platform: 'ios' },
  { name: 'getGovernrates', family: 'read', path: 'governorates', run: getGovernrates },
  { name: 'getCitiesByGovernrateId', family: 'read', path: 'governorate/1', run: () => getCitiesByGovernrateId(1) },
  { name: 'getAreas', family: 'read', path: 'city/1', run: () => getAreas(1) },
  { name: 'resetPassowrd', family: 'post', path: 'auth/reset-password', run: () => resetPassowrd('a@b.c'), onValidation: 'sent' },
  { name: 'checkPinCode', family: 'post', path: 'auth/pin-code', run: () => checkPinCode('1234'), onValidation: 'noToken' },
  { name: 'changePassword', family: 'post', path: 'auth/new-password', run: () => changePassword('t', 'secret12'), onValidation: 'firstText' },
  { name: 'logOut', family: 'postWithToken', path: 'auth/logout', run: logOut, onValidation: 'sent' },
  { name: 'getUser', family: 'read', path: 'auth/me', run: getUser },
  { name: 'getCrns', family: 'read', path: 'crn', run: getCrns },
  { name: 'postCrn', family: 'postWithToken', path: 'crn', run: () => postCrn('1234567', 'Home'), onValidation: 'crnReason' },
  { name: 'getMainCrn', family: 'read', path: 'crn/customer', run: getMainCrn },
  { name: 'deleteCrn', family: 'read', path: 'crn/5', run: () => deleteCrn(5) },
  { name: 'sendFCMToken', family: 'postWithToken', path: 'auth/register-token', run: () => sendFCMToken('push-token'), onValidation: 'sent' },
  { name: 'getAds', family: 'read', path: 'advertising/customer', run: getAds },
  { name: 'increaseViews', family: 'read', path: 'advertising/views/3', run: () => increaseViews(3) },
  { name: 'checkMlReading', family: 'post', path: 'ml', run: checkMlReading, onValidation: 'tryAgain' },
  { name: 'getFiles', family: 'download', path: 'models/ar.tflite', run: () => getFiles('/models/ar.tflite') },
  { name: 'getAllDialogs', family: 'read', path: 'dialog/customer', run: () => getAllDialogs(1) },
  { name: 'createDialog', family: 'postWithToken', path: 'dialog', run: () => createDialog({ crn_id: 1, subject: 'Gas smell', type: 'complain' }), onValidation: 'nothing' },
  { name: 'getAllMessages', family: 'read', path: 'message/dialog/4', run: () => getAllMessages(1, 4) },
  { name: 'createMessage (text)', family: 'postWithToken', path: 'message', run: () => createMessage({ body: 'hello', dialog_id: 4, sender: '0', check_image: '0' }, false), onValidation: 'nothing' },
  { name: 'createMessage (photo)', family: 'files', path: 'message', run: () => createMessage({ body: photo, dialog_id: 4, sender: '0', check_image: '1' }, true, '.png'), onValidation: 'nothing', platform: 'android' },
  { name: 'getAllReadings', family: 'read', path: 'reading/crn/\\d+', run: () => getAllReadings(1) },
  { name: 'getLastReading', family: 'read', path: 'last-reading/crn/7', run: () => getLastReading({ id: 7 }) },
  { name: 'createReading', family: 'files', path: 'reading', run: () => createReading(reading, 'meter.jpg'), platform: 'android' },
  { name: 'getAllInvoices', family: 'read', path: 'invoice/crn/\\d+', run: () => getAllInvoices(2) },
  { name: 'getUnpaidInvoices', family: 'read', path: 'invoice/unpaid/crn/\\d+', run: getUnpaidInvoices },
  { name: 'getAllPayments', family: 'read', path: 'payment/crn/\\d+', run: () => getAllPayments(1) },
  { name: 'getAllNotifications', family: 'read', path: 'notification', run: () => getAllNotifications(1) },
];

// The faults, and the transport's value for each family (before the service words it).
type Outcome = { message: string; kind: ErrorKind } | 'validation' | 'downloaded';
/**
 * A row starts with one outcome for all families and then overrides those that differ. For 401 the
 * general text is "Error 401", but read and postWithToken say "Error try again"; the kind is
 * unauthorised in every column. A body that is not JSON is a failure except for download, which
 * keeps the bytes as a file.
 */
const faultRows: { name: string; fault: Fault | 'refused'; outcome: Record<Family, Outcome> }[] = [
  { name: 'connection refused', fault: 'refused', outcome: all({ message: EN.networkError, kind: 'offline' }) },
  { name: '400 with msg', fault: faults.status(400, { msg: 'CRN is not valid' }), outcome: { ...all({ message: 'Error CRN is not valid', kind: 'invalid' }), read: { message: EN.tryAgain, kind: 'invalid' } } },
  { name: '400 without msg', fault: faults.status(400, {}), outcome: { ...all({ message: EN.error, kind: 'invalid' }), read: { message: EN.tryAgain, kind: 'invalid' } } },
  { name: '401', fault: faults.status(401, { message: 'Unauthenticated.' }), outcome: { ...all({ message: 'Error 401', kind: 'unauthorised' }), read: { message: EN.tryAgain, kind: 'unauthorised' }, postWithToken: { message: EN.tryAgain, kind: 'unauthorised' } } },
  { name: '422 with errors', fault: faults.status(422, INVALID), outcome: { ...all('validation'), read: { message: EN.tryAgain, kind: 'invalid' }, download: { message: EN.tryAgain, kind: 'invalid' } } },
  { name: '500', fault: faults.status(500, { message: 'Server Error' }), outcome: all({ message: EN.tryAgain, kind: 'server' }) },
  { name: 'body not JSON', fault: faults.notJson(), outcome: { ...all({ message: EN.networkError, kind: 'server' }), download: 'downloaded' } },
  { name: 'cut mid-body', fault: faults.cut(), outcome: all({ message: EN.networkError, kind: 'offline' }) },
  { name: 'stalled', fault: faults.stall(), outcome: all({ message: EN.networkError, kind: 'stalled' }) },
];

/**
 * A function declaration, so the table above can call it before this point is reached. The
 * families share one outcome object, which nothing here changes.
 */
function all(outcome: Outcome): Record<Family, Outcome> {
  return { read: outcome, postWithToken: outcome, post: outcome, files: outcome, download: outcome };
}

/** The one value the operation's service delivers for a transport outcome. */
function expected(operation: Operation, outcome: Outcome): unknown {
  // The finished download is delivered as a path, and only its ending is fixed.
  if (outcome === 'downloaded') return expect.stringMatching(/\.download$/);
  // The service may reword a failure but must keep its kind, so the kind is taken straight from
  // the transport's outcome.
  if (outcome !== 'validation') return problem(operation.message ? operation.message(outcome.message) : outcome.message, outcome.kind);
  switch (operation.onValidation ?? 'passes') {
    case 'passes':
      return INVALID;
    // The field texts are dropped: the caller sees only the general message.
    case 'tryAgain':
      return problem(EN.tryAgain, 'invalid');
    // These services treat every answer except an ErrorResult as sent, and a ValidationBody is not
    // an ErrorResult.
    case 'sent':
      return true;
    // This means one delivered value that is undefined, not an empty stream: the test compares
    // with a list of length one.
    case 'nothing':
      return undefined;
    // The error word goes before the first main_crn text, giving "Error wrong".
    case 'crnReason':
      return { ...problem('Error wrong'), kind: 'invalid', fields: INVALID.errors };
    // The same text without the error word, giving "wrong".
    case 'firstText':
      return { ...problem('wrong'), kind: 'invalid', fields: INVALID.errors };
    // checkPinCode passes on the data of the answer, and a ValidationBody has none.
    case 'noToken':
      return { token: undefined };
  }
}

/**
 * Model files lie at the server root and everything else below the API base. The closing group
 * ends the path at a query or at the end, so the pattern for crn matches crn?lang=ar but not
 * crn/customer or crn/5.
 */
const pathPattern = (operation: Operation) =>
  operation.family === 'download' ? new RegExp(`^/${operation.path}`) : new RegExp(`^${API}${operation.path}(\\?|$)`);

let server: LocalServer;
let proxy: FaultProxy;
let token: string;
/**
 * Tests overwrite Platform.OS, so the starting value is kept for restoring.
 */
const os = Platform.OS;

// Both servers must run before the root is set, since the proxy needs the server's address and the
// app needs the proxy's. The sign-in happens once, and its token is kept in a variable because the
// storage is cleared before each test.
beforeAll(async () => {
  server = await startLocalServer();
  proxy = await startFaultProxy({ upstream: server.root });
  setServerRoot(proxy.root);
  setCatalogueLanguage('en');
  const signedIn = await collect(login({ email: server.demoEmail, password: server.demoPassword }));
  expect(signedIn).toEqual([true]);
  token = (await getToken())!;
}, 60_000);
// The proxy stops before the server it forwards to.
afterAll(async () => {
  setStallLimit();
  await proxy?.stop();
  await server?.stop();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  await setToken(token);
  setCatalogueLanguage('en');
  // A low limit lets the stalled rows end within the test timeout; the cancellation tests raise it
  // again.
  setStallLimit(400);
});
// A test may have changed the platform, left a fault rule or closed the proxy to connections.
// Undoing all three keeps the next row from meeting the fault of this one.
afterEach(async () => {
  Platform.OS = os;
  proxy.clear();
  await proxy.accept();
});

/**
 * Has no limit of its own: a condition that never comes true ends with the test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Runs the operation to its end: its final values (progress records removed) and whether progress came last. */
async function finalValues(operation: Operation): Promise<unknown[]> {
  // Must precede run(), which reads the platform when called.
  if (operation.platform) Platform.OS = operation.platform;
  const delivered = await collect(operation.run());
  // Progress has two forms: an upload status, or an object with a received field.
  const progress = (value: unknown) => isUploadStatus(value) || (typeof value === 'object' && value !== null && 'received' in value);
  // With three values delivered and one of them final, the first two must both be progress; a
  // progress record after the final value fails the check below.
  const finals = delivered.filter((value) => !progress(value));
  // Progress records only ever come before the final value.
  expect(delivered.slice(0, delivered.length - finals.length).every(progress)).toBe(true);
  return finals;
}

/**
 * The two names come first because the test title prints them; the objects follow for the body.
 */
const table = operations.flatMap((operation) => faultRows.map((row) => [operation.name, row.name, operation, row] as const));

describe('every server operation against every fault', () => {
  test.each(table)('%s — %s', async (_op, _fault, operation, row) => {
    // Refusal closes the proxy as a whole, so it also hits requests an operation makes before its
    // own. The other faults touch only the matching path.
    if (row.fault === 'refused') await proxy.refuse();
    else proxy.fault(pathPattern(operation), row.fault);
    const finals = await finalValues(operation);
    // Comparing with a list of one also rules out a second value or none.
    expect(finals).toEqual([expected(operation, row.outcome[operation.family])]);
  });
});

describe('a cancelled request', () => {
  test.each(operations.map((operation) => [operation.name, operation] as const))('%s delivers nothing', async (_name, operation) => {
    const rule = proxy.fault(pathPattern(operation), faults.stall());
    // The stall keeps the request unanswered, and the high limit keeps the transport from ending
    // it first, so only the unsubscribe can stop it.
    setStallLimit(60_000);
    if (operation.platform) Platform.OS = operation.platform;
    const delivered: unknown[] = [];
    let ended = false;
    const subscription = operation.run().subscribe({
      next: (value) => delivered.push(value),
      error: () => (ended = true),
      complete: () => (ended = true),
    });
    // Unsubscribing before the request has arrived would test nothing about a request under way.
    await until(() => rule.hits > 0);
    // Counted while the request is still held, so a lower number afterwards shows that its
    // connection has closed.
    const dropped = proxy.held();
    subscription.unsubscribe();
    // The request is aborted: its connection closes, and what the server says later reaches no one.
    await until(() => proxy.held() < dropped);
    proxy.clear();
    // Gives a late answer time to arrive, so that a wrongly delivered value would be seen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Upload progress from before the unsubscribe is legitimate and is left out. Neither error nor
    // completion may follow it.
    expect({ delivered: delivered.filter((v) => !isUploadStatus(v)), ended }).toEqual({ delivered: [], ended: false });
  });
});

test('the proxy speaks for its own connections: it never tells a client to keep one idle longer than it keeps it', async () => {
  const headersOf = (root: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      get(`${root}${API}check`, (answer) => {
        // Only the headers matter; reading the body away lets the connection finish.
        answer.resume();
        resolve(answer.headers);
      }).on('error', reject);
    });
  // A header with timeout=5 gives 5. Without one the result is NaN, which fails both comparisons
  // below.
  const seconds = (h: Record<string, unknown>) => Number(/timeout=(\d+)/.exec(String(h['keep-alive']))?.[1]);
  // the upstream keeps connections far longer than a Node server's five seconds
  expect(seconds(await headersOf(server.root))).toBeGreaterThan(5);
  expect(seconds(await headersOf(proxy.root))).toBeLessThanOrEqual(5);
});

describe('pages the app did not expect', () => {
  test.each([
    ['getAllDialogs', () => getAllDialogs(1), 'dialog/customer', 'dialogs'],
    ['getAllMessages', () => getAllMessages(1, 4), 'message/dialog/4', 'messages'],
    ['getAllNotifications', () => getAllNotifications(1), 'notification', 'notifications'],
    ['getAllReadings', () => getAllReadings(1), 'reading/crn/\\d+', 'readings'],
    ['getAllInvoices', () => getAllInvoices(1), 'invoice/crn/\\d+', 'invoices'],
    ['getAllPayments', () => getAllPayments(1), 'payment/crn/\\d+', 'payments'],
  ] as [string, () => Observable<unknown>, string, string][])('%s: an oversized page arrives whole', async (_name, run, path, field) => {
    // The pattern has no end, so a query with the page number still matches.
    proxy.fault(new RegExp(`^${API}${path}`), faults.oversized(4 * 1024 * 1024));
    const [value] = (await collect(run())) as Record<string, unknown[]>[];
    // Each service puts its rows under a field name of its own, given in the last column.
    expect(value[field].length).toBeGreaterThan(3000);
  });

  test('a 2xx with a body of another shape still ends with one value', async () => {
    for (const operation of operations.filter((op) => op.family === 'read')) {
      // Removes the rule of the previous pass, so only the current operation's rule is in force.
      proxy.clear();
      proxy.fault(pathPattern(operation), faults.status(200, { msg: 'maintenance' }));
      const finals = await finalValues(operation);
      // Only the number of values is fixed, because the value depends on the service: deleteCrn,
      // for one, gives false for this msg. The name is compared too so that a failure shows which
      // operation it was.
      expect({ name: operation.name, count: finals.length }).toEqual({ name: operation.name, count: 1 });
    }
  });

  test('signed out, an authorised read is refused by the server and says try again', async () => {
    // Takes away the token stored before the test. No fault is set, so the refusal comes from the
    // real server.
    await clearToken();
    expect(await collect(getCrns())).toEqual([problem(EN.tryAgain)]);
  });
});
