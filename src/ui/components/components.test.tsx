/*
 * Checks the small building blocks of the screens by what they render, which styles they end up
 * with and which callbacks they fire. Tests that concern motion do not wait for it: they spy on
 * the Animated functions, inspect the requested steps and then restore the spies so that later
 * tests see the real ones. Where no user gesture exists in the test renderer, such as a failed
 * download or the back action, the handler prop is called directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { colors } from '../colors';
import { glyphName, Icon, IconFamily, resolveIconFamily } from '../icons';
import { pictures } from '../pictures';
import { AlertDialog } from './AlertDialog';
import { HeaderBar } from './HeaderBar';
import { Loader } from './Loader';
import { MainButton } from './MainButton';
import { PageDots, dotShare } from './PageDots';
import { PhotoButton } from './PhotoButton';
import { bounce } from './shake';
import { ProgressImage } from './ProgressImage';

/**
 * Merges nested style arrays into one plain object, so a test can compare final values whatever
 * way the component composed them.
 */
const flat = (node: { props: { [k: string]: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('AlertDialog', () => {
  test('an empty text still offers "ok"; the button and the back action only call onCancel', () => {
    const onCancel = jest.fn();
    const { UNSAFE_getByType } = render(<AlertDialog text="" visible onCancel={onCancel} />);
    fireEvent.press(screen.getByText('ok'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The Modal calls this prop for the hardware back action; calling it by hand stands in for
    // that press.
    UNSAFE_getByType(require('react-native').Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(2);
    // The dialog does not hide itself.
    expect(screen.getByText('ok')).toBeTruthy();
  });
});

describe('Loader', () => {
  test('covers the screen while loading and is gone when switched off', () => {
    const view = render(<Loader loading />);
    expect(screen.getByTestId('loaderLayer')).toBeTruthy();
    view.rerender(<Loader loading={false} />);
    expect(screen.queryByTestId('loaderLayer')).toBeNull();
  });
});

describe('PhotoButton', () => {
  test('a picture that fails gives way to the profile picture, and a new address is tried again', () => {
    const view = render(<PhotoButton source={{ uri: 'http://x/broken.jpg' }} />);
    // The handler sets state from outside a rendered event, so `act` is needed for the fallback
    // picture to be drawn before the next line reads it.
    act(() => screen.getByTestId('photo').props.onError({ nativeEvent: { error: 'x' } }));
    expect(screen.getByTestId('photo').props.source).toBe(pictures.profile);
    // A new record for the same address is no reason to try the broken picture again.
    view.rerender(<PhotoButton source={{ uri: 'http://x/broken.jpg' }} />);
    expect(screen.getByTestId('photo').props.source).toBe(pictures.profile);
    view.rerender(<PhotoButton source={{ uri: 'http://x/other.jpg' }} />);
    // The address changed, so the effect in PhotoButton cleared the failure and the caller's
    // source is back.
    expect(screen.getByTestId('photo').props.source).toEqual({ uri: 'http://x/other.jpg' });
  });
});

describe('ProgressImage', () => {
  test.each([
    ['a size in percent', { width: '100%', height: '100%' }],
    ['a fixed size and place', { width: 40, height: 30, position: 'absolute', top: 5, margin: 2 }],
  ])('%s sizes the frame, and the picture fills it', (_name, style) => {
    // The style is passed as an array on purpose: it has to be flattened before its keys can be
    // split between frame and picture.
    render(<ProgressImage testID="img" source={{ uri: 'http://x/a.jpg' }} style={[style as never, { borderRadius: 6, tintColor: 'red' }]} />);
    const picture = screen.getByTestId('img');
    // The caller's 40 by 30 must not reach the picture, which fills the frame instead; the tint
    // stays with the picture, and the corner radius is on both.
    expect(flat(picture)).toMatchObject({ width: '100%', height: '100%', borderRadius: 6, tintColor: 'red' });
    let frame = picture.parent!;
    // Component wrappers may sit between the image and its frame, so the walk goes up to the
    // nearest host element named "View".
    while ((frame.type as unknown) !== 'View') frame = frame.parent!;
    expect(flat(frame)).toMatchObject({ ...style, borderRadius: 6 });
  });

  // Opacity is not a sizing key, so the style is handed to the picture untouched and no
  // percentages are added.
  test('without a size the picture keeps its own', () => {
    render(<ProgressImage testID="img" source={pictures.profile} style={{ opacity: 0.5 }} />);
    expect(flat(screen.getByTestId('img'))).toEqual({ opacity: 0.5 });
  });
});

describe('HeaderBar', () => {
  test('the right group sits at the end edge with a lone right icon at its end, the left icon at the start edge', () => {
    setCatalogueLanguage('en');
    render(<HeaderBar text="Title" iconLeft={{ iconName: 'bars' }} iconRight={{ iconName: 'bell' }} />);
    const group = flat(screen.getByTestId('headerRightGroup'));
    expect(group).toMatchObject({ position: 'absolute', end: 10, width: 100, flexDirection: 'row', justifyContent: 'flex-end' });
    expect(flat(screen.getByTestId('headerLeft'))).toMatchObject({ position: 'absolute', start: 10, width: 50 });
    // No second right icon was given, so none may be drawn; the lone one is pushed to the end by
    // `flex-end`.
    expect(screen.queryByTestId('headerIconRight2')).toBeNull();
  });

  test('an icon with a press handler is a button under its label; an icon without one is left out for screen readers', () => {
    // Until its font has loaded an icon draws an empty text, so its own props are read.
    const back = jest.fn();
    render(<HeaderBar iconLeft={{ iconName: 'bars' }} iconLeftLabel="Back" onIconLeftPressed={back} iconRight={{ iconName: 'bell' }} />);
    // The icons come in tree order, and the right group is drawn before the left icon. Swapping
    // the two in the header would swap these names.
    const [right, left] = screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props);
    expect(left).toMatchObject({ testID: 'headerIconLeft', accessibilityRole: 'button', accessibilityLabel: 'Back', onPress: back });
    expect(right).toMatchObject({ testID: 'headerIconRight', accessible: false, importantForAccessibility: 'no-hide-descendants' });
    expect(right.accessibilityRole).toBeUndefined();
  });

  test('each drawing with a shake flag bounces that icon', () => {
    const spy = jest.spyOn(Animated, 'sequence');
    const view = render(<HeaderBar iconRight={{ iconName: 'bell' }} shakeIconRight={false} />);
    // The spy still runs the real function, so its call count is the number of bounces started.
    expect(spy).not.toHaveBeenCalled();
    view.rerender(<HeaderBar iconRight={{ iconName: 'bell' }} shakeIconRight />);
    view.rerender(<HeaderBar iconRight={{ iconName: 'bell' }} shakeIconRight />);
    // The flag was already true at the second redraw and still caused a bounce: the trigger is the
    // drawing, not a change of the flag.
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});

test('a bounce goes up and comes back once, in exactly its time', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const spring = jest.spyOn(Animated, 'spring');
  bounce(new Animated.Value(1), 600);
  // The second argument of `Animated.timing` is its configuration, which holds the target and the
  // duration of each step.
  const steps = timing.mock.calls.map(([, config]) => config as { toValue: number; duration: number });
  expect(steps.reduce((sum, step) => sum + step.duration, 0)).toBe(600);
  expect(steps.map((step) => step.toValue)).toEqual([1.3, 1]);
  // A spring has no fixed duration, so using one would break the exact total of 600 ms.
  expect(spring).not.toHaveBeenCalled();
  timing.mockRestore();
  spring.mockRestore();
});

describe('MainButton', () => {
  test('inactive is grey and ignores presses; becoming active fills to its colour over 600 ms', () => {
    const onPress = jest.fn();
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<MainButton text="Go" active={false} onPress={onPress} />);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('mainButtonFill')).backgroundColor).toBe('rgba(196, 198, 200, 1)');
    view.rerender(<MainButton text="Go" active onPress={onPress} />);
    // The fill animation is requested by the change to active; the press below already counts
    // although those 600 ms have not passed.
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 600 }));
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});

describe('PageDots', () => {
  // A dot is 8 wide and gains up to 20 by its share. At 1.5 dots 1 and 2 each have a share of 0.5,
  // giving 8 + 10 = 18; at -1 even dot 0 is a full page away and stays at 8.
  test.each([
    [0, [28, 8, 8]],
    [1.5, [8, 18, 18]],
    [2, [8, 8, 28]],
    [-1, [8, 8, 8]],
  ])('at position %p the widths are %p', (position, widths) => {
    render(<PageDots length={3} position={position} activeColor={colors.main} inActiveColor="#00000050" />);
    expect([0, 1, 2].map((i) => flat(screen.getByTestId(`dot${i}`)).width)).toEqual(widths);
  });

  test('the dot share is clamped outside the neighbouring pages', () => {
    expect(dotShare(0, 3)).toBe(0);
    // The share falls by the distance to the position: 1 - 0.25 = 0.75. For dot 0 at position 3
    // that would be -2, hence the clamp to 0.
    expect(dotShare(1, 1.25)).toBe(0.75);
  });

  test('pressing dot i reports i', () => {
    const onDotPress = jest.fn();
    render(<PageDots length={3} position={0} activeColor="#000" inActiveColor="#fff" onDotPress={onDotPress} />);
    fireEvent.press(screen.getByTestId('dot2'));
    expect(onDotPress).toHaveBeenCalledWith(2);
  });
});

describe('icon families', () => {
  // An unknown number and a missing family both fall back to FontAwesome, so an icon record with a
  // bad family still has a font to draw with.
  test.each([
    [IconFamily.CustomIcon, 'FontAwesome'],
    [99, 'FontAwesome'],
    [undefined, 'FontAwesome'],
    [IconFamily.Ionicons, 'ionicons'],
    [IconFamily.AntDesign, 'anticon'],
  ])('family %p draws with its font', (type, font) => {
    expect(resolveIconFamily(type).getFontFamily?.()).toBe(font);
  });

  test('older icon names still draw', () => {
    // The platform prefixes `ios-` and `md-` are dropped, and `message1` maps to `message`; the
    // names on the left must go on resolving.
    expect(glyphName(resolveIconFamily(IconFamily.Ionicons), 'ios-notifications-outline')).toBe('notifications-outline');
    expect(glyphName(resolveIconFamily(IconFamily.Ionicons), 'md-exit')).toBe('exit');
    expect(glyphName(resolveIconFamily(IconFamily.AntDesign), 'message1')).toBe('message');
  });
});

