/*
 * Types into DigitCodeField's input and checks the cells and the reported code: the cut made by
 * pressing a cell, the focus given up at full length, the cell order in both languages, and digits
 * of other scripts. No value is passed in, so the field has to keep the text itself. The press
 * case first needs `layOut`, since the test renderer measures nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { DigitCodeField } from './DigitCodeField';

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
const CELL = 50;
const GAP = 10;

// Lays the cells out left to right, as the screen would draw them.
function layOut() {
  // Cell i starts at 5 + 60 * i, so four cells start at 5, 65, 125 and 185, with half a gap before
  // the first.
  screen.getAllByTestId('codeCell').forEach((cell, i) =>
    fireEvent(cell, 'layout', { nativeEvent: { layout: { x: GAP / 2 + i * (CELL + GAP), y: 0, width: CELL, height: CELL } } }),
  );
}

/**
 * The pattern matches any non-empty text, so an empty cell reads as ''.
 */
const cellTexts = () => screen.getAllByTestId('codeCell').map((c) => within(c).queryByText(/./)?.props.children ?? '');

afterEach(() => setCatalogueLanguage('ar'));

describe('DigitCodeField', () => {
  test('pressing the second cell of a full 4-digit code leaves one digit and the cursor in the second cell', () => {
    const onChangeCode = jest.fn();
    render(<DigitCodeField cellCount={4} onChangeCode={onChangeCode} />);
    const input = screen.getByTestId('codeInput');
    fireEvent.changeText(input, '1234');
    expect(onChangeCode).toHaveBeenLastCalledWith('1234');
    layOut();

    // The press lands at x = 5 + 50 + 10 + 25 = 90, the middle of the second cell, which spans 65
    // to 115.
    fireEvent(input, 'pressOut', { nativeEvent: { locationX: GAP / 2 + CELL + GAP + CELL / 2, locationY: CELL / 2 } });
    expect(onChangeCode).toHaveBeenLastCalledWith('1');
    act(() => fireEvent(input, 'focus'));
    const cells = screen.getAllByTestId('codeCell');
    expect(within(cells[0]).getByText('1')).toBeTruthy();
    expect(within(cells[1]).getByText('|')).toBeTruthy();
    expect(within(cells[2]).queryByText(/./)).toBeNull();
  });

  test('gives up the focus once every cell is filled', () => {
    // Spying on the prototype catches the call without a handle on the field's inner input; the
    // spy is restored at the end so that later tests get the real method.
    const blur = jest.spyOn(TextInput.prototype as unknown as { blur: () => void }, 'blur');
    render(<DigitCodeField cellCount={6} />);
    blur.mockClear();
    fireEvent.changeText(screen.getByTestId('codeInput'), '12345');
    expect(blur).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('codeInput'), '123456');
    expect(blur).toHaveBeenCalledTimes(1);
    blur.mockRestore();
  });

  test.each([
    ['en', 'row'],
    ['ar', 'row-reverse'],
  ] as const)('in %s the first digit fills the first cell and the row runs left to right (%s)', (language, direction) => {
    setCatalogueLanguage(language);
    render(<DigitCodeField cellCount={5} />);
    fireEvent.changeText(screen.getByTestId('codeInput'), '7');
    expect(cellTexts()).toEqual(['7', '', '', '', '']);
    expect(flat(screen.getByTestId('codeRow')).flexDirection).toBe(direction);
    expect(screen.getByTestId('codeInput').props).toMatchObject({ keyboardType: 'number-pad', textContentType: 'oneTimeCode' });
  });

  // The mixed case shows that conversion works character by character, with three scripts in one
  // code.
  test.each([
    ['Arabic-Indic', '١٢٠٩٥', '12095'],
    ['Persian', '۱۲۰۹۵', '12095'],
    ['mixed with ASCII', '1٢3۴5', '12345'],
  ])('%s digits are handed on as ASCII digits', (_, typed, code) => {
    const onChangeCode = jest.fn();
    render(<DigitCodeField cellCount={5} onChangeCode={onChangeCode} />);
    fireEvent.changeText(screen.getByTestId('codeInput'), typed);
    expect(onChangeCode).toHaveBeenLastCalledWith(code);
  });
});
