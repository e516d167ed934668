/*
 * Checks the sign-up rules and the form in two separate stages. The first runs the yup schema
 * through its resolver with no screen: every case overrides a few fields of one complete record
 * and compares the whole map of field to message, so a missing and an unexpected message both
 * fail. The second renders the form with mocked actions and works it by presses, reading results
 * from the screen and the mocks. Both depend on the catalogue language, which is set before the
 * tests of each group because schema messages and screen texts come from it.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import ar from '../i18n/ar';
import { setCatalogueLanguage } from '../i18n/catalogue';
import en from '../i18n/en';
import type { PlaceRecord } from '../net/records';
import { BarcodeScanner } from '../ui/barcode';
import type { PhoneHandle } from './PhoneInput';
import { toPickerItems } from './placeItems';
import { SignUpForm } from './SignUpForm';
import { emptySignUpValues, signUpSchema, type SignUpValues } from './signUpSchema';

// The language setting outlasts a single test, so it goes back to Arabic after each one.
afterEach(() => setCatalogueLanguage('ar'));

const cairo: PlaceRecord = { id: 1, name: 'Cairo', name_ar: 'القاهرة' };
const giza: PlaceRecord = { id: 2, name: 'Giza', name_ar: 'الجيزة' };
const nasrCity: PlaceRecord = { id: 11, name: 'Nasr City', name_ar: 'مدينة نصر' };
const district: PlaceRecord = { id: 111, name: '7th District', name_ar: 'الحي السابع' };

/**
 * Passes every rule as it stands: the national ID has 14 characters, the CRN 16, and both
 * passwords are the same 7 characters. A case that changes one field can therefore fail on that
 * field alone.
 */
const valid: SignUpValues = {
  ...emptySignUpValues,
  firstName: 'Mona',
  lastName: 'Adel',
  email: 'mona@brunsel.eg',
  phone: '+201000000001',
  nid: '29901010000001',
  crn: '1020304050607001',
  governorate: cairo,
  city: nasrCity,
  area: district,
  street: 'Tahrir St.',
  building: '9',
  apartment: '4',
  floorNo: '2',
  landMark: 'Near the mosque',
  password: 'secret1',
  confirmPassword: 'secret1',
};

/**
 * Shaped like a ref, with isValidNumber as its one method. The cast hides the lacking ones, so a
 * schema that called another handle method would throw here.
 */
const phone = (validNumber: boolean) => ({ current: { isValidNumber: () => validNumber } as PhoneHandle });

/**
 * Lays the given values over the complete record and resolves them with a schema built for this
 * call. The result maps each failing field to its text, for example { email: 'mona@' } gives one
 * entry under email; a record that passes gives {}.
 */
async function messages(values: Partial<SignUpValues>, editMode = false, phoneValid = true): Promise<Record<string, string>> {
  const resolve = yupResolver(signUpSchema(editMode, phone(phoneValid)));
  const result = await resolve({ ...valid, ...values } as never, undefined, { fields: {}, shouldUseNativeValidation: false });
  // The resolver's errors also carry a type, which is dropped here so that cases compare texts
  // alone.
  return Object.fromEntries(Object.entries(result.errors as Record<string, { message: string }>).map(([k, e]) => [k, e.message]));
}

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('the sign-up rules in %s', (language, texts) => {
  // Expected texts are read from the catalogue under test, so rewording a message does not break a
  // case.
  const v = texts.validationErrors;
  const s = texts.signup;
  // Must run before messages() builds its schema, or the texts could come out in the other
  // language.
  beforeEach(() => setCatalogueLanguage(language));

  test('a complete record passes', async () => {
    expect(await messages({})).toEqual({});
  });

  // An expected {} is a statement too: names of spaces count as filled in, and 14 letters pass as
  // a national ID because its length is what counts. Digits may be ASCII or Arabic-Indic, but a
  // mix of both in one field fails.
  test.each<[string, Partial<SignUpValues>, Record<string, string>]>([
    ['empty names', { firstName: '', lastName: '' }, { firstName: v.empty + s.firstName, lastName: v.empty + s.lastName }],
    ['names of spaces only', { firstName: ' ', lastName: '  ' }, {}],
    ['an empty e-mail', { email: '' }, { email: v.empty + texts.login.email }],
    ['a malformed e-mail', { email: 'mona@' }, { email: v.email }],
    ['an empty national ID', { nid: '' }, { nid: v.empty + s.nationalId }],
    ['a 13-character national ID', { nid: '2990101000000' }, { nid: v.nidValid }],
    ['a 15-character national ID', { nid: '299010100000011' }, { nid: v.nidValid }],
    ['14 letters as national ID', { nid: 'abcdefghijklmn' }, {}],
    ['an empty CRN', { crn: '' }, { crn: `${v.empty}CRN` }],
    ['a 15-character CRN', { crn: '102030405060700' }, { crn: v.crnValid }],
    ['no governorate, city or area', { governorate: null, city: null, area: null }, {
      governorate: v.choose + s.governorate,
      city: v.choose + s.city,
      area: v.choose + s.area,
    }],
    ['empty street and building', { street: '', building: '' }, { street: v.empty + s.street, building: v.empty + s.building }],
    ['Arabic-Indic apartment and floor', { apartment: '١٢', floorNo: '٣' }, {}],
    ['mixed digits, a leading space', { apartment: '1٢', floorNo: ' 3' }, { apartment: v.correctApartment, floorNo: v.correctFloor }],
    ['an empty apartment and floor', { apartment: '', floorNo: '' }, { apartment: v.correctApartment, floorNo: v.correctFloor }],
    ['an empty landmark', { landMark: '' }, { landMark: v.correctlandmark }],
    ['a 5-character password', { password: 'abcde', confirmPassword: 'abcde' }, { password: v.passwordValid }],
    ['a confirmation differing in case', { confirmPassword: 'Secret1' }, { confirmPassword: v.confirmPassword }],
    ['an empty confirmation', { confirmPassword: '' }, { confirmPassword: v.confirmPassword }],
    ['an empty CRN title (optional)', { acct_name: '' }, {}],
  ])('%s', async (_name, values, expected) => {
    expect(await messages(values)).toEqual(expected);
  });

  test('a number the phone component finds invalid for its country', async () => {
    // The phone text is still the valid one from the complete record; only the handle says no. The
    // rule thus follows the phone component's judgement, not the text.
    expect(await messages({}, false, false)).toEqual({ phone: v.phoneValid });
  });

  test('edit mode has no password rules', async () => {
    // An empty password and a differing confirmation would each fail in sign-up mode.
    expect(await messages({ password: '', confirmPassword: 'x' }, true)).toEqual({});
  });
});

describe('the form', () => {
  beforeEach(() => setCatalogueLanguage('en'));

  // Given props are spread last and win over the defaults. The returned actions are the mocks made
  // here, so an action passed in props has to be checked through the caller's own mock.
  function open(props: Partial<Parameters<typeof SignUpForm>[0]> = {}) {
    const actions = { onSubmit: jest.fn(), onGovernorateChange: jest.fn(), onCityChange: jest.fn(), onChoosePhoto: jest.fn(), photo: null };
    const view = render(
      <SignUpForm governorates={toPickerItems([cairo, giza])} cities={toPickerItems([nasrCity])} areas={toPickerItems([district])} {...actions} {...props} />,
    );
    return { ...actions, view };
  }

  // The first press opens the list and the second picks the row, whose testID ends in the record
  // id: city 11 is signup-city-item-11.
  function choose(field: string, id: number) {
    fireEvent.press(screen.getByTestId(`signup-${field}`));
    fireEvent.press(screen.getByTestId(`signup-${field}-item-${id}`));
  }

  test('another governorate empties city and area; Sign up then asks for both', async () => {
    const { onGovernorateChange, onCityChange, onSubmit } = open();
    choose('governorate', cairo.id);
    choose('city', nasrCity.id);
    choose('area', district.id);
    expect(onGovernorateChange).toHaveBeenCalledWith({ label: 'Cairo', value: cairo });
    expect(onCityChange).toHaveBeenCalledWith({ label: 'Nasr City', value: nasrCity });
    expect(screen.getByText('7th District')).toBeTruthy();

    // The cities and areas passed to the form stay the same, so the names can vanish only because
    // the form cleared its values.
    choose('governorate', giza.id);
    expect(screen.queryByText('Nasr City')).toBeNull();
    expect(screen.queryByText('7th District')).toBeNull();
    fireEvent.press(screen.getByText('Sign up'));
    // Validation is asynchronous, so the first message is awaited; the others can then be read at
    // once.
    expect(await screen.findByText('Please choose your City')).toBeTruthy();
    expect(screen.getByText('Please choose your Area')).toBeTruthy();
    expect(screen.queryByText('Please choose your Governorate')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Each row gives the scanned text, the CRN expected in the field and the CRN message after Sign
  // up, where null means that none may show.
  test.each([
    ['20 characters fill the CRN with the first 16', 'ABCD1234567890123456', 'ABCD123456789012', null],
    ['10 characters fill 10 cells and fail the CRN rule', '1234567890', '1234567890', 'Please enter a valid CRN'],
    ['no text leaves the CRN empty', undefined, '', 'Please enter your CRN'],
  ])('a read barcode: %s', async (_name, data, crn, message) => {
    open();
    fireEvent.press(screen.getByTestId('signup-barcode'));
    expect(screen.UNSAFE_getByType(BarcodeScanner).props.visible).toBe(true);
    // Calls the scanner's callback directly, which needs no camera; act lets the state changes
    // finish before the next check.
    act(() => screen.UNSAFE_getByType(BarcodeScanner).props.onBarcodeDetect({ data }));
    expect(screen.UNSAFE_getByType(BarcodeScanner).props.visible).toBe(false);
    expect(screen.getByTestId('signup-crn').props.value).toBe(crn);
    fireEvent.press(screen.getByText('Sign up'));
    // The first name is empty in every row, so its message proves that validation has run. Without
    // this wait, the check for no CRN message could pass too early.
    await screen.findByText('Please enter your First Name');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/valid CRN|your CRN/)).toBeNull();
  });

  test('server messages show under the fields getKey names; unknown names under the e-mail', async () => {
    const { view, ...actions } = open();
    fireEvent.press(screen.getByText('Sign up'));
    await screen.findByText('Please enter your First Name');
    // The form's own messages are already showing when the errors prop goes from absent to a map,
    // which is what triggers the replacement.
    view.rerender(
      <SignUpForm
        governorates={[]}
        cities={[]}
        areas={[]}
        {...actions}
        errors={{ main_crn: ['The CRN is taken.', 'second text'], acct_name: ['Title too long.'], mobile: ['Phone taken.'] }}
      />,
    );
    await waitFor(() => expect(screen.getByText('The CRN is taken.')).toBeTruthy());
    expect(screen.getByText('Title too long.')).toBeTruthy();
    expect(screen.getByText('Phone taken.')).toBeTruthy();
    // The server's map replaces the form's own messages.
    expect(screen.queryByText('Please enter your First Name')).toBeNull();
    // Only the first text of a server field is shown.
    expect(screen.queryByText('second text')).toBeNull();
  });

  test('the two password fields share one visibility flag', () => {
    open();
    // Reads both fields afresh on each call, as a press changes their props.
    const secure = () => [screen.getByPlaceholderText('Password'), screen.getByPlaceholderText('Confirm Password')].map((f) => f.props.secureTextEntry);
    expect(secure()).toEqual([true, true]);
    // Shows through the second field's button and hides through the first's, so either button has
    // to drive both fields.
    fireEvent.press(screen.getAllByLabelText('Show password')[1]);
    expect(secure()).toEqual([false, false]);
    fireEvent.press(screen.getAllByLabelText('Hide password')[0]);
    expect(secure()).toEqual([true, true]);
  });

  test('edit mode starts from the given values, without CRN title and passwords, with an Edit button', async () => {
    // Passing initialValues is what selects edit mode; the empty passwords do no harm because that
    // mode has no rule for them.
    const { onSubmit } = open({ initialValues: { ...valid, password: '', confirmPassword: '' } });
    expect(screen.queryByPlaceholderText('CRN title')).toBeNull();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(screen.getByText('Cairo')).toBeTruthy();
    expect(screen.getByPlaceholderText('Street').props.value).toBe('Tahrir St.');
    fireEvent.press(screen.getByText('Edit'));
    // The phone component judges the number itself: the given one is a valid Egyptian mobile number.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ crn: valid.crn, area: district });
  });
});
