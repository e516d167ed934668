/*
 * Runs startRootListeners with the outbox and push sends mocked, so calls can be counted without a
 * request. The tests play the device's part: they call the listener handed to NetInfo, or emit a
 * token renewal through the messaging mock, then look at the connectivity flag and the sends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { of } from 'rxjs';
import { sendOutbox } from '../net/outbox';
import { sendFCMToken } from '../net/push';
import { clearToken, setToken, storeKeys } from '../net/store';
import { isNetworkConnected, setConnection } from '../net/transport';
import { startRootListeners } from './rootListeners';

jest.mock('../net/outbox', () => ({ ...jest.requireActual('../net/outbox'), sendOutbox: jest.fn(async () => undefined) }));
jest.mock('../net/push', () => ({ ...jest.requireActual('../net/push'), sendFCMToken: jest.fn() }));
const send = sendFCMToken as jest.Mock;
const emit = (jest.requireMock('@react-native-firebase/messaging') as { __emit: { tokenRefresh: (t: string) => void } }).__emit;
const addListener = NetInfo.addEventListener as jest.Mock;
/**
 * The renewal handler reads the sign-in through promises before it sends; setImmediate lets those
 * queued callbacks run first.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  jest.clearAllMocks();
  // The handler subscribes to what sendFCMToken returns, so the mock has to give an observable.
  send.mockReturnValue(of(true));
  await AsyncStorage.clear();
  await clearToken();
  setConnection(true);
});

// Either field being true is enough, and null counts as false: false with null gives false, true
// with null gives true.
test.each([
  [{ isConnected: false, isInternetReachable: false }, false],
  [{ isConnected: true, isInternetReachable: false }, true],
  [{ isConnected: false, isInternetReachable: true }, true],
  [{ isConnected: false, isInternetReachable: null }, false],
  [{ isConnected: true, isInternetReachable: null }, true],
])('the connection state %j sets the connectivity flag to %s, until the listeners end', (state, connected) => {
  const remove = jest.fn();
  // The subscription runs this function as its teardown, which is why unsubscribing calls it once.
  addListener.mockReturnValueOnce(remove);
  const listeners = startRootListeners();
  const listener = addListener.mock.calls[0][0] as (s: object) => void;
  listener(state);
  expect(isNetworkConnected()).toBe(connected);
  listeners.unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('every renewed push token is sent while signed in, without touching the stored one', async () => {
  await setToken('Bearer a');
  await AsyncStorage.setItem(storeKeys.fcmToken, 'push-at-start');
  const listeners = startRootListeners();
  emit.tokenRefresh('push-2');
  emit.tokenRefresh('push-3');
  await settle();
  expect(send.mock.calls).toEqual([['push-2'], ['push-3']]);
  expect(await AsyncStorage.getItem(storeKeys.fcmToken)).toBe('push-at-start');
  listeners.unsubscribe();
  // The subscription has ended, so this third renewal leaves the count at 2.
  emit.tokenRefresh('push-4');
  await settle();
  expect(send).toHaveBeenCalledTimes(2);
});

test('a renewal while signed out sends nothing', async () => {
  const listeners = startRootListeners();
  emit.tokenRefresh('push-2');
  await settle();
  expect(send).not.toHaveBeenCalled();
  listeners.unsubscribe();
});

test('the outbox is sent once at start and again whenever the connection returns, not when it is lost', () => {
  const listeners = startRootListeners();
  const listener = addListener.mock.calls[0][0] as (s: object) => void;
  // This first send comes from the start itself, before a connection event; losing the connection
  // keeps the count at 1, its return makes it 2.
  expect(sendOutbox).toHaveBeenCalledTimes(1);
  listener({ isConnected: false, isInternetReachable: false });
  expect(sendOutbox).toHaveBeenCalledTimes(1);
  listener({ isConnected: true, isInternetReachable: true });
  expect(sendOutbox).toHaveBeenCalledTimes(2);
  listeners.unsubscribe();
});
