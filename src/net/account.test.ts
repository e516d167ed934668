/*
 * Pins down what the account operations send and what value each answer becomes, using a server
 * that records requests and gives whatever reply the test has set. A test sets the reply, runs an
 * operation, checks the delivered value and then reads the recorded request. The record is emptied
 * before each test, so index 0 is that test's first request. The clock and the device ids are
 * fixed, which makes photo names and device fields predictable. Platform and network kind are
 * changed inside tests and put back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';
import type { Observable } from 'rxjs';
import { setCatalogueLanguage } from '../i18n/catalogue';
import {
  changePassword,
  checkPinCode,
  getAreas,
  getCitiesByGovernrateId,
  getGovernrates,
  getKey,
  getUser,
  login,
  logOut,
  register,
  resetPassowrd,
  serializeSignUp,
  updateUser,
  type AccountValues,
} from './account';
import { setServerRoot } from './config';
import { sendFCMToken } from './push';
import { clearToken, getToken, setToken } from './store';
import { collect, final, single } from './testing/collect';
import { headersNamed, startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { installTestNetwork } from './testing/testNetwork';
import { isUploadStatus } from './transport';

// Jest lifts this call above the imports, so the modules under test already load with these ids.
// The Android id is given directly and the iOS one through a promise, as in the real module.
jest.mock('expo-application', () => ({
  getAndroidId: () => 'android-7f3a',
  getIosIdForVendorAsync: async () => 'IDFV-0C1D',
}));

installTestNetwork();

/**
 * Request paths are compared whole, for example this prefix followed by `auth/login`, so a change
 * of the base path fails the tests too.
 */
const API = '/212s/public/api/';
/**
 * The upload names below contain this number, so it has to stay the same through a test.
 */
const NOW = 1700000000123;
const os = Platform.OS;
const dir = mkdtempSync(join(tmpdir(), 'qalvora-account-'));
const photo = join(dir, 'IMG_0042.jpg');
// The size is what the register test compares with the received image part.
writeFileSync(photo, Buffer.alloc(70_000, 3));

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  setServerRoot(server.root);
});
afterAll(() => server.stop());
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearToken();
  setCatalogueLanguage('en');
  // Cleared in place, so the array object on the server stays the same one.
  server.requests.length = 0;
  // A default answer, so that no test inherits the reply set by the one before.
  server.reply({ status: 200, body: '{}' });
  // Set again for each test, because `restoreAllMocks` below takes it away after each.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  Platform.OS = os;
  // The browser test installs another kind of network; without this the later tests would run on
  // it.
  installTestNetwork('native');
  jest.restoreAllMocks();
});

/**
 * Gives each part as a name and a text: a file part shows its file name in place of its bytes, a
 * plain one its content. A photo reads as `image` with `1700000000123cropped.jpg`, and a number as
 * `area_id` with `12`. The order is the order sent.
 */
const fields = (index = 0) => server.requests[index].parts.map((p) => [p.name, p.filename ?? p.data.toString()]);

describe('login', () => {
  test.each([
    ['accepted', 200, '{"token_type":"Bearer","access_token":"A.1","data":{}}', true, 'Bearer A.1'],
    ['wrong credentials', 401, '{"msg":"no"}', { error: true, kind: 'unauthorised', message: 'Wrong password or email' }, null],
    ['bad request', 400, '{"msg":"The email is invalid"}', { error: true, kind: expect.any(String), message: 'Error try again' }, null],
    ['server failure', 500, '', { error: true, kind: expect.any(String), message: 'Error try again' }, null],
    ['validation answer', 422, '{"errors":{"email":["required"]}}', { error: true, kind: expect.any(String), message: 'Error try again' }, null],
    ['not JSON', 200, 'oops', { error: true, kind: expect.any(String), message: 'Error try again' }, null],
  ])('%s', async (_name, status, body, expected, token) => {
    server.reply({ status, body });
    // Only 401 has a text of its own. The server's message for a 400 and the field errors of a 422
    // are both dropped for the general text, unlike in `register`.
    expect(await single(login({ email: 'a@b.c', password: 'pw 1' }))).toEqual(expected);
    // The stored token is the type and the access token joined by a space; after any of the
    // failures nothing is stored.
    expect(await getToken()).toBe(token);
    expect(server.requests[0].url).toBe(`${API}auth/login`);
    expect(fields()).toEqual([
      ['email', 'a@b.c'],
      ['password', 'pw 1'],
    ]);
  });

  test('offline gives tryAgain, never networkError', async () => {
    // Starting a server and stopping it gives an address where nothing listens any more, so the
    // connection itself fails.
    const gone = await startRecordingServer();
    await gone.stop();
    setServerRoot(gone.root);
    try {
      expect(await single(login({ email: 'a@b.c', password: 'x' }))).toEqual({
        error: true,
        kind: expect.any(String),
        message: 'Error try again',
      });
    } finally {
      // The root is set once in `beforeAll`, not before each test, so it must be put back here
      // even when the expectation fails.
      setServerRoot(server.root);
    }
  });
});

describe('register and updateUser', () => {
  // The `image` key stands between `password` and `firstname`, yet its part is expected after all
  // the text fields. `area_id` is a number here and is sent as text.
  const values = (image?: AccountValues['image']): AccountValues => ({
    national_id: '29001011234567',
    mobile: '+201001234567',
    email: 'new@qalvora.test',
    password: 'secret1',
    image,
    firstname: 'Mona',
    area_id: 12,
  });
  const textFields = [
    ['national_id', '29001011234567'],
    ['mobile', '+201001234567'],
    ['email', 'new@qalvora.test'],
    ['password', 'secret1'],
    ['firstname', 'Mona'],
    ['area_id', '12'],
  ];
  const signedUp = '{"token_type":"Bearer","access_token":"N.2","data":{"email":"new@qalvora.test"}}';

  // platform, picked image, the image part's file name (none: no image part)
  test.each([
    ['ios', { path: `file://${photo}`, mime: 'image/jpeg' }, `${NOW}${NOW}IMG_0042.jpg`],
    ['ios', undefined, null],
    ['ios', { mime: 'image/jpeg' }, null],
    ['android', { path: photo, mime: 'image/jpeg', filename: 'cropped.jpg' }, `${NOW}cropped.jpg`],
    ['android', { path: `file://${photo}`, mime: 'image/jpeg' }, `${NOW}IMG_0042.jpg`],
    ['android', null, null],
  ] as const)(
    'register on %s with %j sends the fields in order and the photo as %s',
    async (platform, image, filename) => {
      // On iOS the photo's name gets the time twice, on Android once. A given `filename` wins on
      // Android; otherwise the last piece of the path is used, so the file URL ends as
      // `1700000000123IMG_0042.jpg`. An image that is null, undefined or without a path sends no
      // image part.
      Platform.OS = platform;
      server.reply({ status: 200, body: signedUp });
      const values$ = register(values(image ? { ...image } : image));
      const delivered = await collect(values$);
      // Progress may come first on iOS, so the outcome is the last value delivered, not the first.
      expect(delivered[delivered.length - 1]).toBe(true);
      expect(await getToken()).toBe('Bearer N.2');
      expect(server.requests[0].url).toBe(`${API}auth/register`);
      expect(fields()).toEqual(filename ? [...textFields, ['image', filename]] : textFields);
      // Absent in the cases without a usable photo, which is why the next check is conditional.
      const image$ = server.requests[0].parts.find((p) => p.name === 'image');
      if (image$) expect([image$.contentType, image$.data.length]).toEqual(['image/jpeg', 70_000]);
      // Only the iOS upload reports progress.
      expect(delivered.some(isUploadStatus)).toBe(platform === 'ios');
    },
  );

  test('register in a browser sends the picked File under its own name', async () => {
    Platform.OS = 'web';
    installTestNetwork('browser');
    server.reply({ status: 200, body: signedUp });
    // The blob address ends in `1f2e`, which says nothing about the picture; the name has to come
    // from the File, again with the time in front once.
    const file = new File(['jpeg bytes'], 'holiday.jpg', { type: 'image/jpeg' });
    expect(await single(register(values({ path: 'blob:http://localhost/1f2e', mime: 'image/jpeg', file })))).toBe(true);
    expect(fields()).toEqual([...textFields, ['image', `${NOW}holiday.jpg`]]);
    // The boundary is made when the form is encoded, so it must be in the header. A content type
    // written by hand would lack it and the server could not split the parts.
    expect(headersNamed(server.requests[0], ['content-type'])[0][1]).toMatch(/^multipart\/form-data; boundary=/);
  });

  test.each([
    // platform, status, body, value
    ['android', 201, signedUp, { error: true, kind: expect.any(String), message: 'Error try again' }],
    ['ios', 201, signedUp, { error: true, kind: expect.any(String), message: 'Error try again' }],
    ['android', 400, '{"msg":"Closed for sign-up"}', { error: true, kind: expect.any(String), message: 'Error Closed for sign-up' }],
    ['ios', 401, '{}', { error: true, kind: expect.any(String), message: 'Error 401' }],
    ['android', 422, '{"errors":{"mobile":["taken"]}}', { errors: { mobile: ['taken'] } }],
    ['ios', 422, '{"errors":{"mobile":["taken"]}}', { errors: { mobile: ['taken'] } }],
  ] as const)('register on %s answered %i', async (platform, status, body, expected) => {
    Platform.OS = platform;
    server.reply({ status, body });
    // A 201 counts as a failure on both platforms even though its body holds a token. For other
    // refusals the text is `Error` and the server's message, or the status when there is none, as
    // in `Error 401`. A 422 passes its `errors` on unchanged for the form.
    expect(await final(register(values()))).toEqual(expected);
    // Matters most for the 201 cases, where the body does offer a token that must not be kept.
    expect(await getToken()).toBeNull();
  });

  // A record with several fields left out, to show which of them the parser fills. The missing
  // city and area ids are not expected to get a value, unlike the text fields.
  const customer = { email: 'new@qalvora.test', firstname: 'Mona', lastname: 'Adel', mobile: '01000000000', governorate_id: 1 };
  // What the customer did not fill in reads as empty.
  const parsed = { ...customer, image: null, national_id: '', main_crn: '', street: '', building_no: '', apartment_no: '', floor_no: '', land_mark: '' };
  const updated = JSON.stringify({ data: customer });
  test.each([
    ['android', 200, parsed],
    ['android', 201, parsed],
    ['ios', 200, parsed],
    ['ios', 201, { error: true, kind: expect.any(String), message: 'Error try again' }],
  ] as const)('updateUser on %s answered %i', async (platform, status, expected) => {
    // The platforms differ on 201: Android takes it as success, iOS as a failure, although the
    // body is the same.
    Platform.OS = platform;
    await setToken('Bearer U.3');
    server.reply({ status, body: updated });
    const image = { path: photo, mime: 'image/jpeg' };
    // `final` skips any upload progress that comes before the record.
    expect(await final(updateUser({ ...values(image), password: undefined }))).toEqual(expected);
    const request = server.requests[0];
    expect(request.url).toBe(`${API}customer/update`);
    // The order of the two headers is part of the check: iOS sends `Accept` first, Android
    // `Authorization`.
    const order = platform === 'ios' ? ['Accept', 'Authorization'] : ['Authorization', 'Accept'];
    expect(headersNamed(request, ['authorization', 'accept']).map(([name]) => name)).toEqual(order);
    expect(headersNamed(request, ['authorization'])[0][1]).toBe('Bearer U.3');
    const name = platform === 'ios' ? `${NOW}${NOW}IMG_0042.jpg` : `${NOW}IMG_0042.jpg`;
    // Only the last part is compared, which shows the photo's name and that it follows the text
    // fields.
    expect(fields().slice(-1)).toEqual([['image', name]]);
  });
});

test.each([
  ['getGovernrates', () => getGovernrates(), 'governorates'],
  ['getCitiesByGovernrateId', () => getCitiesByGovernrateId(2), 'governorate/2'],
  ['getAreas', () => getAreas(31), 'city/31'],
])('%s asks for %s in the interface language and gives the list', async (_name, run, path) => {
  const places = [{ id: 1, name: 'Cairo', name_ar: 'القاهرة' }];
  server.reply({ status: 200, body: JSON.stringify({ data: places }) });
  setCatalogueLanguage('ar');
  // The same operation runs twice so that both addresses can be compared below: Arabic adds
  // `lang=ar`, English adds no query at all. The list itself comes back unchanged either way.
  expect(await single(run())).toEqual(places);
  setCatalogueLanguage('en');
  expect(await single(run())).toEqual(places);
  expect(server.requests.map((r) => r.url)).toEqual([`${API}${path}?lang=ar`, `${API}${path}`]);
  // Sign-up needs these lists before there is a session, so they are asked for without a token.
  expect(headersNamed(server.requests[0], ['authorization', 'accept'])).toEqual([]);
});

// The operations are wrapped in functions so that each is created inside its test, after the setup
// has run. The `logOut` case leaves the platform alone and expects the iOS device id, so it relies
// on iOS being Jest's default.
describe('password reset and logout', () => {
  // operation, its request fields, answer, value
  const cases: [string, () => Observable<unknown>, string, string[][]][] = [
    ['resetPassowrd', () => resetPassowrd('a@b.c'), 'auth/reset-password', [['email', 'a@b.c']]],
    ['checkPinCode', () => checkPinCode('123456'), 'auth/pin-code', [['pin_code', '123456']]],
    [
      'changePassword',
      () => changePassword('R.9', 'newpass1'),
      'auth/new-password',
      [
        ['token', 'R.9'],
        ['new_password', 'newpass1'],
      ],
    ],
    ['logOut', () => logOut(), 'auth/logout', [['device_id', 'IDFV-0C1D']]],
  ];
  // Keyed by the operation's name from `cases`; a new case needs an entry here and in
  // `validation`.
  const success: Record<string, unknown> = {
    resetPassowrd: true,
    checkPinCode: { token: 'R.9' },
    changePassword: true,
    logOut: true,
  };
  // A refused new password is a failure with the server's first text; the others count as sent.
  const validation: Record<string, unknown> = {
    resetPassowrd: true,
    checkPinCode: { token: undefined },
    changePassword: { error: true, kind: 'invalid', message: 'y', fields: { x: ['y'] } },
    logOut: true,
  };

  test.each(cases)('%s', async (name, run, path, sent) => {
    // Stored for all four operations, so that the header check below shows which of them use it.
    await setToken('Bearer L.4');
    server.reply({ status: 200, body: '{"msg":"done","data":"R.9"}' });
    expect(await single(run())).toEqual(success[name]);
    expect(server.requests[0].url).toBe(API + path);
    expect(fields()).toEqual(sent);
    // Only `logOut` acts for a signed-in customer; the three reset steps must leave the stored
    // token out.
    expect(headersNamed(server.requests[0], ['authorization']).length).toBe(name === 'logOut' ? 1 : 0);

    server.reply({ status: 422, body: '{"errors":{"x":["y"]}}' });
    // `toEqual` ignores undefined properties, so for `checkPinCode` an object without a token
    // passes as well.
    expect(await single(run())).toEqual(validation[name]);
    server.reply({ status: 400, body: '{"msg":"Wrong code"}' });
    // All four show the server's own message for a 400, where `login` gives the general text.
    expect(await single(run())).toEqual({ error: true, kind: expect.any(String), message: 'Error Wrong code' });
  });

  test.each(['android', 'ios'] as const)(
    'on %s logOut sends the device id that push registration sends',
    async (platform) => {
      Platform.OS = platform;
      await setToken('Bearer L.4');
      await single(sendFCMToken('push-1'));
      // The order of these two calls decides which request is which in the destructuring below.
      await single(logOut());
      const [registration, logout] = server.requests.map((r) =>
        Object.fromEntries(r.parts.map((p) => [p.name, p.data.toString()])),
      );
      expect(registration).toEqual({
        token: 'push-1',
        platform,
        device_id: platform === 'ios' ? 'IDFV-0C1D' : 'android-7f3a',
      });
      // Logout must name the same device as registration did, whichever id the platform uses.
      expect(logout.device_id).toBe(registration.device_id);
    },
  );
});

test('getUser gives the customer record', async () => {
  await setToken('Bearer M.5');
  server.reply({ status: 200, body: '{"data":{"firstname":"Youssef"}}' });
  // One field is enough for a record: the missing texts read as empty strings and the missing
  // image as null.
  const empty = { lastname: '', email: '', mobile: '', national_id: '', main_crn: '', street: '', building_no: '', apartment_no: '', floor_no: '', land_mark: '' };
  expect(await single(getUser())).toEqual({ firstname: 'Youssef', image: null, ...empty });
  expect(server.requests[0].url).toBe(`${API}auth/me`);
});

test.each([
  ['apartment_no', 'apartment'],
  ['area_id', 'area'],
  ['land_mark', 'landMark'],
  ['firstname', 'firstName'],
  ['lastname', 'lastName'],
  ['national_id', 'nid'],
  ['floor_no', 'floorNo'],
  ['street', 'street'],
  ['main_crn', 'crn'],
  ['city_id', 'city'],
  ['building_no', 'building'],
  ['password', 'password'],
  ['mobile', 'phone'],
  ['governorate_id', 'governorate'],
  ['acct_name', 'email'],
  ['email', 'email'],
  ['constructor', 'email'],
])('getKey(%s) is %s', (name, field) => {
  // A name without a form field gives `email`. `constructor` is the sharp case: every plain object
  // inherits a property of that name, so a lookup that does not keep to own keys would return a
  // function.
  expect(getKey(name)).toBe(field);
});

// Parts follow the order of the keys, `b` before `a`, not the alphabet. Values become text, and
// `false` is sent as `false` instead of being dropped as empty.
test('serializeSignUp gives text parts in field order without the skipped keys', () => {
  expect(serializeSignUp({ b: 2, image: { path: '/p' }, a: 'x', c: false }, ['image'])).toEqual([
    { name: 'b', data: '2' },
    { name: 'a', data: 'x' },
    { name: 'c', data: 'false' },
  ]);
});
