require('react-native-gesture-handler/jestSetup');
// The factory runs when the module is first required, so a test that never touches it loads
// nothing.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory secure store, so that secrets behave as on a phone.
jest.mock('expo-secure-store', () => {
  // The map is created inside the factory because jest.mock calls are hoisted above the rest and
  // their factories may not use outside variables. Entries last from one test to the next within a
  // test file unless they are deleted or cleared through __items.
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  // Both the named and the default import get a plain View, so a page's props can be inspected but
  // no page loads.
  return { WebView: View, default: View };
});

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// The push service: a token, and listeners that tests can drive through __emit.
jest.mock('@react-native-firebase/messaging', () => {
  const listeners = { tokenRefresh: new Set<any>(), notificationOpened: new Set<any>() };
  const listen = (set: Set<any>) => (_messaging: unknown, listener: unknown) => {
    // A set keeps a listener that is registered twice only once.
    set.add(listener);
    return () => void set.delete(listener);
  };
  return {
    getMessaging: jest.fn(() => ({})),
    getToken: jest.fn(async () => 'test-push-token'),
    requestPermission: jest.fn(async () => 1),
    onTokenRefresh: jest.fn(listen(listeners.tokenRefresh)),
    onNotificationOpenedApp: jest.fn(listen(listeners.notificationOpened)),
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    __emit: {
      // Listeners run synchronously and their results are dropped, so a test must itself wait for
      // any asynchronous work they start.
      tokenRefresh: (value: string) => listeners.tokenRefresh.forEach((listener) => listener(value)),
      notificationOpened: (value: unknown) => listeners.notificationOpened.forEach((listener) => listener(value)),
    },
  };
});
