import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { setToken, clearToken } from '../net/store';
import { RootStack } from './RootStack';

const navigation = createNavigationContainerRef();

function start() {
  render(
    <NavigationContainer ref={navigation}>
      <RootStack />
    </NavigationContainer>,
  );
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function rootRoutes(): string[] {
  return navigation.getRootState()!.routes.map((r) => r.name);
}

// The start-up screen loads its update code and the next area on demand; their first load (a cold
// transform of the whole signed-in area) happens here, outside any one test's time.
beforeAll(() => {
  require('./startupUpdates');
  require('./HomeStack');
}, 60_000);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await clearToken();
});
afterEach(() => jest.useRealTimers());

test('without a stored token the account area opens after three seconds, not before', async () => {
  start();
  await wait(2900);
  expect(rootRoutes()).toEqual(['SplashScreenStatic']);
  await wait(200);
  expect(rootRoutes()).toEqual(['AuthNav']);
  // Its code was fetched while the logo showed: the onboarding is drawn in the same frame, not after a load.
  expect(screen.getByTestId('skip')).toBeTruthy();
});

test('with a stored token the signed-in area replaces the start-up screen, so back cannot return to it', async () => {
  await setToken('Bearer abc');
  start();
  await wait(3100);
  expect(rootRoutes()).toEqual(['HomeStack']);
  expect(screen.getByTestId('customerRow')).toBeTruthy();
  expect(navigation.canGoBack()).toBe(false);
});

test('a token that cannot be read counts as none', async () => {
  const store = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
  store.getItemAsync.mockRejectedValueOnce(new Error('locked'));
  start();
  await wait(3100);
  expect(rootRoutes()).toEqual(['AuthNav']);
});
