/*
 * Drives the login screen through real navigators against a local server and checks what the user
 * sees, what is stored and which routes remain. Each test begins from the state that `beforeEach`
 * restores, then mounts the app with `open` and acts on it through visible texts and placeholders.
 * The server, the dead address and the navigation ref are shared by the whole suite, so a test
 * that changes the server root, connection, language or platform relies on the next reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import * as config from '../../net/config';
import { clearToken, getToken } from '../../net/store';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { closedRoot, startRecordingServer } from '../../net/testing/recordingServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { setConnection } from '../../net/transport';
import { LoginScreen } from './LoginScreen';

installTestNetwork();
// Leaves room for the inner waits of up to 10 seconds, which would outlast Jest's default limit of
// 5 seconds for a test.
jest.setTimeout(30_000);

let server: LocalServer;
let down: string;
beforeAll(async () => {
  [server, down] = await Promise.all([startLocalServer(), closedRoot()]);
}, 40_000);
// The optional call matters when the setup failed: `server` is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => server?.stop());

/**
 * Read once at load, before a test replaces the value, so that `beforeEach` can put the real
 * platform back.
 */
const os = Platform.OS;
beforeEach(async () => {
  // `configurable: true` is what allows the property to be defined anew before the next test and
  // inside the platform test.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  setCatalogueLanguage('en');
  config.setServerRoot(server.root);
  setConnection(true);
  await AsyncStorage.clear();
  await clearToken();
});

/**
 * Gives the tests a handle on the container from outside the tree, to go back and to read the root
 * state.
 */
const navigation = createNavigationContainerRef();
const Root = createStackNavigator();
const Auth = createStackNavigator();
const Named = ({ name }: { name: string }) =>
  function Named() {
    return <Text>{name}</Text>;
  };
const SignedIn = Named({ name: 'signed-in area' });
const Signup = Named({ name: 'sign-up screen' });
const Forget = Named({ name: 'forgotten-password screen' });

/**
 * A stack nested inside the root stack, because the login screen replaces a route of its parent
 * navigator, not of its own.
 */
function AuthArea() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Login" component={LoginScreen} />
      <Auth.Screen name="Signup" component={Signup} />
      <Auth.Screen name="ForgetPassword" component={Forget} />
    </Auth.Navigator>
  );
}

function open() {
  render(
    <NavigationContainer ref={navigation}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="AuthNav" component={AuthArea} />
        <Root.Screen name="HomeStack" component={SignedIn} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Looks the fields up by their English placeholders, so it works while the language is `en`; the
 * table below finds its own labels for the Arabic row.
 */
function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('Login'));
}

describe('failures', () => {
  // The third column holds functions because the table is built while the file loads, when
  // `server` and `down` are not yet assigned. Each function runs inside its test, after the reset.
  test.each([
    ['wrong credentials', 'en', () => undefined, 'demo1235', 'Wrong password or email'],
    ['wrong credentials, in Arabic', 'ar', () => undefined, 'demo1235', 'الحساب الشخصى او كلمة السر خاطئة'],
    ['a server that is down', 'en', () => config.setServerRoot(down), 'demo1234', 'Error try again'],
    ['no network', 'en', () => setConnection(false), 'demo1234', 'No network'],
  ])('%s: the alert says so, the form is emptied and nothing is stored', async (_name, code, arrange, password, message) => {
    setCatalogueLanguage(code);
    arrange();
    open();
    const [email, pass, login] = code === 'ar' ? ['البريد الالكترونى', 'كلمه السر', 'تسجيل الدخول'] : ['Email', 'Password', 'Login'];
    fireEvent.changeText(screen.getByPlaceholderText(email), server.demoEmail);
    fireEvent.changeText(screen.getByPlaceholderText(pass), password);
    fireEvent.press(screen.getByText(login));
    expect(await screen.findByText(message, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByPlaceholderText(email).props.value).toBe('');
    expect(await getToken()).toBeNull();
    // Dismissing the alert belongs to the check: the message must disappear again, which may take
    // a moment, hence the wait.
    fireEvent.press(screen.getByText('ok'));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });
});

test('an empty form shows both messages and sends nothing', async () => {
  open();
  fireEvent.press(screen.getByText('Login'));
  expect(await screen.findByText('Please enter your Email')).toBeTruthy();
  expect(screen.getByText('Please enter your Password')).toBeTruthy();
  // `login` turns the loader on before a request goes out. Once the messages are visible the
  // validation has finished, so a missing loader shows that the form did not submit.
  expect(screen.queryByTestId('loaderLayer')).toBeNull();
});

test('a five-character password is refused before anything is sent', async () => {
  open();
  // Five characters, one short of the required six, tests the edge of the rule.
  signIn(server.demoEmail, 'demo1');
  expect(await screen.findByText('Please enter at least 6 characters')).toBeTruthy();
  expect(screen.queryByTestId('loaderLayer')).toBeNull();
});

test('success stores the token and replaces the account area, so back cannot return to it', async () => {
  // Fetches the mocked module itself, so the `getToken` examined at the end is the same function
  // the app calls.
  const messaging = jest.requireMock('@react-native-firebase/messaging') as { getToken: jest.Mock };
  open();
  signIn(server.demoEmail, server.demoPassword);
  expect(await screen.findByText('signed-in area', {}, { timeout: 10_000 })).toBeTruthy();
  // One remaining root route proves that `AuthNav` was replaced. Had the new route been pushed,
  // the list would hold both names and going back would be possible.
  expect(navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['HomeStack']);
  expect(navigation.canGoBack()).toBe(false);
  expect(await getToken()).toMatch(/^Bearer \S{20,}$/);
  expect(messaging.getToken).toHaveBeenCalled();
});

test.each([
  ['ios', false],
  ['android', true],
])('on %s the failure alert opens together with the loader closing: %s', async (platform, together) => {
  // The answer is held so the loader is certainly on screen before it arrives, and the alert's
  // delay is held so a slow machine cannot let it pass before the loader is seen gone.
  const held = await startRecordingServer();
  const realSetTimeout = global.setTimeout;
  const delayed: (() => void)[] = [];
  // Holds back callbacks with a delay of exactly 300, the value of `IOS_ALERT_DELAY_MS` in the
  // login screen, and passes the rest to the real timer. The two numbers have to change together,
  // or the iOS case no longer catches the alert.
  const timers = jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
    if (ms === 300) {
      delayed.push(run);
      return 0;
    }
    return realSetTimeout(run, ms);
  }) as typeof setTimeout);
  try {
    // Set before the form is submitted, so that the sign-in request waits for `respond` further
    // down.
    held.reply('hold');
    config.setServerRoot(held.root);
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    open();
    signIn(server.demoEmail, 'not-the-password');
    const request = await held.nextRequest();
    expect(await screen.findByTestId('loaderLayer')).toBeTruthy();
    // The answer is sent inside `act` so that React state updates it triggers in that span are
    // flushed before the checks continue.
    await act(async () => {
      await request.complete;
      request.respond(401, '{"message":"Unauthenticated."}');
    });
    await waitFor(() => expect(screen.queryByTestId('loaderLayer')).toBeNull(), { timeout: 10_000 });
    // On iOS `together` is false: no message yet and at least one held callback. On Android it is
    // true: the message is already there and nothing was held.
    expect(screen.queryByText('Wrong password or email') !== null).toBe(together);
    expect(delayed.length > 0).toBe(!together);
    // Plays the 300 ms delay by hand. On Android the list is empty and this does nothing, so the
    // last expectation fits both platforms.
    act(() => delayed.forEach((run) => run()));
    expect(screen.getByText('Wrong password or email')).toBeTruthy();
  } finally {
    // Runs even after a failed expectation; otherwise the later tests would go on with the
    // replaced `setTimeout`.
    timers.mockRestore();
    await held.stop();
  }
});

test('the links open sign-up and the forgotten-password flow; the first screen has no back arrow', async () => {
  open();
  expect(screen.queryByTestId('authHeaderBack')).toBeNull();
  fireEvent.press(screen.getByText("Don't have an account?"));
  expect(await screen.findByText('sign-up screen')).toBeTruthy();
  act(() => navigation.goBack());
  fireEvent.press(await screen.findByText('Forgot password?'));
  expect(await screen.findByText('forgotten-password screen')).toBeTruthy();
});
