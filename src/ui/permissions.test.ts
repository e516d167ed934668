/*
 * Checks what the two permission functions ask of Android and how they translate its answer. Each
 * test fakes the platform first, because the functions read `Platform` when called, then replaces
 * `PermissionsAndroid.request` with a spy that supplies the answer and records the calls.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import ar from '../i18n/ar';
import en from '../i18n/en';
import arNative from '../i18n/native/ar.json';
import enNative from '../i18n/native/en.json';
import { askCameraPermission, askNotificationPermission } from './permissions';

/**
 * Captured at load, before a test replaces them, so that `afterEach` can put them back.
 */
const os = Platform.OS;
const version = Platform.Version;

/**
 * `configurable: true` is what lets the next call, and the restore in `afterEach`, define the same
 * properties again.
 */
function onPlatform(name: string, apiLevel: number | string) {
  Object.defineProperty(Platform, 'OS', { value: name, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

afterEach(() => {
  onPlatform(os, version);
  jest.restoreAllMocks();
});

test.each([
  ['ar', ar, arNative],
  ['en', en, enNative],
] as const)('in %s Android is asked with the catalogue reason, the camera one the same as the iOS usage text', async (code, table, native) => {
  // API 34 is past the limit of 33, so the notification call reaches `request` too.
  onPlatform('android', 34);
  setCatalogueLanguage(code);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  await askCameraPermission();
  await askNotificationPermission();
  expect(request.mock.calls).toEqual([
    [PermissionsAndroid.PERMISSIONS.CAMERA, { title: table.permissions.cameraTitle, message: native.ios.NSCameraUsageDescription, buttonPositive: table.permissions.ok }],
    [
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      { title: table.permissions.notificationsTitle, message: table.permissions.notifications, buttonPositive: table.permissions.ok },
    ],
  ]);
});

// The ios and web rows carry GRANTED on purpose: the result is still `unavailable`, which shows
// the platform check decides before an answer counts. The Error row makes the request reject.
test.each([
  ['android', 34, PermissionsAndroid.RESULTS.GRANTED, 'granted'],
  ['android', 34, PermissionsAndroid.RESULTS.DENIED, 'denied'],
  ['android', 34, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ['android', 34, new Error('no activity'), 'unavailable'],
  ['ios', '17.0', PermissionsAndroid.RESULTS.GRANTED, 'unavailable'],
  ['web', '', PermissionsAndroid.RESULTS.GRANTED, 'unavailable'],
] as const)('on %s (%s) an answer of %s is %s', async (name, apiLevel, answer, expected) => {
  onPlatform(name, apiLevel);
  const request = jest.spyOn(PermissionsAndroid, 'request');
  if (answer instanceof Error) request.mockRejectedValue(answer);
  else request.mockResolvedValue(answer);
  expect(await askCameraPermission()).toBe(expected);
  expect(request).toHaveBeenCalledTimes(name === 'android' ? 1 : 0);
});

// The two sides of the limit. The spy answers DENIED in both rows, so `granted` at 32 can only
// come from the early return, without a request.
test.each([
  [32, 'granted', 0],
  [33, 'denied', 1],
])('on Android API %i showing notifications is %s with %i request', async (apiLevel, expected, requests) => {
  onPlatform('android', apiLevel);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
  expect(await askNotificationPermission()).toBe(expected);
  expect(request).toHaveBeenCalledTimes(requests);
});
