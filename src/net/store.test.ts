/*
 * Checks the store's functions and also reads the storages beneath them directly, so that key
 * names and stored text are covered as well as results. The storages are shared by the tests,
 * which is why a hook empties them first. The browser's secret functions are imported by their own
 * path, since the store uses the phone's here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as webSecrets from './secretStore.web';
import { clearToken, getSelectedCrn, getToken, removeSelectedCrn, retrieveThreshold, setSelectedCrn, setToken } from './store';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token sits in the secure store, which AsyncStorage.clear() does not reach.
  await clearToken();
});

test('a fresh installation has no token, no selection and the default threshold', async () => {
  expect(await getToken()).toBeNull();
  expect(await getSelectedCrn()).toBeNull();
  expect(await retrieveThreshold()).toBe(120);
});

// Number('') is 0, so an empty text has to be caught before conversion to give 120, while a stored
// '0' must stay 0 and not fall back to the default.
test.each([
  [null, 120],
  ['', 120],
  ['0', 0],
  ['95.5', 95.5],
])('threshold stored as %p reads as %p', async (stored, expected) => {
  if (stored !== null) await AsyncStorage.setItem('@Threshold', stored);
  expect(await retrieveThreshold()).toBe(expected);
});

test('the selected CRN keeps every field, also those no screen reads', async () => {
  const crn = { id: 7, crn: '1234567890123456', acct_name: 'Home', customer_id: 3, created_at: '2026-01-02', meta: { a: [1, 2] } };
  await setSelectedCrn(crn);
  // Compares the stored text itself, so the order of the fields counts too.
  expect(await AsyncStorage.getItem('@CRNSELECTED')).toBe(JSON.stringify(crn));
  expect(await getSelectedCrn()).toEqual(crn);
  await removeSelectedCrn();
  expect(await getSelectedCrn()).toBeNull();
});

test('a selection that is not JSON fails the read', async () => {
  await AsyncStorage.setItem('@CRNSELECTED', '{broken');
  // JSON.parse throws inside an async function, so the caller gets a rejected promise and not
  // null.
  await expect(getSelectedCrn()).rejects.toThrow();
});

test('on a phone the token lives in the secure store, never in the plain store', async () => {
  await setToken('Bearer abc');
  expect(await getToken()).toBe('Bearer abc');
  expect(await AsyncStorage.getItem('@TOKEN')).toBeNull();
  expect(await SecureStore.getItemAsync('TOKEN')).toBe('Bearer abc');
  await clearToken();
  expect(await getToken()).toBeNull();
});

test('in a browser the token is kept under @TOKEN', async () => {
  await webSecrets.writeSecret('@TOKEN', 'Bearer xyz');
  expect(await AsyncStorage.getItem('@TOKEN')).toBe('Bearer xyz');
  await webSecrets.removeSecret('@TOKEN');
  expect(await webSecrets.readSecret('@TOKEN')).toBeNull();
});

test('logout keys leave the language, push token and models alone', async () => {
  await AsyncStorage.multiSet([
    ['@Language', 'en'],
    ['@FCMToken', 'push'],
    ['@MODEL_AR_KEY', '/doc/qalvoraModelar.tflite'],
  ]);
  await setToken('Bearer t');
  await setSelectedCrn({ id: 1, crn: '1', acct_name: 'a' });
  // The two keys live in different storages, so the removals can run side by side.
  await Promise.all([clearToken(), removeSelectedCrn()]);
  expect(await AsyncStorage.multiGet(['@Language', '@FCMToken', '@MODEL_AR_KEY'])).toEqual([
    ['@Language', 'en'],
    ['@FCMToken', 'push'],
    ['@MODEL_AR_KEY', '/doc/qalvoraModelar.tflite'],
  ]);
});
