/*
 * Checks the text field through its drawn styles and its callbacks: the underline's colour in and
 * out of focus, the text side in each language, and the room and press action of the optional
 * icon. Styles arrive as nested arrays with conditional entries, so they are flattened before a
 * property is read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { colors } from '../ui';
import { IconTextField } from './IconTextField';

/**
 * Later entries win when flattened, so this gives the value that is actually drawn, such as the
 * focused colour laid over the resting one.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

afterEach(() => setCatalogueLanguage('ar'));

describe('IconTextField', () => {
  test.each([
    [true, colors.gradientEnd],
    [false, colors.inActive],
  ])('with focus=%s the underline is %s while focused and inActive otherwise; the owner hears both events', (focus, whileFocused) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // A function rather than a value, because the colour must be read afresh after each event.
    const underline = () => flat(screen.getByTestId('fieldUnderline')).backgroundColor;
    render(<IconTextField placeholder="x" focus={focus} onFocus={onFocus} onBlur={onBlur} />);
    expect(underline()).toBe(colors.inActive);
    fireEvent(screen.getByPlaceholderText('x'), 'focus');
    expect(underline()).toBe(whileFocused);
    // Turning the highlight off with `focus` must not silence the owner's callbacks.
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByPlaceholderText('x'), 'blur');
    expect(underline()).toBe(colors.inActive);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ar', 'right'],
    ['en', 'left'],
  ] as const)('in %s the text is aligned %s', (language, align) => {
    setCatalogueLanguage(language);
    render(<IconTextField placeholder="x" />);
    expect(flat(screen.getByPlaceholderText('x')).textAlign).toBe(align);
  });

  test('an icon keeps room at the end of the text and calls onIconPress; without one there is neither', () => {
    const onIconPress = jest.fn();
    const view = render(<IconTextField placeholder="x" icon={{ iconName: 'eye' }} onIconPress={onIconPress} secureTextEntry />);
    expect(flat(screen.getByPlaceholderText('x')).paddingEnd).toBe(50);
    expect(screen.getByPlaceholderText('x').props.secureTextEntry).toBe(true);
    // The icon is pressable only because `onIconPress` was given; otherwise it is drawn as plain
    // decoration under the same test ID.
    fireEvent.press(screen.getByTestId('fieldIcon'));
    expect(onIconPress).toHaveBeenCalledTimes(1);
    view.rerender(<IconTextField placeholder="x" />);
    expect(screen.queryByTestId('fieldIcon')).toBeNull();
    // The padding belongs to the icon and must go with it, or the text would stop short of an
    // empty space.
    expect(flat(screen.getByPlaceholderText('x')).paddingEnd).toBeUndefined();
  });
});
