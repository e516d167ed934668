/*
 * Checks CrnCellField the way a form uses it: `Owner` holds the value and hands it back, so typed
 * text reaches the cells and the full-length check. The cases cover when the focus is given up,
 * the cell order in both languages, and text passing through unaltered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { CrnCellField } from './CrnCellField';

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

// The owner keeps the value, as a form does.
function Owner({ onHandle, initial = '' }: { onHandle?: (h: TextInput | null) => void; initial?: string }) {
  const [value, setValue] = useState(initial);
  return <CrnCellField testID="crnInput" cellCount={16} value={value} onChangeText={setValue} fieldRef={onHandle ?? undefined} />;
}

// The catalogue language is shared state, so a case that switches it must not leak into the next.
afterEach(() => setCatalogueLanguage('ar'));

describe('CrnCellField', () => {
  test('gives up the focus when the 16th character arrives, not before; the form gets the focus handle', () => {
    let handle: TextInput | null = null;
    // A ref callback can also be called with null on detaching; the last real handle is kept.
    render(<Owner onHandle={(h) => (handle = h ?? handle)} />);
    expect(handle).not.toBeNull();
    const blur = jest.spyOn(handle!, 'blur');
    // Calls made before typing must not count towards the single blur expected below.
    blur.mockClear();
    fireEvent.changeText(screen.getByTestId('crnInput'), '123456789012345');
    expect(blur).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('crnInput'), '1234567890123456');
    expect(blur).toHaveBeenCalledTimes(1);
    const input = screen.getByTestId('crnInput');
    expect(input.props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'off', textContentType: 'none', maxLength: 16 });
  });

  test.each([
    ['en', 'row'],
    ['ar', 'row-reverse'],
  ] as const)('in %s the first character fills the first cell and the row runs left to right (%s)', (language, direction) => {
    setCatalogueLanguage(language);
    render(<Owner />);
    fireEvent.changeText(screen.getByTestId('crnInput'), 'A');
    const cells = screen.getAllByTestId('crnCell');
    expect(cells).toHaveLength(16);
    expect(within(cells[0]).getByText('A')).toBeTruthy();
    // Under a right-to-left layout a reversed row starts on the left, so both directions put the
    // first cell leftmost.
    expect(flat(screen.getByTestId('crnRow')).flexDirection).toBe(direction);
  });

  test('characters are not filtered: the owner gets exactly what was typed', () => {
    const onChangeText = jest.fn();
    render(<CrnCellField testID="crnInput" cellCount={16} value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('crnInput'), '١٢a ');
    expect(onChangeText).toHaveBeenCalledWith('١٢a ');
  });
});
