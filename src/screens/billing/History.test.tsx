/*
 * Tests the history screen against a local server, and its tab bar alone with made-up navigator
 * props. Each test signs in again and loads the account's CRNs into `crns`; the screen tests treat
 * the first as the main one and the second as the one to switch to. What the screen shows is
 * compared with ids that `firstIds` asks the server for directly, or with the number of bars in
 * the usage chart.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot } from '../../net/config';
import { getCrns, getDataWithCrn } from '../../net/crn';
import type { CrnRecord } from '../../net/records';
import { getSelectedCrn } from '../../net/store';
import { single, type PageAnswer } from '../../net/testing/collect';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { isError } from '../../net/transport';
import { History, opensInvoices } from './History';
import { HistoryTabBar } from './HistoryTabBar';
import { signInAfresh } from '../../net/testing/signIn';

installTestNetwork();
// The waits below run up to 20 seconds, far beyond Jest's default limit for a whole test.
jest.setTimeout(40_000);

let server: LocalServer;
let crns: CrnRecord[];
beforeAll(async () => {
  server = await startLocalServer();
  setServerRoot(server.root);
}, 40_000);
afterAll(() => server?.stop());
// The sign-in comes before `getCrns`, which asks for the signed-in account's list. An error answer
// is thrown here, so a failed setup isn't mistaken for a failing screen.
beforeEach(async () => {
  setCatalogueLanguage('en');
  await signInAfresh(server);
  const list = await single(getCrns());
  if (isError(list)) throw new Error(list.message);
  crns = list;
});

const Stack = createStackNavigator();
function openHistory(params?: object) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="History" component={History} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The request names no CRN; `crn` is just what the answer is checked against. The CRN meant must
 * therefore be the selected one before this is called, or the `expect` fails.
 */
async function firstIds(path: string, crn: CrnRecord): Promise<number[]> {
  const body = (await single(getDataWithCrn<PageAnswer>(`${path}`, 1))) as PageAnswer;
  expect(body.data.data.every((r: { crn_id: number }) => r.crn_id === crn.id)).toBe(true);
  return body.data.data.map((r: { id: number }) => r.id);
}

// Any truthy value opens the invoices tab, so an id such as 12 works as well as true; 0, an empty
// string and missing parameters leave the readings tab.
test.each([
  [{ invoices: true }, true],
  [{ invoices: 12 }, true],
  [{ invoices: false }, false],
  [{ invoices: 0 }, false],
  [{ invoices: '' }, false],
  [undefined, false],
])('parameters %j open the invoices tab: %s', (params, expected) => {
  expect(opensInvoices(params)).toBe(expected);
});

// The tab that is not shown is hidden from assistive technology, and so from the default queries.
const hidden = { includeHiddenElements: true };

test('both tabs load the main CRN, and a CRN picked in the tab bar reloads both for that CRN', async () => {
  const invoiceIds = await firstIds('invoice', crns[0]);
  openHistory({ invoices: true });
  await waitFor(() => expect(screen.getByTestId(`invoice-${invoiceIds[0]}`)).toBeTruthy(), { timeout: 15_000 });
  // The readings tab loaded at the same time, though it is not shown.
  await waitFor(() => expect(within(screen.getByTestId('readingsList', hidden)).getAllByText('last :', hidden).length).toBeGreaterThan(0));
  // Keeps the five-digit texts of the main CRN's list, to be compared after the switch.
  const mainReadings = within(screen.getByTestId('readingsList', hidden)).getAllByText(/^\d{5}$/, hidden).map((n) => n.props.children);

  // A press on a disabled chooser does nothing, so the test waits until it is enabled.
  await waitFor(() => expect(screen.getByTestId('crnChooser').props.accessibilityState.disabled).toBe(false));
  fireEvent.press(screen.getByTestId('crnChooser'));
  fireEvent.press(screen.getByTestId(`crnChooser-item-${crns[1].id}`));
  // Waits for the new selection to be stored; `firstIds` on the next lines depends on it.
  await waitFor(async () => expect((await getSelectedCrn())?.id).toBe(crns[1].id));

  const otherIds = await firstIds('invoice', crns[1]);
  await waitFor(() => expect(screen.getByTestId(`invoice-${otherIds[0]}`)).toBeTruthy(), { timeout: 15_000 });
  expect(screen.queryByTestId(`invoice-${invoiceIds[0]}`)).toBeNull();
  // The two lists load separately, so the readings may still be the old ones when the invoices
  // have changed.
  await waitFor(() => {
    const readings = within(screen.getByTestId('readingsList', hidden)).getAllByText(/^\d{5}$/, hidden).map((n) => n.props.children);
    expect(readings).not.toEqual(mainReadings);
  });
});

test('the readings tab draws a bar for each of the newest twelve months, a pressed bar opens its callout, and another CRN redraws it', async () => {
  openHistory();
  // The main CRN's first page holds ten months: the chart fetches on until its twelve months are whole.
  await waitFor(() => expect(screen.getAllByTestId('usageBar')).toHaveLength(12), { timeout: 20_000 });
  // The last of the twelve bars.
  const bar = screen.getAllByTestId('usageBar')[11];
  // The label reads as month and year, a colon, the usage with optional decimals, then the amount
  // with exactly two.
  expect(bar.props.accessibilityLabel).toMatch(/^[A-Z][a-z]+ \d{4}: \d+(\.\d+)? m³, \d+\.\d{2} EGP$/);
  expect(screen.getByTestId('usageChart')).toBeTruthy();
  fireEvent.press(bar);
  const callout = screen.getByTestId('usageCallout');
  // The part of the label before the colon, month and year, must appear in the callout too.
  expect(within(callout).getByText(bar.props.accessibilityLabel.split(':')[0])).toBeTruthy();
  expect(within(callout).getAllByText(/m³$/)).toHaveLength(4);
  // A second press on the same bar closes its callout.
  fireEvent.press(bar);
  expect(screen.queryByTestId('usageCallout')).toBeNull();

  await waitFor(() => expect(screen.getByTestId('crnChooser').props.accessibilityState.disabled).toBe(false));
  fireEvent.press(screen.getByTestId('crnChooser'));
  fireEvent.press(screen.getByTestId(`crnChooser-item-${crns[1].id}`));
  await waitFor(async () => expect((await getSelectedCrn())?.id).toBe(crns[1].id));
  // The second CRN has seven months of readings, all on one page.
  await waitFor(() => expect(screen.getAllByTestId('usageBar')).toHaveLength(7), { timeout: 20_000 });
});

describe('HistoryTabBar', () => {
  const routes = [
    { key: 'r', name: 'Readings' },
    { key: 'i', name: 'Invoices' },
  ];
  // Looked up by route key ('r', 'i'), not by route name.
  const descriptors = { r: { options: { tabBarLabel: 'Readings' } }, i: { options: { tabBarLabel: 'Invoices' } } };
  // Renders the bar with `index` as the focused tab and `position` as the swipe's progress.
  // `prevent` sets what `emit` reports back, as if a listener had cancelled the press.
  function bar(index: number, position: number, prevent = false) {
    const navigation = { emit: jest.fn(() => ({ defaultPrevented: prevent })), navigate: jest.fn() };
    const value = new Animated.Value(position);
    render(<HistoryTabBar state={{ index, routes } as never} descriptors={descriptors as never} navigation={navigation as never} position={value as never} layout={{ width: 390, height: 800 }} jumpTo={jest.fn()} />);
    return navigation;
  }
  const flat = (id: string) => screen.getByTestId(id).props.style;
  // Animated styles arrive resolved to numbers, or as animated nodes.
  const value = (x: number | { __getValue(): number }) => (typeof x === 'number' ? x : x.__getValue());

  test('halfway through a swipe the indicator stands half a tab from its start and both labels are the same size', () => {
    bar(0, 0.5);
    // Styles may be nested arrays; they are flattened and searched for the entry that holds the
    // wanted property.
    const indicator = [flat('tabIndicator')].flat(3).find((s) => s?.transform);
    const width = [flat('tabIndicator')].flat(3).find((s) => s?.width)?.width;
    // At position 0.5 the shift must be half the indicator's width. The width is read from the
    // style, so the test doesn't depend on how the bar derives it from 390.
    expect(value(indicator.transform[0].translateX)).toBeCloseTo(width / 2);
    const sizes = ['Readings', 'Invoices'].map((label) => value([screen.getByText(label).props.style].flat(3).find((s) => s?.fontSize).fontSize));
    // Two sizes of 0 would also be equal, so the first is checked to be positive.
    expect(sizes[0]).toBeGreaterThan(0);
    expect(sizes[0]).toBeCloseTo(sizes[1]);
  });

  test('a press on the other tab switches unless prevented; the focused tab only emits', () => {
    let navigation = bar(0, 0);
    fireEvent.press(screen.getByTestId('historyTab-Invoices'));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'i', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('Invoices', undefined);
    // Tab 0 is already focused, so the count of `navigate` calls stays at the one from the press
    // before.
    fireEvent.press(screen.getByTestId('historyTab-Readings'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // The first bar is removed before the second is rendered, so that the test ids below belong to
    // one bar.
    screen.unmount();
    navigation = bar(0, 0, true);
    fireEvent.press(screen.getByTestId('historyTab-Invoices'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // A long press is announced to listeners with its own event, which carries no
    // `canPreventDefault`.
    fireEvent(screen.getByTestId('historyTab-Invoices'), 'longPress');
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'i' });
  });
});
