/*
 * Runs the start-up screen in a real navigator, with the model check, file fetch, file save and
 * push registration mocked, and checks where it routes, what the bar shows and which calls go out.
 * Fake timers move when a test calls `wait`. Each fetch is a Subject kept in `downloads` under its
 * URL, and `deliver` feeds it, so a test decides when a progress record, a file or an error
 * arrives. Storage, language and mock defaults are set up afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { of, Subject } from 'rxjs';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { sendFCMToken } from '../net/push';
import { clearToken, setToken, storeKeys } from '../net/store';
import { checkMlReading, fsSaveFile, getFiles } from '../net/models';
import { SplashScreenStatic } from './SplashScreenStatic';
import { PlaceholderScreen } from '../ui/components/PlaceholderScreen';

// Three functions are replaced and the rest of the module stays real, isDownloadStatus among them,
// so the production code itself tells progress records from final values.
jest.mock('../net/models', () => ({
  ...jest.requireActual('../net/models'),
  checkMlReading: jest.fn(),
  getFiles: jest.fn(),
  fsSaveFile: jest.fn(),
}));
jest.mock('../net/push', () => ({ ...jest.requireActual('../net/push'), sendFCMToken: jest.fn() }));

const messaging = jest.requireMock('@react-native-firebase/messaging') as { getToken: jest.Mock };
const check = checkMlReading as jest.Mock;
const files = getFiles as jest.Mock;
const save = fsSaveFile as jest.Mock;
const send = sendFCMToken as jest.Mock;

const navigation = createNavigationContainerRef();
const Stack = createStackNavigator();
const downloads: Record<string, Subject<unknown>> = {};

function start() {
  return render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="SplashScreenStatic" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreenStatic" component={SplashScreenStatic} />
        <Stack.Screen name="AuthNav" component={PlaceholderScreen} />
        <Stack.Screen name="HomeStack" component={PlaceholderScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The async act lets the promises and state updates set off by the timers settle before the test
 * looks at the screen.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The URL must already have been asked for: its Subject exists once getFiles has been called with
 * it.
 */
async function deliver(url: string, value: unknown) {
  await act(async () => {
    downloads[url].next(value);
    // A progress record leaves the stream open; a path or an error object is the last value and
    // completes it. The order of the tests matters, because `in` throws on a string or null.
    if (typeof value !== 'object' || value === null || !('received' in value)) downloads[url].complete();
  });
}

const route = () => navigation.getRootState()!.routes.map((r) => r.name);
const bar = () => screen.queryByTestId('downloadBar');
/**
 * Undefined while no bar is drawn. The scale runs to 100, so a progress of 0.25 reads as 25.
 */
const barValue = () => bar()?.props.accessibilityValue.now as number | undefined;

const AR = { file: '/models/ar-2.tflite', title: '2.0' };
const EN = { file: '/models/en-3.tflite', title: '3.0' };

// The start-up screen loads its update code and the next area on demand; their first load (a cold
// transform of the whole signed-in area) happens here, outside any one test's time.
beforeAll(() => {
  require('./startupUpdates');
  require('./HomeStack');
}, 60_000);

beforeEach(async () => {
  jest.useFakeTimers();
  setCatalogueLanguage('en');
  await AsyncStorage.clear();
  await clearToken();
  // This forgets recorded calls but keeps implementations, such as the rejecting getToken of one
  // case below, so the defaults are set again after it.
  jest.clearAllMocks();
  check.mockReturnValue(of({}));
  send.mockReturnValue(of(true));
  messaging.getToken.mockResolvedValue('push-now');
  files.mockImplementation((url: string) => (downloads[url] = new Subject()));
});
afterEach(() => jest.useRealTimers());

describe('the push token at start-up', () => {
  // The columns are the sign-in token, what the push service answers, the push token stored
  // before, whether a send is expected, and the area opened. A send needs a sign-in token and a
  // readable push token that differs from the stored one; a stored null counts as different.
  test.each([
    ['signed in, token unchanged', 'Bearer a', 'push-now', 'push-now', false, 'HomeStack'],
    ['signed in, token changed', 'Bearer a', 'push-now', 'push-before', true, 'HomeStack'],
    ['signed in, no token stored before', 'Bearer a', 'push-now', null, true, 'HomeStack'],
    ['signed out, token changed', null, 'push-now', 'push-before', false, 'AuthNav'],
    ['signed in, push service failing', 'Bearer a', new Error('no service'), 'push-before', false, 'HomeStack'],
  ])('%s', async (_, token, current, stored, sends, area) => {
    if (token) await setToken(token);
    if (stored) await AsyncStorage.setItem(storeKeys.fcmToken, stored);
    if (current instanceof Error) messaging.getToken.mockRejectedValue(current);
    // The routing does not wait for the registration's answer.
    send.mockReturnValue(new Subject());
    start();
    await wait(3100);
    expect(route()).toEqual([area]);
    expect(send.mock.calls).toEqual(sends ? [['push-now']] : []);
    // A sent token is stored as well; without a send the stored value stays as it was, null
    // included.
    expect(await AsyncStorage.getItem(storeKeys.fcmToken)).toBe(sends ? 'push-now' : stored);
  });
});

describe('model downloads at start-up', () => {
  test('nothing new: no bar, routing after three seconds', async () => {
    start();
    await wait(2900);
    expect(route()).toEqual(['SplashScreenStatic']);
    await wait(200);
    expect(route()).toEqual(['AuthNav']);
    expect(files).not.toHaveBeenCalled();
  });

  test('an unreachable server: no bar, and routing waits for the check to give up', async () => {
    const answer = new Subject();
    check.mockReturnValue(answer);
    start();
    // The minimum wait is over, but forkJoin emits nothing until its last source has completed, so
    // the silent check alone holds up the routing.
    await wait(3100);
    expect(route()).toEqual(['SplashScreenStatic']);
    expect(bar()).toBeNull();
    await act(async () => {
      answer.next({ error: true, kind: 'offline', message: 'Network Error try again' });
      // The value by itself would not release the join; forkJoin passes on a source's last value
      // at its completion.
      answer.complete();
    });
    expect(route()).toEqual(['AuthNav']);
    expect(files).not.toHaveBeenCalled();
    expect(screen.queryByText('Network Error try again')).toBeNull();
  });

  test('only en: one entry fills the whole bar, then its file is saved and the app routes', async () => {
    check.mockReturnValue(of({ en: EN }));
    start();
    await wait(3000);
    expect(screen.getByText('Loading new Updates ..please Wait')).toBeTruthy();
    expect(barValue()).toBe(0);
    await deliver(EN.file, { received: 50, total: 100 });
    // With one entry the band is the whole bar: 50 / 100 / 1 = 0.5.
    expect(barValue()).toBe(50);
    await deliver(EN.file, '/cache/en.download');
    expect(save.mock.calls).toEqual([['/cache/en.download', 'en', '3.0']]);
    expect(route()).toEqual(['AuthNav']);
  });

  test('both: ar first, its band ends at 0.5, and the second starts from there', async () => {
    // The answer names en first on purpose: downloadList sets the order, not the answer's keys.
    check.mockReturnValue(of({ en: EN, ar: AR }));
    start();
    await wait(3000);
    expect(files.mock.calls).toEqual([[AR.file]]);
    await deliver(AR.file, { received: 50, total: 100 });
    // Two entries give each a band of half the bar, so half of the first file is 0.5 / 2 = 0.25.
    expect(barValue()).toBe(25);
    await deliver(AR.file, { received: 100, total: 100 });
    expect(barValue()).toBe(50);
    await deliver(AR.file, '/cache/ar.download');
    // The second fetch begins when the first delivers its final value, not alongside it.
    expect(files.mock.calls).toEqual([[AR.file], [EN.file]]);
    await deliver(EN.file, { received: 25, total: 100 });
    // The finished first entry counts 0.5 and a quarter of the second adds 0.25 / 2 = 0.125,
    // together 0.625.
    expect(barValue()).toBe(62.5);
    // A record without a size leaves the bar where it is.
    await deliver(EN.file, { received: 40, total: 0 });
    expect(barValue()).toBe(62.5);
    expect(route()).toEqual(['SplashScreenStatic']);
    await deliver(EN.file, '/cache/en.download');
    expect(save.mock.calls).toEqual([
      ['/cache/ar.download', 'ar', '2.0'],
      ['/cache/en.download', 'en', '3.0'],
    ]);
    expect(route()).toEqual(['AuthNav']);
  });

  test('the first file fails: the second still fills from 0.5 and is the only one saved', async () => {
    await setToken('Bearer a');
    check.mockReturnValue(of({ ar: AR, en: EN }));
    start();
    await wait(3000);
    await deliver(AR.file, { received: 10, total: 100 });
    // A failed entry still closes its band: the base moves to 1 / 2 although a tenth had arrived,
    // and the next fetch starts. The save is skipped for an error.
    await deliver(AR.file, { error: true, kind: 'unauthorised', message: 'Error 401' });
    await deliver(EN.file, { received: 25, total: 100 });
    expect(barValue()).toBe(62.5);
    await deliver(EN.file, '/cache/en.download');
    expect(save.mock.calls).toEqual([['/cache/en.download', 'en', '3.0']]);
    expect(route()).toEqual(['HomeStack']);
    expect(screen.queryByText('Error 401')).toBeNull();
  });

  test('closing the screen cancels the download in flight', async () => {
    check.mockReturnValue(of({ ar: AR }));
    const view = start();
    await wait(3000);
    expect(downloads[AR.file].observed).toBe(true);
    view.unmount();
    // The fetch's handle hangs on the subscription that the cancel function of runStartupUpdates
    // ends, so the Subject loses its observer.
    expect(downloads[AR.file].observed).toBe(false);
  });
});
