/*
 * Renders the billing cards and the option grid and checks the texts, colours and presses a user
 * would meet. Small builders pass a complete record through the real entry mappers, with the
 * fields under test laid over it, so mapping and drawing are tested together. Language is module
 * state shared by all the tests, which is why it is put back after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setDateLocale } from '../../i18n/dates';
import { OptionGrid } from '../../ui';
import { toInvoiceEntry, toPaymentEntry, toReadingEntry } from './entries';
import { InvoiceCard, invoiceCost } from './InvoiceCard';
import { PaymentCard } from './PaymentCard';
import { ReadingCard } from './ReadingCard';

/**
 * Texts and dates keep separate language settings; changing just one would mix the two languages
 * on a card.
 */
function language(code: 'ar' | 'en') {
  setCatalogueLanguage(code);
  setDateLocale(code === 'ar');
}
afterEach(() => language('en'));

/**
 * The spread comes last, so a test's fields override the defaults.
 */
const invoice = (fields: object) =>
  toInvoiceEntry({ id: 5, month: '202103', consumption: 31, last_reading: '01200', manual_reading: '01231', total_cost: 120, status: 'unpaid', ...fields });

describe('InvoiceCard', () => {
  // as const keeps 'en' and 'ar' as literal types, which language() requires.
  test.each([
    ['en', {}, ['March 2021', '31', '120.00', '01200', '01231', 'Pay Now']],
    ['ar', {}, ['مارس ٢٠٢١', '٣١', '١٢٠.٠٠', '٠١٢٠٠', '٠١٢٣١', 'ادفع الان']],
    ['en', { total_cost: 80.5, status: 'paid' }, ['80.50', 'Paid']],
  ] as const)('in %s, %j shows %j', (code, fields, texts) => {
    language(code);
    render(<InvoiceCard invoice={invoice(fields)} onPay={jest.fn()} />);
    // getByText matches a whole text and throws if it is absent or found twice, so '31' is not
    // satisfied by '01231'.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // Missing, empty and zero costs all read a bare "0", even the text "0.00"; other amounts get two
  // decimals, as "57.5" becomes "57.50".
  test.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['57.5', '57.50'],
    [120, '120.00'],
  ])('a cost of %j reads %j', (cost, shown) => {
    expect(invoiceCost(cost)).toBe(shown);
  });

  test('the pay button of an unpaid invoice pays it; a paid one ignores presses', () => {
    const onPay = jest.fn();
    const view = render(<InvoiceCard invoice={invoice({})} onPay={onPay} />);
    fireEvent.press(screen.getByText('Pay Now'));
    expect(onPay).toHaveBeenCalledTimes(1);
    // The same mock stays in use, so a count still at 1 after the second press shows that the paid
    // card ignored it.
    view.rerender(<InvoiceCard invoice={invoice({ status: 'paid' })} onPay={onPay} />);
    fireEvent.press(screen.getByText('Paid'));
    expect(onPay).toHaveBeenCalledTimes(1);
  });
});

describe('ReadingCard', () => {
  const reading = (fields: object) =>
    toReadingEntry({ id: 1, created_at: '2026-03-05T14:07:00', last_reading: '01200', manual_reading: '01231', consumption: 31, cost: 57.5, ...fields });
  // The card's style is a nested array; flattening gives the colour that finally applies.
  const background = () => StyleSheet.flatten(screen.getByTestId('readingCard').props.style).backgroundColor;

  // Text matching collapses white space, so a plain space in 'last :' also finds the no-break
  // space the card puts before the colon.
  test.each([
    ['en', {}, ['Thu, 03/05/2026', '2:07 pm', 'last :', '57.50 EGP']],
    ['en', { cost: null }, ['0.00 EGP']],
    ['ar', {}, ['٥٧.٥٠ جنيه', '٠١٢٣١', 'السابقة :']],
  ] as const)('in %s, %j shows %j', (code, fields, texts) => {
    language(code);
    render(<ReadingCard reading={reading(fields)} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // Zero keeps the ordinary white background; the colour changes only below it, for numbers and
  // numeric text alike.
  test.each([
    [-12, '#FF000050'],
    [0, '#ffffff'],
    ['-0.5', '#FF000050'],
  ])('consumption %j: card background %s', (consumption, colour) => {
    render(<ReadingCard reading={reading({ consumption })} />);
    expect(background()).toBe(colour);
  });
});

describe('PaymentCard', () => {
  const payment = (fields: object) =>
    toPaymentEntry({ id: 3, amount: 150, created_at: '2026-03-05T14:07:00', payment_method: 'visa_card', status: 'paid', ...fields });

  // The second row covers the fallbacks: a status such as 'refunded' reads Pending and a method
  // such as 'fawry' reads Credit Card. The card schemes keep their English names in Arabic.
  test.each([
    ['en', {}, ['March', '05 March 2026', '02:07 PM', 'Visa Card', '150.00 EGP', 'Paid']],
    ['en', { amount: 150.5, status: 'refunded', payment_method: 'fawry' }, ['150.50 EGP', 'Pending', 'Credit Card']],
    ['ar', { status: 'rejected' }, ['مارس', '٠٥ مارس ٢٠٢٦', 'Visa Card', '١٥٠.٠٠ جنيه', 'رفض']],
  ] as const)('in %s, %j shows %j', (code, fields, texts) => {
    language(code);
    render(<PaymentCard invoice={payment(fields)} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // 'unknown' shares the colour of 'pending', the same fallback seen from the badge.
  test.each([
    ['paid', '#2CC93A'],
    ['pending', '#CCA700'],
    ['unknown', '#CCA700'],
    ['rejected', '#E95150'],
  ])('status %s has the badge colour %s', (status, colour) => {
    render(<PaymentCard invoice={payment({ status })} />);
    expect(StyleSheet.flatten(screen.getByTestId('statusBadge').props.style).backgroundColor).toBe(colour);
  });
});

describe('OptionGrid', () => {
  const options = ['a', 'b', 'c', 'd', 'e'];
  // The drawn text marks the active option with a star, so the tests can read the grid's state
  // from the screen.
  const grid = (props: object) => (
    <OptionGrid
      buttons={options}
      numColumn={2}
      renderItem={(option: string, _i: number, active: boolean) => <Text>{`${option}${active ? '*' : ''}`}</Text>}
      {...props}
    />
  );

  test.each([
    [undefined, 'a*'],
    [0, 'a*'],
    [2, 'c*'],
  ])('defaultIndex %j starts with %s active', (defaultIndex, active) => {
    render(grid({ defaultIndex }));
    expect(screen.getByText(active)).toBeTruthy();
    // Exactly one star means that no second option is active beside the expected one.
    expect(screen.getAllByText(/\*$/)).toHaveLength(1);
  });

  test('a press makes only that option active and tells the owner; a redraw with the same options keeps it', () => {
    const onChoose = jest.fn();
    const view = render(grid({ onChoose }));
    fireEvent.press(screen.getByText('e'));
    expect(onChoose).toHaveBeenCalledWith('e');
    expect(screen.getAllByText(/\*$/).map((n) => n.props.children)).toEqual(['e*']);
    // A new array with equal contents must not reset the choice, so the grid cannot rely on array
    // identity.
    view.rerender(grid({ onChoose, buttons: [...options] }));
    expect(screen.getByText('e*')).toBeTruthy();
    // With other options the old choice is gone, 'e' being in neither place nor list, and the
    // first one becomes active.
    view.rerender(grid({ onChoose, buttons: ['x', 'y'] }));
    expect(screen.getByText('x*')).toBeTruthy();
  });
});
