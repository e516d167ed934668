import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot } from '../../net/config';
import { afterAlert, onOrigin, originOf, paymentMessage } from './paymentMessages';
import { PaymentInformation, paymentPageUrl } from './PaymentInformation';

beforeEach(() => {
  setCatalogueLanguage('en');
  setServerRoot('http://127.0.12.9:8080');
});

const ERROR = 'Error try again';
const SERVER_ERROR = 'Server error : Error try again';

test.each([
  // message, code before, alert, code after, where ok leads
  ['200', null, 'Payment successfull', '200', 'HomeScreen'],
  ['406', null, 'Payment cancelled', '406', 'Payment'],
  ['500', null, SERVER_ERROR, '500', 'Payment'],
  ['402', '406', SERVER_ERROR, '402', 'Payment'],
  ['', null, ERROR, null, null],
  ['', '406', ERROR, '406', 'Payment'],
  ['', '200', ERROR, '200', 'HomeScreen'],
] as const)('message %j after code %j: alert %j, code %j, then %j', (message, before, alert, after, target) => {
  expect(paymentMessage(message, before)).toEqual({ alert, code: after });
  expect(afterAlert(after)).toBe(target);
});

test.each([
  ['http://127.0.12.9:8080/212s/public/invoice/choice/[1]', 'http://127.0.12.9:8080'],
  ['HTTPS://Pay.Example:443/x', 'https://pay.example'],
  ['http://host:80', 'http://host'],
  ['http://127.0.12.9:8080@evil.test/x', null],
  ['javascript:postMessage(1)', null],
  ['about:blank', null],
])('the origin of %s is %j', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});

test('an address is on the origin only when scheme, host and port agree', () => {
  const origin = 'http://127.0.12.9:8080';
  expect(onOrigin('http://127.0.12.9:8080/212s/public/invoice/choice/[1,2]', origin)).toBe(true);
  expect(onOrigin('http://127.0.12.9:8081/x', origin)).toBe(false);
  expect(onOrigin('https://127.0.12.9:8080/x', origin)).toBe(false);
  expect(onOrigin('http://127.0.12.9.evil.test:8080/x', origin)).toBe(false);
  expect(onOrigin('http://127.0.12.9:8080/x', null)).toBe(false);
});

test.each([
  ['en', 'http://127.0.12.9:8080/212s/public/invoice/choice/[7,9]'],
  ['ar', 'http://127.0.12.9:8080/212s/public/invoice/choice/[7,9]?lang=ar'],
] as const)('in %s the page is asked for in the app language as the API is: %s', (code, page) => {
  setCatalogueLanguage(code);
  expect(paymentPageUrl('7,9')).toBe(page);
});

describe('PaymentInformation', () => {
  const PAGE = 'http://127.0.12.9:8080/212s/public/invoice/choice/[7,9]';
  function open() {
    const navigation = { popTo: jest.fn() };
    render(<PaymentInformation navigation={navigation as never} route={{ key: 'p', name: 'PaymentInformation', params: { invoicesPay: '7,9' } }} />);
    const view = screen.getByTestId('paymentWebView');
    const post = (data: string, url = PAGE) => act(() => view.props.onMessage({ nativeEvent: { data, url } }));
    return { navigation, view, post };
  }

  test('opens the page of the chosen invoices and keeps its navigation on the server', () => {
    const { view } = open();
    expect(view.props.source).toEqual({ uri: PAGE });
    expect(view.props.onShouldStartLoadWithRequest({ url: 'http://127.0.12.9:8080/212s/public/invoice/checkout/1' })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/pay' })).toBe(false);
  });

  test('"200" from the page: success, and ok returns home', () => {
    const { navigation, post } = open();
    post('200');
    expect(screen.getByText('Payment successfull')).toBeTruthy();
    fireEvent.press(screen.getByText('ok'));
    expect(navigation.popTo).toHaveBeenCalledWith('HomeScreen');
  });

  test('a first empty message stays on the page; an empty one after "406" leads back to the choice', () => {
    const { navigation, post } = open();
    post('');
    expect(screen.getByText(ERROR)).toBeTruthy();
    fireEvent.press(screen.getByText('ok'));
    expect(navigation.popTo).not.toHaveBeenCalled();
    post('406');
    post('');
    fireEvent.press(screen.getByText('ok'));
    expect(navigation.popTo).toHaveBeenCalledWith('Payment');
  });

  test('a "200" from a page on another origin is ignored', () => {
    const { navigation, post } = open();
    post('200', 'https://evil.test/fake-success');
    post('200', 'http://127.0.12.9:9999/x');
    expect(screen.queryByText('Payment successfull')).toBeNull();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  test.each([
    [0.4, true],
    [0, false],
    [1, false],
  ])('a progress of %d shows the bar: %s', (progress, shown) => {
    const { view } = open();
    act(() => view.props.onLoadProgress({ nativeEvent: { progress } }));
    expect(!!screen.queryByTestId('paymentProgress')).toBe(shown);
    act(() => view.props.onLoadEnd());
    expect(screen.queryByTestId('paymentProgress')).toBeNull();
  });
});
