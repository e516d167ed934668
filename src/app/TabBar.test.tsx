/*
 * Exercises the tab bar at two depths. The first groups render it alone with a hand-made
 * navigation object whose recorded calls are checked, which covers tab presses, label sizing, menu
 * entries and sign-out. The last group mounts the whole signed-in area in a real container and
 * follows the current route. Sign-out runs against a local server started once for the file, while
 * language, server root and storage are reset before each test because individual tests change
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import en from '../i18n/en';
import { addToOutbox, outboxCount, resetOutboxForRun } from '../net/outbox';
import { setConnection } from '../net/transport';
import { login } from '../net/account';
import * as config from '../net/config';
import { getSelectedCrn, getToken, setSelectedCrn } from '../net/store';
import { single } from '../net/testing/collect';
import { startLocalServer, type LocalServer } from '../net/testing/localServer';
import { closedRoot } from '../net/testing/recordingServer';
import { installTestNetwork } from '../net/testing/testNetwork';
import { HomeStack } from './HomeStack';
import { commonLabelSize, TabBar } from './TabBar';
import { tabDefinitions } from './tabs';
import { fontSizes } from '../ui/fonts';

// Jest hoists this call above the imports, so the factory has to `require` the mock itself instead
// of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
installTestNetwork();
// Longer than Jest's default limit, since one test alone may wait ten seconds for a request to
// fail.
jest.setTimeout(30_000);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
}, 40_000);
// The optional call keeps a failed server start from adding a second error here, when `server` was
// never assigned.
afterAll(() => server?.stop());
// Undoes what earlier tests leave behind: the Arabic catalogue, the closed server root, and the
// stored token, selection and outbox entries.
beforeEach(async () => {
  setCatalogueLanguage('en');
  config.setServerRoot(server.root);
  await AsyncStorage.clear();
});

// The tab navigator's side of the bar: its state, its options and a navigation handle that records.
function renderBar(focused = 0, prevent = false) {
  // Descriptors are keyed by route key, not by name, because the bar finds each label through
  // `descriptors[route.key]`. `prevent` becomes the `defaultPrevented` that `emit` reports,
  // standing in for a listener that cancels the press. `root` is what `getParent` returns, so the
  // replacement dispatched on sign-out can be observed there.
  const tabs = tabDefinitions();
  const routes = tabs.map((tab) => ({ key: `${tab.name}-key`, name: tab.name, params: { icon: tab.icon } }));
  const descriptors = Object.fromEntries(tabs.map((tab, i) => [routes[i].key, { options: { tabBarLabel: tab.label } }]));
  const root = { dispatch: jest.fn() };
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
    getParent: jest.fn(() => root),
  };
  render(<TabBar state={{ index: focused, routes } as never} descriptors={descriptors as never} navigation={navigation as never} insets={{} as never} />);
  return { navigation, root };
}

describe('tabs', () => {
  test('pressing the focused tab emits "tabPress" and navigates nowhere', () => {
    const { navigation } = renderBar(0);
    fireEvent.press(screen.getByTestId('tab-Home'));
    // The event still has to go out for the focused tab, as listeners depend on it; only the
    // navigation is skipped.
    expect(navigation.emit).toHaveBeenCalledWith(expect.objectContaining({ type: 'tabPress', target: 'Home-key', canPreventDefault: true }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('pressing another tab navigates to it unless a listener cancels', () => {
    const { navigation } = renderBar(0);
    fireEvent.press(screen.getByTestId('tab-Reading'));
    expect(navigation.navigate).toHaveBeenCalledWith('Reading', expect.objectContaining({ icon: expect.anything() }));
    // The first bar is removed before the second is rendered, so that `tab-Reading` matches a
    // single element.
    screen.unmount();
    const cancelled = renderBar(0, true);
    fireEvent.press(screen.getByTestId('tab-Reading'));
    expect(cancelled.navigation.navigate).not.toHaveBeenCalled();
  });

  test('a long press emits "tabLongPress"; only the focused cell shows its label and reports itself selected', () => {
    const { navigation } = renderBar(2);
    fireEvent(screen.getByTestId('tab-Reading'), 'longPress');
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'Reading-key' });
    // The search is limited to the cell because the menu has an entry with the same text.
    expect(within(screen.getByTestId('tab-Notifications')).getByText('Notifications')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByTestId('tab-Notifications').props.accessibilityState).toEqual({ selected: true });
    // An unfocused cell carries an empty state; `selected: false` would fail this comparison.
    expect(screen.getByTestId('tab-Home').props.accessibilityState).toEqual({});
  });
});

// The room a pill leaves its label: the cell less the paddings, the icon, the gap and a pixel each side.
const cellFor = (room: number) => room + 22 + fontSizes[4];
// With room 60 and widths 30, 40 and 120 the ratios are 2, 1.5 and 0.5, and the smallest, 0.5,
// scales every label. With room 80 the tightest ratio is 80 / 70, which is capped at 1, so labels
// never grow past full size. A missing width or a zero cell skips the division altogether.
test.each([
  // widths of Home, Reading, Notifications at full size; the room their pill leaves them
  ['every label fits: full size', [30, 40, 70], cellFor(80), 1],
  ['the longest does not fit: every label takes its size', [30, 40, 120], cellFor(60), 0.5],
  ['not measured yet: full size', [30, undefined, 120], cellFor(60), 1],
  ['no cell yet: full size', [30, 40, 120], 0, 1],
])('one label size: %s', (_case, widths, cell, scale) => {
  expect(commonLabelSize(widths as (number | undefined)[], cell as number)).toBeCloseTo(fontSizes[2.5] * (scale as number), 6);
});

describe('menu', () => {
  test('ten entries in order, chevrons pointing with the language', () => {
    renderBar();
    const texts = ['Profile', 'Readings', 'Invoices', 'Payment', 'Pay Now', 'Messages', 'Notifications', 'Change Language', 'General advice', 'Log out'];
    // The set drops repeated ids but keeps the order in which they were first seen, so the
    // comparison below checks the order of the entries.
    const ids = [...new Set(screen.getAllByTestId(/^menu-/).map((row) => row.props.testID as string))];
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(ids).toEqual([
      'menu-screens.profile',
      'menu-screens.readings',
      'menu-screens.invoices',
      'menu-screens.payments',
      'menu-payNow',
      'menu-screens.messages',
      'menu-screens.notifications',
      'menu-profile.changeLanguage',
      'menu-screens.generalAvice',
      'menu-profile.logOut',
    ]);
    // A lower bound, because a search by props can match several nested components that pass the
    // same `name` down for one chevron. The opposite direction can be checked exactly, at zero.
    expect(screen.UNSAFE_getAllByProps({ name: 'keyboard-arrow-right' }).length).toBeGreaterThanOrEqual(10);
    expect(screen.UNSAFE_queryAllByProps({ name: 'keyboard-arrow-left' })).toHaveLength(0);
    screen.unmount();
    setCatalogueLanguage('ar');
    renderBar();
    expect(screen.UNSAFE_getAllByProps({ name: 'keyboard-arrow-left' }).length).toBeGreaterThanOrEqual(10);
    expect(screen.UNSAFE_queryAllByProps({ name: 'keyboard-arrow-right' })).toHaveLength(0);
  });

  test.each([
    ['Readings', { screen: 'History', params: undefined }],
    ['Invoices', { screen: 'History', params: { invoices: true } }],
    ['Payment', { screen: 'PaymentDetails', params: undefined }],
    ['Messages', { screen: 'MessagesStack', params: undefined }],
  ])('"%s" opens its screen on the Home tab, keeping the tab\'s own parameters', (text, expected) => {
    // Starts on the Reading tab, so the entry has to change tabs as well as open a screen. The
    // check follows the press directly, so an entry that navigated from a timer would fail it.
    const { navigation } = renderBar(1);
    fireEvent.press(screen.getByText(text));
    expect(navigation.navigate).toHaveBeenCalledWith('Home', expected, { merge: true });
  });

  test('"Notifications" switches to the third tab rather than opening a screen', () => {
    const { navigation } = renderBar(0);
    fireEvent.press(screen.getAllByText('Notifications')[0]);
    // Matches the whole argument list, so a nested target or merge option passed along would fail.
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
  });
});

describe('logout', () => {
  test('a refused or unreachable server closes the sheet and keeps the customer signed in, token and selection untouched', async () => {
    // Signs in while the server still answers; the root is moved to a closed one afterwards, so
    // that only the sign-out request fails.
    expect(await single(login({ email: server.demoEmail, password: server.demoPassword }))).toBe(true);
    const token = await getToken();
    await setSelectedCrn({ id: 1, crn: '1', acct_name: 'a' });
    config.setServerRoot(await closedRoot());
    // Spied on the prototype because the bar holds its sheet in a private ref that the test cannot
    // reach.
    const dismiss = jest.spyOn(require('@gorhom/bottom-sheet').BottomSheetModal.prototype, 'dismiss');
    const { root } = renderBar();
    fireEvent.press(screen.getByText('Log out'));
    // The sheet stays open while the request runs; it is dismissed when the result arrives,
    // whether an error or not.
    expect(dismiss).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('loaderLayer')).toBeNull(), { timeout: 10_000 });
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
    expect(root.dispatch).not.toHaveBeenCalled();
    expect(await getToken()).toBe(token);
    expect(await getSelectedCrn()).not.toBeNull();
  });

  test('success forgets the token and selection and replaces the signed-in area by the account area', async () => {
    expect(await single(login({ email: server.demoEmail, password: server.demoPassword }))).toBe(true);
    await setSelectedCrn({ id: 1, crn: '1', acct_name: 'a' });
    const { root } = renderBar();
    fireEvent.press(screen.getByText('Log out'));
    expect(screen.getByTestId('loaderLayer')).toBeTruthy();
    await waitFor(() => expect(root.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: 'AuthNav' }) })));
    // The replacement is dispatched before the token and selection are cleared, as those wait for
    // the outbox and drafts to be discarded. This lets the pending promises run before storage is
    // read.
    await act(async () => undefined);
    expect(await getToken()).toBeNull();
    expect(await getSelectedCrn()).toBeNull();
    expect(screen.queryByTestId('loaderLayer')).toBeNull();
  });

  test('with readings not yet sent it asks first: Cancel keeps everything, Sign out discards them and signs out', async () => {
    expect(await single(login({ email: server.demoEmail, password: server.demoPassword }))).toBe(true);
    const token = await getToken();
    resetOutboxForRun();
    // Offline, so the entry stays queued and sign-out finds something unsent.
    setConnection(false);
    const kept = await addToOutbox({ kind: 'dialog', parts: [{ name: 'subject', text: 'Leak' }], view: {} });
    expect(kept).not.toBeNull();
    const { root } = renderBar();
    fireEvent.press(screen.getByText('Log out'));
    expect(await screen.findByText(en.outbox.signOutAsk)).toBeTruthy();
    fireEvent.press(screen.getByText(en.outbox.cancel));
    await waitFor(() => expect(screen.queryByText(en.outbox.signOutAsk)).toBeNull());
    expect(screen.queryByTestId('loaderLayer')).toBeNull();
    // Cancelling must stop before any request or clearing: no loader, the same token, and the
    // entry still counted.
    expect(await getToken()).toBe(token);
    expect(await outboxCount()).toBe(1);

    setConnection(true);
    fireEvent.press(screen.getByText('Log out'));
    fireEvent.press(await screen.findByText(en.outbox.signOut));
    await waitFor(() => expect(root.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE' })));
    await waitFor(async () => expect(await getToken()).toBeNull());
    // Discarding the outbox comes before clearing the token in the sign-out chain, so once the
    // token reads null this key can be checked without another wait.
    expect(await AsyncStorage.getItem(`@OUTBOX:${kept!.key}`)).toBeNull();
  });
});

describe('in the signed-in area', () => {
  test.each([['Readings', 'History'], ['Profile', 'Profile']])(
    'after the menu opened %s, going back and changing tabs, Home shows the home screen again',
    async (entry, route) => {
      // The container's ref gives the deepest focused route and lets the test navigate from
      // outside the tree.
      const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
      render(
        <NavigationContainer ref={navigation}>
          <HomeStack />
        </NavigationContainer>,
      );
      // The home screen's tiles carry the same labels; the menu's entry is the one meant.
      fireEvent.press(within(await screen.findByTestId('menuSheet')).getByText(entry));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
      act(() => navigation.goBack());
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('HomeScreen'));
      fireEvent.press(screen.getByTestId('tab-Reading'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('InsertReading'));
      fireEvent.press(screen.getByTestId('tab-Home'));
      // Waits only for the reading screen to go, not for the home screen, which might show briefly
      // before a leftover target took over. After "Readings", for example, the Home route's
      // parameters can still name `History`, and passing them back on the tab press would reopen
      // it.
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).not.toBe('InsertReading'));
      // Still the home screen once every pending update has run.
      await act(async () => undefined);
      expect(navigation.getCurrentRoute()?.name).toBe('HomeScreen');
    },
  );

  // Each row gives the tab, the menu entry that pushes a screen, and a route. With an entry, that
  // route is the pushed screen; without one, it is the tab's first screen and `ManualReading` is
  // pushed on top.
  test.each([
    ['Home', 'General advice', 'GeneralAdviceScreeen'],
    ['Reading', undefined, 'InsertReading'],
  ])('pressing the focused %s tab with a screen pushed on its stack leaves that screen in place', async (tab, entry, first) => {
    const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
    render(
      <NavigationContainer ref={navigation}>
        <HomeStack />
      </NavigationContainer>,
    );
    await screen.findByTestId('menuSheet');
    if (entry) {
      fireEvent.press(within(screen.getByTestId('menuSheet')).getByText(entry));
    } else {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      // The Reading tab must be in focus before navigating, so that `ManualReading` lands on its
      // stack.
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(first));
      act(() => navigation.navigate('ManualReading'));
    }
    const pushed = entry ? first : 'ManualReading';
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(pushed));
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    // The stacks act on a "tabPress" one frame later.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    });
    await act(async () => undefined);
    // A stack that popped on the press would show its first screen here; the bar prevents that by
    // sending `popToTop: false` with the event.
    expect(navigation.getCurrentRoute()?.name).toBe(pushed);
  });
});
