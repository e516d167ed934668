/*
 * Runs the phone and browser push modules against a mocked messaging library and a recording
 * server, so both the values handed back and the requests that reach the server can be checked.
 * Calls that return an Observable go through `single`, whose subscription is what starts the
 * deferred work. The tests share the store, the remembered device id, `Platform.OS`, the server's
 * request list and the mocks' call counts. The hooks reset these around each test, so no test
 * depends on what an earlier one left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PermissionsAndroid, Platform } from 'react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { setServerRoot } from './config';
import { forgetDeviceIdForRun, getDeviceId as webDeviceId } from './deviceId.web';
// eslint-disable-next-line import/no-duplicates -- the phone module and its web sibling, which the resolver takes for one file
import * as push from './push';
// eslint-disable-next-line import/no-duplicates -- see above
import * as webPush from './push.web';
import { setToken } from './store';
import { single } from './testing/collect';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { installTestNetwork } from './testing/testNetwork';

// The two ids differ, so the registered device id shows which platform's source was used.
jest.mock('expo-application', () => ({
  getAndroidId: () => 'android-7f3a',
  getIosIdForVendorAsync: async () => 'IDFV-0C1D',
}));

installTestNetwork();

/**
 * The phone module requires the messaging library inside its calls, so it gets this same mock, and
 * a failure set here reaches it.
 */
const messaging = jest.requireMock('@react-native-firebase/messaging');
const os = Platform.OS;
let server: RecordingServer;

// The root comes from the started server, so it can be set only after the start has been awaited.
beforeAll(async () => {
  server = await startRecordingServer();
  setServerRoot(server.root);
});
afterAll(() => server.stop());
// Clearing the store alone is not enough, as the device id is also remembered for the run. Setting
// the length to 0 empties the request list in place, and clearing the mocks drops their recorded
// calls but keeps their implementations.
beforeEach(async () => {
  await AsyncStorage.clear();
  forgetDeviceIdForRun();
  setCatalogueLanguage('en');
  server.requests.length = 0;
  jest.clearAllMocks();
});
afterEach(() => {
  Platform.OS = os;
});

describe('sendFCMToken', () => {
  test.each([
    ['android', 'android-7f3a'],
    ['ios', 'IDFV-0C1D'],
  ] as const)('on %s registers token, platform and device id in that order', async (platform, deviceId) => {
    Platform.OS = platform;
    await setToken('Bearer P.1');
    server.reply({ status: 200, body: '{"msg":"success"}' });
    // The reply is set first because subscribing sends the request.
    expect(await single(push.sendFCMToken('fcm-abc'))).toBe(true);
    const [request] = server.requests;
    expect(request.url).toBe('/212s/public/api/auth/register-token');
    // Comparing pairs in an array makes the order of the parts count, not just their presence.
    expect(request.parts.map((p) => [p.name, p.data.toString()])).toEqual([
      ['token', 'fcm-abc'],
      ['platform', platform],
      ['device_id', deviceId],
    ]);
  });

  // A 422 gives true because its answer does not come back as an ErrorResult, the one thing
  // `sendFCMToken` passes on as failure. The empty 204 and the 500 do come back as one.
  test.each([
    [422, '{"errors":{"token":["bad"]}}', true],
    [204, '', { error: true, kind: expect.any(String), message: expect.any(String) }],
    [500, '{}', { error: true, kind: expect.any(String), message: expect.any(String) }],
  ])('answered %i gives %j', async (status, body, expected) => {
    server.reply({ status, body });
    expect(await single(push.sendFCMToken('fcm-abc'))).toEqual(expected);
  });
});

test('the push token store keeps the last start-up token', async () => {
  expect(await push.retrieveFCMToken()).toBeNull();
  await push.setFCMToken('fcm-1');
  expect(await push.retrieveFCMToken()).toBe('fcm-1');
  // Reading the raw key pins its name: under another name, a token already stored on a device
  // would read as none.
  expect(await AsyncStorage.getItem('@FCMToken')).toBe('fcm-1');
});

describe('push service on Android and iOS', () => {
  test('getFirebaseToken gives the token, or the service failure as an ErrorResult', async () => {
    expect(await single(push.getFirebaseToken())).toBe('test-push-token');
    // Only the next call rejects; the error's message must come through unchanged in the
    // ErrorResult.
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    expect(await single(push.getFirebaseToken())).toEqual({ error: true, kind: expect.any(String), message: 'SERVICE_NOT_AVAILABLE' });
  });

  test('a permission refusal changes nothing', async () => {
    messaging.requestPermission.mockRejectedValueOnce(new Error('denied'));
    await expect(push.requestUserPermission()).resolves.toBeUndefined();
  });

  // The push service's request asks nothing on Android; there the system's notification permission is asked.
  test.each([
    ['ios', [], 1],
    ['android', ['android.permission.POST_NOTIFICATIONS'], 0],
  ] as const)('on %s the permission asked for is %j', async (platform, asked, serviceRequests) => {
    Platform.OS = platform;
    const version = Platform.Version;
    // `configurable` lets the `finally` block redefine the property; without it, putting back a
    // different version would throw.
    Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    try {
      await expect(push.requestUserPermission()).resolves.toBeUndefined();
      expect(request.mock.calls.map(([permission]) => permission)).toEqual(asked);
      expect(messaging.requestPermission).toHaveBeenCalledTimes(serviceRequests);
    } finally {
      // The spy has to be removed here, since clearing mocks between tests would leave it in
      // place.
      request.mockRestore();
      Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    }
  });

  test('the listeners call their actions until their subscriptions end', () => {
    const tokens: string[] = [];
    const opened: unknown[] = [];
    const renewals = push.onFirebaseTokenChange((token) => tokens.push(token));
    const openings = push.onFirebaseNotificationOpened((message) => opened.push(message));
    messaging.__emit.tokenRefresh('t1');
    messaging.__emit.notificationOpened({ messageId: 'm1' });
    renewals.unsubscribe();
    openings.unsubscribe();
    // Emitted after both subscriptions ended, so t2 and m2 must be missing from the lists below.
    messaging.__emit.tokenRefresh('t2');
    messaging.__emit.notificationOpened({ messageId: 'm2' });
    expect(tokens).toEqual(['t1']);
    expect(opened).toEqual([{ messageId: 'm1' }]);
  });
});

describe('in a browser', () => {
  test('there is no push token and nothing is ever heard', async () => {
    expect(await single(webPush.getFirebaseToken())).toEqual({ error: true, kind: expect.any(String), message: expect.any(String) });
    const heard: unknown[] = [];
    const subscriptions = [
      webPush.onFirebaseTokenChange((t) => heard.push(t)),
      webPush.onFirebaseNotificationOpened((n) => heard.push(n)),
    ];
    // The phone's listeners would hear these events; the browser module never registers with the
    // library, so `heard` stays empty.
    messaging.__emit.tokenRefresh('t1');
    messaging.__emit.notificationOpened({});
    subscriptions.forEach((s) => s.unsubscribe());
    expect(heard).toEqual([]);
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  test('the device id is drawn once, kept in the store and the same for every caller', async () => {
    // Both calls start before either has finished, with an empty store; a separate draw for each
    // would give two ids.
    const [first, second] = await Promise.all([webDeviceId(), webDeviceId()]);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    expect(await AsyncStorage.getItem('@DEVICE_ID')).toBe(first);
    // With the remembered id dropped, the same answer can come only from the store. Once the store
    // is cleared as well, a new id has to be drawn.
    forgetDeviceIdForRun();
    expect(await webDeviceId()).toBe(first);
    await AsyncStorage.clear();
    forgetDeviceIdForRun();
    expect(await webDeviceId()).not.toBe(first);
  });
});
