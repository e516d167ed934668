/*
 * Calls account, CRN and push operations while nothing listens at the server root, and checks the
 * final value each delivers. The root is set once for all tests, while storage, token and language
 * are renewed before each one. A table row holds a platform, a function that starts the operation
 * and the expected value. The test sets the platform, runs the function and hands its observable
 * to final; afterwards the platform is put back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import type { Observable } from 'rxjs';
import { setCatalogueLanguage } from '../i18n/catalogue';
import * as account from './account';
import { setServerRoot } from './config';
import * as crn from './crn';
import { sendFCMToken } from './push';
import { setToken } from './store';
import { final } from './testing/collect';
import { startRecordingServer } from './testing/recordingServer';
import { installTestNetwork } from './testing/testNetwork';

installTestNetwork();

/**
 * toEqual compares the whole object, so another kind or message fails the row. Two rows expect
 * something else: login has its own message, and getSelectedCrnIndex answers 0 instead of an
 * error.
 */
const networkError = { error: true, kind: 'offline', message: 'Network Error try again' };
/**
 * Read before a test changes it, so that afterEach can restore the starting value.
 */
const os = Platform.OS;

beforeAll(async () => {
  // A server that has gone away: every connection is refused.
  const gone = await startRecordingServer();
  await gone.stop();
  setServerRoot(gone.root);
});
beforeEach(async () => {
  await AsyncStorage.clear();
  await setToken('Bearer O.1');
  setCatalogueLanguage('en');
});
afterEach(() => {
  Platform.OS = os;
});

const signUp = { email: 'a@b.c', password: 'secret1' };
const list = [{ id: 4, crn: '1', acct_name: 'x' }];

// platform, operation, its only value
const cases: [string, typeof Platform.OS, () => Observable<unknown>, unknown][] = [
  ['login', 'ios', () => account.login({ email: 'a@b.c', password: 'x' }), { error: true, kind: expect.any(String), message: 'Error try again' }],
  ['register (iOS upload)', 'ios', () => account.register(signUp), networkError],
  ['register (form)', 'android', () => account.register(signUp), networkError],
  ['updateUser (iOS upload)', 'ios', () => account.updateUser(signUp), networkError],
  ['updateUser (form)', 'android', () => account.updateUser(signUp), networkError],
  ['getGovernrates', 'ios', () => account.getGovernrates(), networkError],
  ['getCitiesByGovernrateId', 'ios', () => account.getCitiesByGovernrateId(1), networkError],
  ['getAreas', 'ios', () => account.getAreas(1), networkError],
  ['resetPassowrd', 'ios', () => account.resetPassowrd('a@b.c'), networkError],
  ['checkPinCode', 'ios', () => account.checkPinCode('1'), networkError],
  ['changePassword', 'ios', () => account.changePassword('t', 'p'), networkError],
  ['logOut', 'android', () => account.logOut(), networkError],
  ['getUser', 'ios', () => account.getUser(), networkError],
  ['getCrns', 'ios', () => crn.getCrns(), networkError],
  ['postCrn', 'ios', () => crn.postCrn('1', 'x'), networkError],
  ['getMainCrn', 'ios', () => crn.getMainCrn(), networkError],
  ['deleteCrn', 'ios', () => crn.deleteCrn(1), networkError],
  ['getSelectedCrnIndex', 'ios', () => crn.getSelectedCrnIndex(list), 0],
  ['sendFCMToken', 'ios', () => sendFCMToken('t'), networkError],
];

test.each(cases)('offline, %s delivers one final value', async (_name, platform, run, expected) => {
  // Must come before run(): the row holds a function, so the operation starts only after its
  // platform is set.
  Platform.OS = platform;
  expect(await final(run())).toEqual(expected);
});
