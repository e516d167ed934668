/*
 * Runs the profile screen against a local server and checks what it shows, what the server then
 * holds and what is stored on the device. The other routes are placeholders, so only the name of
 * the route reached matters. Every test signs in afresh and starts on Android; the iOS cases
 * switch the platform before rendering. Failures of the list are made by a spy on the service
 * module, while the other refusals come from the server itself.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Platform, Share, type AlertButton } from 'react-native';
import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot } from '../../net/config';
import * as crnService from '../../net/crn';
import { deleteCrn, getCrns, getDataWithCrn } from '../../net/crn';
import type { CrnRecord } from '../../net/records';
import { getSelectedCrn, getToken } from '../../net/store';
import { single, type PageAnswer } from '../../net/testing/collect';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { of } from 'rxjs';
import { failure, isError, setConnection } from '../../net/transport';
import { Profile } from './Profile';
import { signInAfresh } from '../../net/testing/signIn';

installTestNetwork();
jest.setTimeout(40_000);

const MAIN = '1020304050607080';
const SECOND = '1020304050607099';
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Stack = createStackNavigator();
const os = Platform.OS;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  setServerRoot(server.root);
}, 40_000);
afterAll(() => server?.stop());
// The connection is switched on before signing in, since the offline test leaves it off.
beforeEach(async () => {
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  setCatalogueLanguage('en');
  setConnection(true);
  await signInAfresh(server);
});
// Platform is one object shared by all tests, so the iOS value must not outlive its test; the
// spies on Alert, Share and the CRN service are undone here as well.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  jest.restoreAllMocks();
});

function start() {
  return render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={PlaceholderScreen} />
        <Stack.Screen name="Profile" component={Profile} />
        {['EditUser', 'ChooseLang', 'Notifications', 'AuthNav'].map((name) => (
          <Stack.Screen key={name} name={name} component={PlaceholderScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Asks the server directly, so a test can compare the screen with what is really stored. An error
 * result is thrown instead of being read as a list.
 */
async function crns(): Promise<CrnRecord[]> {
  const list = await single(getCrns());
  if (isError(list)) throw new Error(list.message);
  return list;
}

/**
 * A panel draws its title button first, then the arrow, then its content, so index 0 is the title
 * whether the panel is open or closed.
 */
const titleOf = (id: number) => within(screen.getByTestId(`crn-${id}`)).getAllByRole('button')[0];
/**
 * The name can appear more than once on the screen, and a search for a single match would then
 * fail.
 */
const loaded = () => screen.findAllByText('Youssef Hamdy');
// The arrow opens a panel; its content is hidden from touch and screen readers until then.
const open = (testID: string) => fireEvent.press(screen.getByTestId(`${testID}-arrow`));
/**
 * The arrow is a toggle, so this must be called while the panels are closed: a second call would
 * close them again. It also needs every CRN the server lists to be on the screen already.
 */
const openAll = async () => {
  open('profileDetails');
  for (const crn of await crns()) open(`crn-${crn.id}`);
};

test('the details show every non-empty field, Arabic-Indic digits in Arabic; each of two CRNs has a delete button', async () => {
  start();
  await loaded();
  const list = await crns();
  // Closed panels do not draw their content, so no delete button exists yet.
  expect(screen.queryByText('delete')).toBeNull();
  await openAll();
  expect(screen.getAllByText('delete')).toHaveLength(2);
  // A labelled value carries the direction mark and its value isolated.
  const labelled = (label: string, value: string) => `\u200e${label}\u2068${value}\u2069`;
  for (const text of ['29001011234567', '+201001234567', labelled('Street : ', 'Abbas El Akkad St.'), labelled('Building Number : ', '14'), labelled('Apartment Number : ', '12'), 'Nasr City', '7th District']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Ten details of the customer, and the number of each CRN.
  expect(screen.getAllByTestId('detailRow')).toHaveLength(10 + list.length);
  // This search fails on a second match, so the main number may be drawn as a row only once. With
  // two CRNs the count above is 10 + 2 = 12.
  expect(screen.getByText(labelled('CRN  ', MAIN))).toBeTruthy();
  // The first tree is removed before the second start, which uses the same navigation ref and
  // would otherwise put the name on the screen twice.
  screen.unmount();

  setCatalogueLanguage('ar');
  start();
  await loaded();
  open('profileDetails');
  expect(screen.getByText('٢٩٠٠١٠١١٢٣٤٥٦٧')).toBeTruthy();
  expect(screen.getByText('+٢٠١٠٠١٢٣٤٥٦٧')).toBeTruthy();
  expect(screen.getByText('مدينة نصر')).toBeTruthy();
});

test('pressing a CRN title stores it at once and marks it chosen; the readings then come for that CRN', async () => {
  start();
  await loaded();
  const [main, second] = await crns();
  expect(titleOf(main.id).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(titleOf(second.id));
  // Checked without waiting: the mark must change with the press, before the write to storage
  // ends. Expanded stays false because the title's own action replaces the toggle, which is left
  // to the arrow.
  expect(titleOf(second.id).props.accessibilityState).toMatchObject({ selected: true, expanded: false });
  expect(titleOf(main.id).props.accessibilityState).toMatchObject({ selected: false });
  // The write is asynchronous, and the readings request below uses the stored CRN, so it must not
  // start earlier.
  await waitFor(async () => expect(await getSelectedCrn()).toMatchObject({ id: second.id, crn: SECOND }));
  const readings = await single(getDataWithCrn<PageAnswer>('reading'));
  if (isError(readings)) throw new Error(readings.message);
  // An empty list would satisfy the check on every reading below, so it is ruled out first.
  expect(readings.data.data.length).toBeGreaterThan(0);
  expect(readings.data.data.every((r: { crn_id: number }) => r.crn_id === second.id)).toBe(true);
});

describe('adding a CRN', () => {
  test('a malformed one is refused in the dialog; a taken one by the server; closing empties the cells and keeps the title', async () => {
    start();
    await loaded();
    fireEvent.press(screen.getByText('Add CRN'));
    fireEvent.changeText(screen.getByPlaceholderText('CRN title'), 'Shop');
    fireEvent.changeText(screen.getByTestId('addCrn-cells'), '12345');
    fireEvent.press(screen.getByText('Confirm'));
    expect(await screen.findByText('Please enter a valid CRN')).toBeTruthy();
    // The count on the server shows that the malformed number was not added.
    expect((await crns()).length).toBe(2);

    fireEvent.changeText(screen.getByTestId('addCrn-cells'), MAIN);
    fireEvent.press(screen.getByText('Confirm'));
    // The pattern needs a word after "Error ", so a bare title without a reason does not pass.
    expect(await screen.findByText(/^Error \S/)).toBeTruthy();
    expect(screen.queryByText('Please enter a valid CRN')).toBeNull();
    expect((await crns()).length).toBe(2);

    // The refusal lies over the CRN dialog and is closed first; the dialog itself stays open after
    // a refusal.
    fireEvent.press(screen.getByText('ok'));
    fireEvent.press(screen.getByTestId('addCrn-close'));
    fireEvent.press(screen.getByText('Add CRN'));
    expect(screen.getByTestId('addCrn-cells').props.value).toBe('');
    expect(screen.getByPlaceholderText('CRN title').props.value).toBe('Shop');
  });

  test('on iOS a refusal comes as a system alert titled "Error"', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    // The system alert is drawn outside the React tree, so the call is recorded instead of
    // searching the screen.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    start();
    await loaded();
    fireEvent.press(screen.getByText('Add CRN'));
    fireEvent.changeText(screen.getByTestId('addCrn-cells'), SECOND);
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', expect.stringMatching(/^Error \S/)));
  });

  test('a good one without a title is stored under its number and listed after a reload', async () => {
    const crn = '1020304050601515';
    start();
    await loaded();
    fireEvent.press(screen.getByText('Add CRN'));
    fireEvent.changeText(screen.getByTestId('addCrn-cells'), crn);
    fireEvent.press(screen.getByText('Confirm'));
    // No title was typed, so the number itself serves as the title of the new panel.
    expect(await screen.findByText(crn)).toBeTruthy();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect((await crns()).find((c) => c.crn === crn)).toMatchObject({ acct_name: crn });
    await openAll();
    // The two CRNs from the start and the new one, each with its button.
    expect(screen.getAllByText('delete')).toHaveLength(3);
  });
});

describe('reloading after a CRN is added', () => {
  // Returns once the dialog has closed, which may be before the list has come again; the callers
  // wait for that themselves.
  async function addGood(crn: string) {
    fireEvent.press(screen.getByText('Add CRN'));
    fireEvent.changeText(screen.getByTestId('addCrn-cells'), crn);
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.queryByText('Confirm')).toBeNull());
  }

  test('a CRN list that fails to come keeps the list shown and the CRN the customer chose', async () => {
    start();
    await loaded();
    const [main, second] = await crns();
    fireEvent.press(titleOf(second.id));
    // The ids are read before this line, because crns() calls the same module function and would
    // get the failure too.
    const list = jest.spyOn(crnService, 'getCrns').mockReturnValue(of(failure('server', 'Error 500')));
    await addGood('1020304050602626');
    // The call is awaited before the loader is checked; otherwise the check could pass before the
    // reload had begun.
    await waitFor(() => expect(list).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('loaderLayer')).toBeNull());
    // The server has the new CRN, but the screen still shows the earlier list, and the choice of
    // the second one survives with it.
    expect(screen.queryByText('1020304050602626')).toBeNull();
    expect(titleOf(second.id).props.accessibilityState).toMatchObject({ selected: true });
    expect(titleOf(main.id).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getAllByText('Youssef Hamdy').length).toBeGreaterThan(0);
  });

  test('on iOS the list comes again after the dialog has closed, without the loader; closing the screen first asks nothing', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    start();
    await loaded();
    await addGood('1020304050603737');
    expect(screen.queryByTestId('loaderLayer')).toBeNull();
    expect(await screen.findByText('1020304050603737')).toBeTruthy();
    expect(screen.queryByTestId('loaderLayer')).toBeNull();

    screen.unmount();
    start();
    await loaded();
    await addGood('1020304050604848');
    // Set after the dialog has closed and just before the screen goes, so it counts only a reload
    // that was still waiting.
    const list = jest.spyOn(crnService, 'getCrns');
    screen.unmount();
    // Real time passes here so that a timer left behind by the closed screen would fire and be
    // caught.
    await new Promise((r) => setTimeout(r, 500));
    expect(list).not.toHaveBeenCalled();
  });
});

describe('deleting a CRN', () => {
  // Presses a button of the latest recorded alert: the buttons are the third argument of
  // Alert.alert. An unknown label presses nothing, and the expectations after it then fail. The
  // call is wrapped in act because the handler changes the screen's state.
  function answer(alert: jest.SpyInstance, text: string) {
    const buttons = alert.mock.calls.at(-1)[2] as AlertButton[];
    act(() => buttons.find((b) => b.text === text)?.onPress?.());
  }

  test('"No" keeps it; "Yes" deletes it; the last one has no delete button and the server refuses it', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    start();
    await loaded();
    let list = await crns();
    expect(list.length).toBeGreaterThanOrEqual(2);
    const last = list[list.length - 1];
    await openAll();

    fireEvent.press(within(screen.getByTestId(`crn-${last.id}`)).getByText('delete'));
    expect(alert).toHaveBeenLastCalledWith('Delete Warning', 'Are you sure ?', expect.any(Array), { cancelable: true });
    answer(alert, 'No');
    // Leaves time for a delete request sent by mistake to reach the server; checking at once would
    // prove little.
    await new Promise((r) => setTimeout(r, 300));
    expect((await crns()).map((c) => c.id)).toContain(last.id);

    // Answers the same recorded alert again, so the delete button need not be pressed a second
    // time.
    answer(alert, 'Yes');
    await waitFor(() => expect(screen.queryByTestId(`crn-${last.id}`)).toBeNull());
    expect((await crns()).map((c) => c.id)).not.toContain(last.id);

    // Down to one CRN: its delete button goes away with the reload.
    list = await crns();
    // All but the first are deleted, one by one. Waiting for each panel to go lets the reload
    // finish before the next press. The panels opened above must stay open through the reloads, or
    // their delete buttons would not be found.
    for (const extra of list.slice(1)) {
      fireEvent.press(within(screen.getByTestId(`crn-${extra.id}`)).getByText('delete'));
      answer(alert, 'Yes');
      await waitFor(() => expect(screen.queryByTestId(`crn-${extra.id}`)).toBeNull());
    }
    await waitFor(() => expect(screen.queryByText('delete')).toBeNull());
    const [only] = await crns();
    // With no button left to press, the service is called directly to show that the server holds
    // the rule too.
    expect(await single(deleteCrn(only.id))).toEqual({ error: true, kind: expect.any(String), message: expect.any(String) });
    expect(await crns()).toHaveLength(1);
  });
});

test('offline: the alert "No network" and nothing loaded', async () => {
  // Comes after the sign-in of beforeEach, so a valid session exists and only the connection is
  // missing.
  setConnection(false);
  start();
  expect(await screen.findByText('No network')).toBeTruthy();
  expect(screen.queryByText('Youssef Hamdy')).toBeNull();
});

test('the invitation opens the share sheet with the link as link and message', async () => {
  // Resolves as if the customer had shared, without opening a real share sheet.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  start();
  await loaded();
  fireEvent.press(screen.getByText('Invite Friends'));
  expect(share).toHaveBeenCalledWith({ url: `${server.root}/212s/public/invite`, message: `${server.root}/212s/public/invite` });
});

test('log out clears the token and the selected CRN and replaces the root with the account area', async () => {
  start();
  await loaded();
  // The selected CRN must be stored first; otherwise finding null at the end would not show that
  // logging out cleared it.
  await waitFor(async () => expect(await getSelectedCrn()).not.toBeNull());
  fireEvent.press(screen.getByText('Log out'));
  // The route is awaited before storage is read, since logging out is asynchronous.
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AuthNav'));
  expect(await getToken()).toBeNull();
  expect(await getSelectedCrn()).toBeNull();
});
