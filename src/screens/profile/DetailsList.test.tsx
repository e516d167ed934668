/*
 * Checks which detail rows are drawn, in what order and with which digits, by rendering
 * DetailsList in English and Arabic.
 */
import { render, screen } from '@testing-library/react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { DetailsList } from './DetailsList';

// The catalogue language outlives a single test, so it goes back to English after each one.
afterEach(() => setCatalogueLanguage('en'));

// The empty address and phone yield no row, and the Arabic case passes apartment before city yet
// expects city first.
test.each([
  ['en', { name: 'Mona Adel', address: '', street: 'Tahrir', building: '7', phone: '' }, ['Mona Adel', 'Street : Tahrir', 'Building Number : 7']],
  ['ar', { crn: '1020304050607080', nationalId: '29001011234567', apartment: '12', city: 'الجيزة' }, ['CRN رقم المشترك  ١٠٢٠٣٠٤٠٥٠٦٠٧٠٨٠', '٢٩٠٠١٠١١٢٣٤٥٦٧', 'الجيزة', 'رقم الشقة :١٢']],
] as const)('in %s: a row for each value with a character, in order; digits by language', (code, details, rows) => {
  setCatalogueLanguage(code);
  render(<DetailsList {...details} />);
  expect(screen.getAllByTestId('detailRow')).toHaveLength(rows.length);
  const texts = screen.getAllByTestId('detailRow').map((row) => row.findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text')[0]?.props.children);
  expect(texts).toEqual(rows);
});

// The empty street is dropped, while three blanks have length 3 and keep a row.
test('a value of blanks keeps its strip but draws no text', () => {
  render(<DetailsList street="" address="   " />);
  expect(screen.getAllByTestId('detailRow')).toHaveLength(1);
  expect(screen.queryByText('   ')).toBeNull();
});
