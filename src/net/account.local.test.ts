/*
 * Runs the account operations end to end against a local server that is started once and used by
 * all the tests here. The server's records last from test to test, while the stored token and the
 * language are reset before each one, so every sign-up needs values of its own. Those come from a
 * helper that first walks the place lists to get ids the server knows. Tests set the platform
 * themselves, because sign-up and update are exercised as both Android and iOS.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join } from 'node:path';
import { Platform } from 'react-native';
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
  updateUser,
  type AccountValues,
} from './account';
import * as config from './config';
import { clearToken, getToken } from './store';
import { collect, final, single } from './testing/collect';
import { readOutbox, startLocalServer, type LocalServer } from './testing/localServer';
import { installTestNetwork } from './testing/testNetwork';
import { isError, isUploadStatus, isValidationError, type ErrorResult } from './transport';
import type { CustomerRecord, PlaceRecord } from './records';

installTestNetwork();
// A test here makes several real requests in a row, which can outlast Jest's default limit of five
// seconds. Starting the server has its own limit of 40 seconds below.
jest.setTimeout(30_000);

const os = Platform.OS;
let server: LocalServer;
const dir = mkdtempSync(join(tmpdir(), 'qalvora-account-local-'));
const photo = join(dir, 'portrait.png');
// Eight header bytes and 40,000 filler bytes make 40,008 in all. The content need not decode as a
// picture, since the upload is checked byte for byte.
writeFileSync(photo, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(40_000, 9)]));

beforeAll(async () => {
  server = await startLocalServer();
  config.setServerRoot(server.root);
}, 40_000);
// When the start fails, `server` is still undefined here; the optional call keeps a second error
// from covering the first.
afterAll(() => server?.stop());
// A token left by an earlier test would make requests run as that customer, and the error texts
// below are compared in English.
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearToken();
  setCatalogueLanguage('en');
});
afterEach(() => {
  Platform.OS = os;
});

/**
 * Fails at once with the server's message, where a plain cast would only fail later on a missing
 * property. It also takes ErrorResult out of the type for the caller.
 */
function ok<T>(value: T): Exclude<T, ErrorResult> {
  if (isError(value)) throw new Error(`unexpected ErrorResult: ${value.message}`);
  return value as Exclude<T, ErrorResult>;
}

/**
 * Each list is asked for with the id picked from the one above it, so the three records belong
 * together. The first city and the first area are taken, so neither list may be empty.
 */
async function place(): Promise<{ governorate: PlaceRecord; city: PlaceRecord; area: PlaceRecord }> {
  const governorate = ok(await single(getGovernrates())).find((g) => g.name === 'Cairo')!;
  const city = ok(await single(getCitiesByGovernrateId(governorate.id)))[0];
  const area = ok(await single(getAreas(city.id)))[0];
  return { governorate, city, area };
}

/**
 * Counts the sign-ups of the whole file, as the server keeps earlier customers and refuses a taken
 * e-mail or national id. With serial 1 the mobile ends in 01 and the national id is
 * 29901010000001.
 */
let serial = 0;
async function signUpValues(image?: AccountValues['image']): Promise<AccountValues> {
  serial += 1;
  const { governorate, city, area } = await place();
  return {
    national_id: `2990101000000${serial}`.slice(0, 14).padEnd(14, '0'),
    mobile: `+2010000000${String(serial).padStart(2, '0')}`,
    email: `customer${serial}@qalvora.test`,
    password: 'secret12',
    firstname: 'Mona',
    lastname: 'Adel',
    apartment_no: '4',
    area_id: area.id,
    building_no: '9',
    city_id: city.id,
    main_crn: `55500000000000${String(serial).padStart(2, '0')}`,
    street: 'Tahrir St.',
    land_mark: 'Near the museum',
    floor_no: '2',
    governorate_id: governorate.id,
    acct_name: 'Flat',
    image,
  };
}

describe('sign-in', () => {
  test('the demo account signs in and its record can be read', async () => {
    expect(await single(login({ email: server.demoEmail, password: server.demoPassword }))).toBe(true);
    expect(await getToken()).toMatch(/^Bearer \S+$/);
    expect(ok(await single(getUser())).email).toBe(server.demoEmail);
  });

  test('a wrong password gives wrongLogin and stores nothing', async () => {
    expect(await single(login({ email: server.demoEmail, password: 'not-it' }))).toEqual({
      error: true,
      kind: 'unauthorised',
      message: 'Wrong password or email',
    });
    expect(await getToken()).toBeNull();
  });
});

test('the address lists go from governorate to city to area', async () => {
  // The governorate is still found by its English name with Arabic set, so `name` must not change
  // with the language; the Arabic text comes beside it in `name_ar`.
  setCatalogueLanguage('ar');
  const { governorate, city, area } = await place();
  expect(governorate).toMatchObject({ name: 'Cairo', name_ar: expect.any(String) });
  expect(city).toMatchObject({ governorate_id: governorate.id });
  expect(area).toMatchObject({ city_id: city.id });
});

describe('sign-up', () => {
  test('a taken e-mail and national id come back as a validation body for the form', async () => {
    Platform.OS = 'android';
    // The two overrides must follow the spread, or the fresh values would win and the sign-up
    // would succeed.
    const values = { ...(await signUpValues()), email: server.demoEmail, national_id: '29001011234567' };
    const answer = await single(register(values));
    expect(isValidationError(answer)).toBe(true);
    const errors = isValidationError(answer) ? answer.errors : {};
    // `getKey` turns the server's field names into the form's, so `national_id` comes out as
    // `nid`. Sorting makes the order of the server's errors irrelevant.
    expect(Object.keys(errors).map(getKey).sort()).toEqual(['email', 'nid']);
    expect(await getToken()).toBeNull();
  });

  test.each([
    ['android', undefined],
    ['android', { path: photo, mime: 'image/png' }],
    ['ios', undefined],
    ['ios', { path: `file://${photo}`, mime: 'image/png' }],
  ] as const)('on %s with photo %j signs up and signs in', async (platform, image) => {
    // The iOS cases give the photo as a file URL and the Android case as a bare path; both must
    // reach the same file.
    Platform.OS = platform;
    const values = await signUpValues(image ? { ...image } : undefined);
    const delivered = await collect(register(values));
    expect(delivered[delivered.length - 1]).toBe(true);
    // Whatever comes before the final value must be upload progress. With no progress the slice is
    // empty and the check holds.
    expect(delivered.slice(0, -1).every(isUploadStatus)).toBe(true);
    const me = ok(await single(getUser())) as CustomerRecord;
    expect(me).toMatchObject({ email: values.email, main_crn: values.main_crn });
    if (!image) {
      expect(me.image).toBeNull();
    } else {
      // The record holds the image relative to `imgBaseUrl`, which is read here, after `beforeAll`
      // has set the server's root.
      const response = await fetchBytes(config.imgBaseUrl + me.image);
      expect(response.equals(readFileSync(photo))).toBe(true);
    }
  });
});

/**
 * Does not look at the status: an error page resolves too, and then fails the caller's byte
 * comparison.
 */
function fetchBytes(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    }).on('error', reject),
  );
}

test('updateUser changes the record and gives it back', async () => {
  Platform.OS = 'android';
  const values = await signUpValues();
  expect(await single(register(values))).toBe(true);
  const { password: _password, acct_name: _title, ...update } = values;
  const updated = await final(
    updateUser({ ...update, firstname: 'Mariam', image: { path: photo, mime: 'image/png' } }),
  );
  expect(ok(updated)).toMatchObject({ firstname: 'Mariam', image: expect.any(String) });
  Platform.OS = 'ios';
  // `update` still holds the first name from sign-up, so this second update puts Mariam back to
  // Mona while it changes the street.
  const again = await final(updateUser({ ...update, street: 'Qasr El Nil' }));
  expect(ok(again)).toMatchObject({ firstname: 'Mona', street: 'Qasr El Nil' });
});

test('the reset flow: code by mail, reset token, new password', async () => {
  Platform.OS = 'android';
  const values = await signUpValues();
  expect(await single(register(values))).toBe(true);
  // Sign-up has just signed the customer in; without the token the reset has to work from the
  // mailed code alone.
  await clearToken();
  const email = values.email as string;

  expect(await single(resetPassowrd(email))).toBe(true);
  const [mail] = await readOutboxOf(email);
  // Takes six digits standing alone; a longer number in the mail does not match.
  const code = /\b(\d{6})\b/.exec(mail.body)?.[1];
  expect(code).toBeDefined();

  // Seven digits can never equal a six-digit code, so this is certain to be refused. The right
  // code must still work after the failed try.
  expect(await single(checkPinCode('0000000'))).toMatchObject({
    error: true,
    kind: expect.any(String),
    message: expect.stringMatching(/^Error \S/),
  });
  const checked = ok(await single(checkPinCode(code!)));
  expect(checked.token).toEqual(expect.any(String));

  expect(await single(changePassword(checked.token as string, 'brandnew9'))).toBe(true);
  // Both halves matter: the old password must stop working and the new one must start.
  expect(await single(login({ email, password: 'secret12' }))).toEqual({
    error: true,
    kind: 'unauthorised',
    message: 'Wrong password or email',
  });
  expect(await single(login({ email, password: 'brandnew9' }))).toBe(true);
});

function readOutboxOf(email: string) {
  return readOutbox(server, email);
}

test('logout ends the session on the server', async () => {
  expect(await single(login({ email: server.demoEmail, password: server.demoPassword }))).toBe(true);
  expect(await single(logOut())).toBe(true);
  // The text is fixed here while the kind is left open.
  expect(await single(getUser())).toEqual({ error: true, kind: expect.any(String), message: 'Error try again' });
});
