/*
 * Drives the forgotten-password flow through its real screens and a real stack navigator against a
 * local server: e-mail, code, new password, then the `Splash` route. The helpers follow the user's
 * order: `open` renders the stack, `askForCode` gets as far as the code screen, and `latestCode`
 * reads the code from the server's outbox for `typeCode` to enter. The tests share one server, so
 * what one changes there is still changed for the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { login } from '../../net/account';
import * as config from '../../net/config';
import { clearToken } from '../../net/store';
import { single } from '../../net/testing/collect';
import { readOutbox, startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { ForgetPassword } from './ForgetPassword';
import { ForgetPasswordCode } from './ForgetPasswordCode';
import { ResetPassword } from './ResetPassword';

installTestNetwork();
// Single waits below run up to 10 seconds and a test chains several of them; Jest's default limit
// of 5 seconds would end a test before its first wait could.
jest.setTimeout(40_000);

/**
 * Started once and not reset between tests. The first test changes the demo account's password, so
 * a later test can't count on `server.demoPassword`.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
}, 40_000);
// `server` is still undefined if the start failed; `?.` keeps the teardown from adding a second
// error.
afterAll(() => server?.stop());
// The language outlives a test: the wrong-code test switches to Arabic, and without this reset the
// next one would search for English texts in vain.
beforeEach(async () => {
  setCatalogueLanguage('en');
  config.setServerRoot(server.root);
  await clearToken();
});

const Stack = createStackNavigator();
/**
 * A line of text under the `Splash` route is enough to show that the flow arrived there.
 */
const Welcome = () => <Text>welcome screen</Text>;

/**
 * `ForgetPassword` is listed first and so is the initial route. Screens already passed can stay
 * mounted below the current one, which is why later queries take the last match.
 */
function open() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
        <Stack.Screen name="ForgetPasswordCode" component={ForgetPasswordCode} />
        <Stack.Screen name="ResetPassword" component={ResetPassword} />
        <Stack.Screen name="Splash" component={Welcome} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Finds its texts in English, so it needs the 'en' catalogue. It returns once the code screen's
 * title is found.
 */
async function askForCode(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('A message has been sent!', undefined, { timeout: 10_000 });
  fireEvent.press(screen.getByText('Done'));
  await screen.findByText('Code verification');
}

/**
 * Takes the first mail of the outbox, so it relies on the newest being listed first. The pattern
 * wants six digits standing alone: 'code 123456.' gives '123456', a seven-digit number gives
 * nothing and throws.
 */
async function latestCode(email: string): Promise<string> {
  const [mail] = await readOutbox(server, email);
  const code = /\b(\d{6})\b/.exec(mail.body)?.[1];
  if (!code) throw new Error(`no code in ${mail.body}`);
  return code;
}

function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('codeInput'), code);
}

/**
 * The last 'Submit' belongs to the topmost screen. A button without an accessibility state counts
 * as enabled.
 */
function submitEnabled() {
  return !screen.getAllByRole('button', { name: 'Submit' }).at(-1)!.props.accessibilityState?.disabled;
}

test('the e-mailed code sets a new password that then signs in; the old one no longer does', async () => {
  open();
  await askForCode(server.demoEmail);
  const code = await latestCode(server.demoEmail);

  // Five digits of the six must leave the button disabled; the sixth enables it.
  typeCode(code.slice(0, 5));
  expect(submitEnabled()).toBe(false);
  typeCode(code);
  expect(submitEnabled()).toBe(true);
  fireEvent.press(screen.getAllByText('Submit').at(-1)!);
  await screen.findByText('Password Reset', undefined, { timeout: 10_000 });

  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'fresh123');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'fresh123');
  fireEvent.press(screen.getByText('Confirm'));
  await screen.findByText('Password Reset successfully', undefined, { timeout: 10_000 });
  fireEvent.press(screen.getByText('Done'));
  await screen.findByText('welcome screen');

  // `login` answers a refusal with an error object instead of throwing, so both outcomes are
  // compared as values.
  expect(await single(login({ email: server.demoEmail, password: 'fresh123' }))).toBe(true);
  expect(await single(login({ email: server.demoEmail, password: server.demoPassword }))).toMatchObject({ error: true });
});

test.each([
  ['an empty e-mail', ''],
  ['a malformed e-mail', 'demo@'],
])('%s: the alert says "Wrong email", nothing is sent', async (_name, email) => {
  open();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('Wrong email');
  // An empty field gets the same message as a malformed address, not a text of its own.
  expect(screen.queryByText('Please enter your Email')).toBeNull();
  expect(screen.queryByText('A message has been sent!')).toBeNull();
});

// The dialogs give no hint whether an account exists; the difference shows in the outbox, which
// stays empty.
test('an unknown e-mail is answered as the server answers a known one: the code screen follows', async () => {
  open();
  await askForCode('nobody-here@qalvora.test');
  expect(await readOutbox(server, 'nobody-here@qalvora.test')).toEqual([]);
});

test('a wrong code: the server\'s refusal in the alert, the code kept and the screen kept', async () => {
  // `askForCode` looks for English texts, so its steps are repeated here with the Arabic ones.
  setCatalogueLanguage('ar');
  open();
  fireEvent.changeText(screen.getByPlaceholderText('البريد الالكترونى'), server.demoEmail);
  fireEvent.press(screen.getByText('تاكيد'));
  await screen.findByText('لقد تم ارسال الرسالة!', undefined, { timeout: 10_000 });
  fireEvent.press(screen.getByText('تم'));
  await screen.findByText('التحقق من الشيفرة');
  const code = await latestCode(server.demoEmail);
  // Picks a code sure to differ from the real one: '000000', or '111111' if the real one happens
  // to be '000000'.
  const wrong = code === '000000' ? '111111' : '000000';
  typeCode(wrong);
  fireEvent.press(screen.getAllByText('تاكيد').at(-1)!);
  await screen.findByText(/الرمز غير صحيح/, undefined, { timeout: 10_000 });
  expect(screen.getByTestId('codeInput').props.value).toBe(wrong);
});

test('the system back key on the first dialog also opens the code screen', async () => {
  open();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), server.demoEmail);
  fireEvent.press(screen.getByText('Submit'));
  await screen.findByText('A message has been sent!', undefined, { timeout: 10_000 });
  // The handler is called directly, not through `fireEvent`, so `act` is needed to flush the state
  // changes it causes. The fade animation and the handler tell the open dialog from other elements
  // with `visible` set.
  await act(async () => {
    screen.UNSAFE_getAllByProps({ visible: true }).find((n) => typeof n.props.onRequestClose === 'function' && n.props.animationType === 'fade')!.props.onRequestClose();
  });
  await screen.findByText('Code verification');
});

test('a 5-character new password shows its message and sends nothing', async () => {
  open();
  await askForCode(server.demoEmail);
  typeCode(await latestCode(server.demoEmail));
  fireEvent.press(screen.getAllByText('Submit').at(-1)!);
  await screen.findByText('Password Reset', undefined, { timeout: 10_000 });
  // One character short of the minimum of six. Both fields hold the same text, so a mismatch can't
  // be the reason for the refusal.
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abcde');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'abcde');
  fireEvent.press(screen.getByText('Confirm'));
  await screen.findByText('Please enter at least 6 characters');
  expect(screen.queryByText('Password Reset successfully')).toBeNull();
});
