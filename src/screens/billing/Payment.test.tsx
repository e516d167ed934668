import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot } from '../../net/config';
import { clearToken } from '../../net/store';
import { single } from '../../net/testing/collect';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { isError } from '../../net/transport';
import { getUnpaidInvoices, type InvoiceRecord } from './invoices';
import { Payment } from './Payment';
import { signInAfresh } from '../../net/testing/signIn';

installTestNetwork();
jest.setTimeout(30_000);

let server: LocalServer;
let unpaid: InvoiceRecord[];
beforeAll(async () => {
  server = await startLocalServer();
  setServerRoot(server.root);
}, 40_000);
afterAll(() => server?.stop());
beforeEach(async () => {
  setCatalogueLanguage('en');
  await signInAfresh(server);
  const answer = await single(getUnpaidInvoices());
  if (isError(answer)) throw new Error(answer.message);
  unpaid = answer;
  await AsyncStorage.clear();
});

function open(params?: object) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(<Payment navigation={navigation as never} route={{ key: 'p', name: 'Payment', params }} />);
  return navigation;
}
const rows = () => screen.getAllByTestId(/^payInvoice-/);
const chosen = () => rows().map((row) => row.props.accessibilityState.checked);

test('opened for the third unpaid invoice: the first three are chosen, with their total, and confirm sends their ids', async () => {
  expect(unpaid.length).toBe(3);
  const navigation = open({ invoices: unpaid[2].id });
  await waitFor(() => expect(rows()).toHaveLength(3));
  expect(chosen()).toEqual([true, true, true]);
  // Added to the piastre and shown with two decimals, never with a binary fraction's tail.
  const piastres = unpaid.reduce((sum, i) => sum + Math.round(Number(i.total_cost) * 100), 0);
  expect(screen.getByTestId('paymentTotal').props.children).toBe(`Total : ${(piastres / 100).toFixed(2)}`);

  fireEvent.press(rows()[1]);
  expect(chosen()).toEqual([true, false, false]);
  expect(screen.getByTestId('paymentTotal').props.children).toBe(`Total : ${Number(unpaid[0].total_cost).toFixed(2)}`);
  fireEvent.press(screen.getByText('Confirm'));
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentInformation', { invoicesPay: String(unpaid[0].id) });
});

test.each([
  ['an id that is not unpaid', { invoices: 999999 }],
  ['no parameter', undefined],
])('%s chooses nothing, and confirm stays inactive', async (_name, params) => {
  const navigation = open(params);
  await waitFor(() => expect(rows()).toHaveLength(3));
  expect(chosen()).toEqual([false, false, false]);
  expect(screen.getByTestId('paymentTotal').props.children).toBe('Total : 0.00');
  fireEvent.press(screen.getByText('Confirm'));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('a failed query leaves "No invoices" and no loader', async () => {
  await clearToken();
  open({ invoices: 1 });
  await waitFor(() => expect(screen.queryByTestId('loaderLayer')).toBeNull());
  expect(screen.getByText('No invoices')).toBeTruthy();
});
