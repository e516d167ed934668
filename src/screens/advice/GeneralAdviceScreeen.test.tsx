/*
 * Renders the advice screen with a mocked navigation and checks the accordion through what a user
 * sees. Bars are pressed by their title, and the open state is read back from the accessibility
 * state of the three titles. The language is set outside the component, so each test picks it
 * before rendering and afterEach puts English back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { GeneralAdviceScreeen } from './GeneralAdviceScreeen';

const navigation = { goBack: jest.fn() } as unknown as Parameters<typeof GeneralAdviceScreeen>[0]['navigation'];
/**
 * Reads the title and not the body, because a closed section has no children in the tree to look
 * at.
 */
const isOpen = (n: number) => screen.getByTestId(`adviceSection-${n}-title`).props.accessibilityState.expanded;
const TITLES = ['Rationalize Gas Consumption:', 'How to calculate the gas bill value, taking into consideration the following : ', 'Gas Tariff 2019/2020'];

afterEach(() => setCatalogueLanguage('en'));

test('at most one section is open: opening 2 closes 1, tapping 2 again closes all', () => {
  setCatalogueLanguage('en');
  render(<GeneralAdviceScreeen navigation={navigation} />);
  expect([1, 2, 3].map(isOpen)).toEqual([false, false, false]);
  expect(screen.queryByText(/^1\) /)).toBeNull();
  fireEvent.press(screen.getByText(TITLES[0]));
  expect([1, 2, 3].map(isOpen)).toEqual([true, false, false]);
  expect(screen.getByText(/^1\) Check the connections/)).toBeTruthy();
  // A single press must both close 1 and open 2.
  fireEvent.press(screen.getByText(TITLES[1]));
  expect([1, 2, 3].map(isOpen)).toEqual([false, true, false]);
  // The 100 m³ example: 70.50 + 93.00 + 144.00 = 307.50.
  expect(screen.getByText('Total: 307.50 L.E., without fees, stamps and installments')).toBeTruthy();
  fireEvent.press(screen.getByText(TITLES[1]));
  expect([1, 2, 3].map(isOpen)).toEqual([false, false, false]);
});

test('in Arabic the tips carry Arabic-Indic numbers and the tariff title keeps its leading blanks', () => {
  setCatalogueLanguage('ar');
  render(<GeneralAdviceScreeen navigation={navigation} />);
  fireEvent.press(screen.getByText('ترشيد استهلاك الغاز :'));
  expect(screen.getByText(/^١\) /)).toBeTruthy();
  // Seven is the last tip, so both ends of the numbering are covered.
  expect(screen.getByText(/^٧\) /)).toBeTruthy();
  expect(screen.getByText('  التعريفة الجديدة 2019/2020')).toBeTruthy();
});
