/*
 * Mounts the phone field with its real input and country picker and drives it from outside: text
 * is typed, the flag and rows are pressed, and results are read from onChangeText, the owner's
 * handle and what is on screen. The field starts on Egypt, and typing or choosing a country both
 * end in the same update of number and country, so the tests compare these views with one another.
 * Tests that open the picker wait for it to settle before they look inside. The display language
 * is shared between tests and goes back to Arabic after each one.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { flagEmoji } from './countries';
import { PhoneField } from './PhoneField';
import type { PhoneHandle } from './PhoneInput';

/**
 * Props given here are laid over the defaults. A ref inside phoneInputProps would take the place
 * of phone, and an onChangeText would take the place of the returned mock, leaving either one
 * unused.
 */
function renderPhone(props: Partial<Parameters<typeof PhoneField>[0]> = {}) {
  const phone = createRef<PhoneHandle>();
  const onChangeText = jest.fn();
  render(<PhoneField placeholder="Phone Number" onChangeText={onChangeText} {...props} phoneInputProps={{ ref: phone, ...props.phoneInputProps }} />);
  const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), text);
  return { phone, onChangeText, type };
}

// Lets the icon fonts and the list finish their first drawing.
async function openPicker() {
  fireEvent.press(screen.getByTestId('phoneFlag'));
  await act(async () => {});
}

/**
 * The pattern fits any non-empty text, and getByText throws unless exactly one matches, so the
 * flag button must hold a single text: the emoji.
 */
const shownFlag = () => within(screen.getByTestId('phoneFlag')).getByText(/./u).props.children;

// The language is set outside the rendered tree, so unmounting does not undo it; a test that chose
// English would otherwise change the next one.
afterEach(() => setCatalogueLanguage('ar'));

describe('PhoneField numbers', () => {
  // Columns: title, typed text, full number, country, validity. In the first row 01012345678 gains
  // +20, giving +2001012345678, and the valid parse then drops the trunk 0. The short number does
  // not parse as valid, so it is handed on as it stands.
  test.each([
    ['a national Egyptian mobile number, trunk 0 dropped once valid', '01012345678', '+201012345678', 'eg', true],
    ['the same number in international form', '+20 101 234 5678', '+201012345678', 'eg', true],
    ['one digit short', '+20101234567', '+20101234567', 'eg', false],
    ['Arabic-Indic digits', '+٢٠١٠١٢٣٤٥٦٧٨', '+201012345678', 'eg', true],
    ['another calling code moves the flag', '+44 7400 123456', '+447400123456', 'gb', true],
  ])('%s', (_, typed, full, country, valid) => {
    const { phone, onChangeText, type } = renderPhone();
    // Checked before typing, so that the +44 row proves the flag moved and the +20 rows prove it
    // stayed.
    expect(shownFlag()).toBe(flagEmoji('eg'));
    type(typed);
    expect(onChangeText).toHaveBeenLastCalledWith(full);
    expect(phone.current?.getValue()).toBe(full);
    expect(phone.current?.getISOCode()).toBe(country);
    expect(phone.current?.isValidNumber()).toBe(valid);
    expect(shownFlag()).toBe(flagEmoji(country));
  });

  test('validity follows the chosen country, not only the calling code it shares', () => {
    const { phone, type } = renderPhone();
    // Typing +1 alone cannot tell Canada from the United States. As the typed code equals the
    // chosen country's own code, the choice of Canada stands.
    act(() => phone.current?.selectCountry('ca'));
    type('+1 201 555 0123'); // a New Jersey number
    expect(phone.current?.getISOCode()).toBe('ca');
    expect(phone.current?.isValidNumber()).toBe(false);
    // Both countries use +1, so this choice leaves the number as it was and changes just the
    // country it is judged against.
    act(() => phone.current?.selectCountry('us'));
    expect(phone.current?.isValidNumber()).toBe(true);
  });

  test("an owner's own change action replaces onChangeText and can read the number through the handle", () => {
    const read: string[] = [];
    const phone = createRef<PhoneHandle>();
    const onChangeText = jest.fn();
    render(
      <PhoneField
        placeholder="Phone Number"
        onChangeText={onChangeText}
        phoneInputProps={{ ref: phone, onChangePhoneNumber: () => read.push(phone.current!.getValue()) }}
      />,
    );
    // The handle is read inside the change action, before the component draws again; it would give
    // the previous number if it waited for a new render.
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '1012345678');
    expect(read).toEqual(['+201012345678']);
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

test('the text part hands its focus handle to the owner, so a focus chain can move into the phone field', () => {
  // A ref callback may also be called with null, so the handles are collected and the first real
  // one is examined.
  const handles: ({ focus?: unknown } | null)[] = [];
  render(<PhoneField placeholder="Phone Number" ref={(h) => void handles.push(h)} />);
  expect(typeof handles.find(Boolean)?.focus).toBe('function');
});

describe('PhoneField country picker', () => {
  test('opens only through the flag; search and alphabet filter the list', async () => {
    setCatalogueLanguage('en');
    renderPhone();
    expect(screen.queryByTestId('countrySearch')).toBeNull();
    await openPicker();

    fireEvent.changeText(screen.getByTestId('countrySearch'), 'egy');
    expect(screen.getByText('Egypt')).toBeTruthy();
    expect(within(screen.getByTestId('country-EG')).getByText('+20')).toBeTruthy();
    expect(within(screen.getByTestId('country-EG')).getByText(flagEmoji('EG'))).toBeTruthy();
    expect(screen.queryByText('Ecuador')).toBeNull();

    // The search takes a calling code as well as a name.
    fireEvent.changeText(screen.getByTestId('countrySearch'), '+966');
    expect(screen.getByText('Saudi Arabia')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('countrySearch'), '');
    // A string is matched against the whole text, so this finds the letter Z of the alphabet and
    // not a country that starts with it.
    fireEvent.press(screen.getByText('Z'));
    expect(screen.getByText('Zambia')).toBeTruthy();
    expect(screen.getByText('Zimbabwe')).toBeTruthy();
    expect(screen.queryByText('Egypt')).toBeNull();
    // The same letter again lifts the filter.
    fireEvent.press(screen.getByText('Z'));
    expect(screen.getByText('Afghanistan')).toBeTruthy();
    // Accented initials go under their plain letter.
    expect(screen.queryByText('Å')).toBeNull();
    fireEvent.press(screen.getByText('A'));
    expect(screen.getByText('Åland Islands')).toBeTruthy();
  });

  test('in Arabic the countries have Arabic names and letters, and a search that finds none says so', async () => {
    setCatalogueLanguage('ar');
    renderPhone();
    await openPicker();
    fireEvent.changeText(screen.getByTestId('countrySearch'), 'مصر');
    expect(within(screen.getByTestId('country-EG')).getByText('مصر')).toBeTruthy();
    expect(screen.queryByTestId('countryNoMatch')).toBeNull();
    fireEvent.changeText(screen.getByTestId('countrySearch'), 'زززز');
    expect(screen.getByTestId('countryNoMatch').props.children).toBe('لا توجد دولة تطابق بحثك.');
    fireEvent.changeText(screen.getByTestId('countrySearch'), '');
    fireEvent.press(screen.getByText('ت'));
    // A row holds several texts in drawing order; index 1, the second, is the country's name.
    const names = screen.getAllByTestId(/^country-/).map((row) => within(row).getAllByText(/./)[1].props.children as string);
    // A minimum count keeps the check below from passing on a nearly empty list.
    expect(names.length).toBeGreaterThan(3);
    expect(names.every((name) => name.startsWith('ت'))).toBe(true);
  });

  test('choosing a country sets the phone country, keeps the national digits, marks the row and closes', async () => {
    setCatalogueLanguage('en');
    const { phone, onChangeText, type } = renderPhone();
    type('1012345678');
    await openPicker();
    fireEvent.changeText(screen.getByTestId('countrySearch'), 'saudi');
    fireEvent.press(screen.getByText('Saudi Arabia'));

    expect(screen.queryByTestId('countrySearch')).toBeNull();
    expect(phone.current?.getISOCode()).toBe('sa');
    // The typed number was held as +201012345678. Its leading 20 is taken off and 966 put before
    // the remaining 1012345678.
    expect(onChangeText).toHaveBeenLastCalledWith('+9661012345678');
    expect(shownFlag()).toBe(flagEmoji('sa'));

    // Opened again because the mark is kept by the field, not by the closed picker, and has to
    // follow the choice.
    await openPicker();
    expect(screen.getByTestId('country-SA').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('the picker closes without a choice through its close button and the back action', async () => {
    const { phone } = renderPhone();
    await openPicker();
    fireEvent.press(screen.getByTestId('countryPickerClose'));
    expect(screen.queryByTestId('countrySearch')).toBeNull();
    await openPicker();
    // No element on screen stands for the system's back action, so the modal's handler is called
    // directly, inside act because it changes state.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('countrySearch')).toBeNull();
    expect(phone.current?.getISOCode()).toBe('eg');
  });
});
