/*
 * Mounts the real home screen in a stack of placeholder screens and drives it through taps, with
 * HTTP requests answered by servers started for the tests. A recording server gives canned replies
 * and logs what was asked, which serves the display and navigation tests; a second server keeps
 * view counts and serves the last test. Both start once for the whole run, while storage, token,
 * server root and request log are reset before each test. A test therefore sets its replies first,
 * then calls `start`, then waits for the screen to settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { login } from '../../net/account';
import { setServerRoot } from '../../net/config';
import { single } from '../../net/testing/collect';
import { getJson, startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { startRecordingServer, type RecordingServer, type Reply } from '../../net/testing/recordingServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { clearToken, getToken, setToken } from '../../net/store';
import { setConnection } from '../../net/transport';
import { pictures } from '../../ui';
import { HomeScreen } from './HomeScreen';

// Runs while the module loads, so it is in place before the hooks start the servers.
installTestNetwork();
jest.setTimeout(30_000);

/**
 * A container ref lets the tests read the current route and go back from outside the component
 * tree.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Stack = createStackNavigator();
/**
 * The routes that the home screen can open. Each name must be registered in the stack, or
 * navigating to it would leave the current route unchanged.
 */
const others = ['Notifications', 'Reading', 'History', 'PaymentDetails', 'MessagesStack', 'Profile'];
/**
 * The messaging mock exposes an emitter, which lets a test play the tap on a notification.
 */
const emit = (jest.requireMock('@react-native-firebase/messaging') as { __emit: { notificationOpened: (n: unknown) => void } }).__emit;

/**
 * `HomeScreen` is registered first, which makes it the initial route.
 */
function start() {
  return render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        {others.map((name) => (
          <Stack.Screen key={name} name={name} component={PlaceholderScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const CUSTOMER = { firstname: 'Youssef', lastname: 'Hamdy', email: 'youssef@example.test', image: 'storage/customers/y.jpg' };
/**
 * The ids differ from the list positions (id 9 stands at index 1), so code that mixed up id and
 * index would fail.
 */
const ADS = [
  { id: 7, home_image: 'assets/ads/ad1.jpg', pop_up_image: 'assets/ads/pop1.jpg', description: 'Pay from your phone' },
  { id: 9, home_image: 'assets/ads/ad2.jpg', pop_up_image: 'assets/ads/pop2.jpg', description: 'Send your reading' },
];

let recorder: RecordingServer;
let local: LocalServer;

// The servers start in parallel, and this hook has its own limit of 40 seconds instead of the
// general 30.
beforeAll(async () => {
  [recorder, local] = await Promise.all([startRecordingServer(), startLocalServer()]);
}, 40_000);
// The optional calls keep the cleanup from throwing when a server did not start, which would add a
// second error to the first.
afterAll(() => Promise.all([recorder?.stop(), local?.stop()]));
beforeEach(async () => {
  setCatalogueLanguage('en');
  setConnection(true);
  // Clearing comes before `setToken`; the other way round, the clearing could remove the new
  // token.
  await AsyncStorage.clear();
  await clearToken();
  await setToken('Bearer t');
  setServerRoot(recorder.root);
  // Emptied in place because the array belongs to the recorder; the counts below then cover the
  // current test only.
  recorder.requests.length = 0;
});

/**
 * Picks the reply by the start of the path, first match in table order, so `advertising/views/`
 * answers for `advertising/views/9`. A path without an entry gets a 404.
 */
function answers(table: Record<string, Reply>) {
  recorder.reply((request) => {
    const path = request.url.replace('/212s/public/api/', '');
    return Object.entries(table).find(([prefix]) => path.startsWith(prefix))?.[1] ?? { status: 404, body: '{}' };
  });
}

const ok = (data: unknown): Reply => ({ status: 200, body: JSON.stringify({ data }) });
const photoSource = () => screen.getByTestId('photo').props.source;
/**
 * More than one Modal can be in the tree, so the panel's is found by its content. The result is
 * undefined while the panel is closed.
 */
const panelModal = () => screen.UNSAFE_getAllByType(Modal).find((m) => within(m).queryByTestId('adPanel'));

describe('the first showing', () => {
  test('offline: nothing is requested and the alert says "No network"; the tiles and the heading stay', async () => {
    setConnection(false);
    start();
    expect(await screen.findByText('No network')).toBeTruthy();
    expect(screen.getByText('Popular Ads')).toBeTruthy();
    expect(screen.getByText('Invoices')).toBeTruthy();
    expect(screen.queryByTestId('loaderLayer')).toBeNull();
    // A request sent late would still reach the recorder within this wait, which gives the zero
    // below its meaning.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(recorder.requests).toHaveLength(0);
  });

  // Columns: title, customer reply, advertisements reply, expected name, expected alert, expected
  // number of cards. Only the failed customer request raises an alert; failed advertisements just
  // leave the carousel empty.
  test.each([
    ['both answer', ok(CUSTOMER), ok(ADS), 'Youssef Hamdy', null, 2],
    ['the customer cannot be read', { status: 500, body: '{}' }, ok(ADS), ' ', 'Error try again', 2],
    ['the advertisements cannot be read', ok(CUSTOMER), { status: 500, body: '{}' }, 'Youssef Hamdy', null, 0],
    ['no advertisements', ok(CUSTOMER), ok([]), 'Youssef Hamdy', null, 0],
    ['a customer without picture and last name', ok({ ...CUSTOMER, image: null, lastname: undefined }), ok(ADS), 'Youssef ', null, 2],
  ])('%s', async (_, user, ads, name, alert, cards) => {
    answers({ 'auth/me': user, 'advertising/customer': ads });
    start();
    await screen.findByText('Popular Ads');
    // The heading is there before any reply, so finding it does not prove that the data has
    // arrived; this pause gives both replies time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('loaderLayer')).toBeNull();
    expect(screen.getByTestId('customerName').props.children).toBe(name);
    if (alert) expect(screen.getByText(alert)).toBeTruthy();
    else expect(screen.queryByText('ok')).toBeNull();
    expect(screen.queryAllByTestId(/^adCard-/)).toHaveLength(cards);
    // The full name marks the cases that also have a picture. A failed request and a null `image`
    // both end in the default picture.
    const withPicture = name === 'Youssef Hamdy';
    expect(photoSource()).toEqual(withPicture ? { uri: `${recorder.root}/${CUSTOMER.image}` } : pictures.profile);
    // Pressing ok closes the alert and nothing is asked again.
    const asked = recorder.requests.length;
    if (alert) fireEvent.press(screen.getByText('ok'));
    // Where no alert is expected, the stand-by text gives the query a string that matches nothing.
    expect(screen.queryByText(alert ?? 'never shown')).toBeNull();
    expect(recorder.requests.length).toBe(asked);
  });
});

describe('the controls', () => {
  // The view counter needs a reply too, because opening an advertisement sends a request to it.
  beforeEach(() => answers({ 'auth/me': ok(CUSTOMER), 'advertising/customer': ok(ADS), 'advertising/views/': ok({}) }));

  test.each([
    ['Invoices', 'History', { invoices: true }],
    ['Payment', 'PaymentDetails', undefined],
    ['Messages', 'MessagesStack', undefined],
    ['Notifications', 'Notifications', undefined],
    ['Readings', 'History', undefined],
    ['Profile', 'Profile', undefined],
  ])('the tile %s opens %s', async (label, route, params) => {
    start();
    fireEvent.press(await screen.findByText(label));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: route, params });
  });

  test('the camera button opens the reading tab, and an opened notification the reloaded notification list', async () => {
    start();
    fireEvent.press(await screen.findByLabelText('Reading'));
    expect(navigation.getCurrentRoute()?.name).toBe('Reading');
    // The home screen stays mounted beneath `Reading`, so its notification listener is still
    // active after going back.
    act(() => navigation.goBack());
    act(() => emit.notificationOpened({ data: {} }));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Notifications', params: { referesh: true } });
  });

  test('an advertisement opens the panel with its large picture and text; Dismiss closes it', async () => {
    start();
    fireEvent.press(await screen.findByTestId('adCard-9'));
    expect(screen.getByTestId('adPanel')).toBeTruthy();
    expect(screen.getByText('Send your reading')).toBeTruthy();
    expect(screen.getByTestId('adPanelPicture').props.source).toEqual({ uri: `${recorder.root}/assets/ads/pop2.jpg` });
    fireEvent.press(screen.getByText('Dismiss'));
    // Checked straight after the press, with no wait, so the closing animation has to complete
    // within the press here.
    expect(screen.queryByTestId('adPanel')).toBeNull();
    const views = () => recorder.requests.filter((r) => r.url.includes('advertising/views/')).map((r) => r.url);
    // The view is reported in the background, hence the wait. Comparing the whole list also proves
    // that one tap sends exactly one request.
    await waitFor(() => expect(views()).toEqual(['/212s/public/api/advertising/views/9']));
  });

  test('the system back action closes only the panel', async () => {
    start();
    fireEvent.press(await screen.findByTestId('adCard-7'));
    // Calls the handler that React Native invokes for the Android back button while a Modal is
    // open.
    act(() => panelModal()!.props.onRequestClose());
    expect(screen.queryByTestId('adPanel')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('HomeScreen');
    expect(screen.getByText('Youssef Hamdy')).toBeTruthy();
  });
});

test('two taps on one advertisement count two views at the server', async () => {
  setServerRoot(local.root);
  // Drops the token set before each test, so the login starts signed out and stores one that this
  // server accepts.
  await clearToken();
  expect(await single(login({ email: local.demoEmail, password: local.demoPassword }))).toBe(true);
  const token = (await getToken())!;
  // Asks the server directly instead of reading the screen, so the counts are the stored ones.
  const views = async () =>
    ((await getJson(`${local.root}/212s/public/api/advertising/customer`, { Authorization: token, Accept: 'application/json' })).body as {
      data: { id: number; views: number }[];
    }).data;
  const before = await views();
  const id = before[0].id;
  start();
  // Each round closes the panel before the next tap, so the second tap is a fresh opening and
  // counts again.
  for (let tap = 0; tap < 2; tap++) {
    fireEvent.press(await screen.findByTestId(`adCard-${id}`));
    fireEvent.press(screen.getByText('Dismiss'));
  }
  // The screen does not wait for its view requests, so they get half a second to reach the server
  // before the counts are read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const after = await views();
  expect(after.find((ad) => ad.id === id)!.views).toBe(before[0].views + 2);
  // The other advertisements must be unchanged in every field, which shows that the views went to
  // the tapped one alone.
  expect(after.filter((ad) => ad.id !== id)).toEqual(before.filter((ad) => ad.id !== id));
});
