/*
 * Renders the list on its own, with no navigation or server, and compares the texts of its rows
 * with exact strings, direction and isolate marks included. The catalogue language is module state
 * shared by the tests, so it goes back to English after each one.
 */
import { render, screen } from '@testing-library/react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { DetailsList } from './DetailsList';

afterEach(() => setCatalogueLanguage('en'));

test.each([
  // A labelled value: the interface's direction mark, the label, the value isolated.
  ['en', { name: 'Mona Adel', address: '', street: 'Tahrir St.', building: '7', phone: '' }, ['Mona Adel', '\u200eStreet : \u2068Tahrir St.\u2069', '\u200eBuilding Number : \u20687\u2069']],
  [
    'ar',
    { crn: '1020304050607080', nationalId: '29001011234567', apartment: '12', city: 'الجيزة', street: 'Abbas El Akkad St.' },
    ['\u200fCRN رقم المشترك  \u2068١٠٢٠٣٠٤٠٥٠٦٠٧٠٨٠\u2069', '٢٩٠٠١٠١١٢٣٤٥٦٧', 'الجيزة', '\u200fالشارع : \u2068Abbas El Akkad St.\u2069', '\u200fرقم الشقة :\u2068١٢\u2069'],
  ],
] as const)('in %s: a row for each value with a character, in order; digits by language', (code, details, rows) => {
  setCatalogueLanguage(code);
  render(<DetailsList {...details} />);
  expect(screen.getAllByTestId('detailRow')).toHaveLength(rows.length);
  // The text is read from the first host Text node with a string child, so the icon's own nodes
  // cannot be taken for it.
  const texts = screen.getAllByTestId('detailRow').map((row) => row.findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text')[0]?.props.children);
  expect(texts).toEqual(rows);
});

test('a value of blanks keeps its strip but draws no text', () => {
  render(<DetailsList street="" address="   " />);
  // The empty street gives no row, so the one strip belongs to the blank address.
  expect(screen.getAllByTestId('detailRow')).toHaveLength(1);
  expect(screen.queryByText('   ')).toBeNull();
});
