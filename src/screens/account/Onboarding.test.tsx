/*
 * Mounts the onboarding screen in a real stack navigator with stub destinations and steers it by
 * scroll events, because the screen works out its opacity, dots and back-key target from the
 * strip's reported offset. A table first checks the opacity function by itself. The component
 * tests then feed in a position and read back either the resulting styles or the calls made on the
 * strip's own scrollTo.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, PermissionsAndroid, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { widthPercent } from '../../ui';
import { Onboarding } from './Onboarding';
import { skipOpacity } from './strip';

const Stack = createStackNavigator();
const Welcome = () => <Text>welcome screen</Text>;
const Login = () => <Text>login screen</Text>;
/**
 * Read once at load, before a test overrides it, so that the hook below can undo the Android
 * setting.
 */
const os = Platform.OS;

function open() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Onboarding" component={Onboarding} />
        <Stack.Screen name="Splash" component={Welcome} />
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const width = widthPercent(100);
/**
 * Takes a position in pages, which may be fractional: 1.6 reports an offset of 1.6 screen widths,
 * a strip caught mid-swipe. No layout event is fired, so the screen keeps the same starting width
 * as this helper.
 */
function scrollTo(page: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });
}
const skipOpacityNow = () => StyleSheet.flatten(screen.getByTestId('skip').props.style).opacity;

beforeEach(() => {
  setCatalogueLanguage('en');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
});

describe('Skip link opacity', () => {
  // In normal order the link fades out between positions 1 and 1.9, with 1.45 halfway. Reversed,
  // the last page lies at 0, so it fades in from 0 to 1 instead.
  test.each([
    [0, false, 1],
    [1, false, 1],
    [1.45, false, 0.5],
    [1.9, false, 0],
    [2, false, 0],
    [0, true, 0],
    [0.5, true, 0.5],
    [1, true, 1],
    [2, true, 1],
  ])('at position %p (reversed %p) it is %p', (p, reverse, expected) => {
    expect(skipOpacity(p, reverse)).toBeCloseTo(expected);
  });
});

test('Skip is visible on the first two pages and inert on the last, where only Get Started leads on', () => {
  open();
  expect(skipOpacityNow()).toBe(1);
  scrollTo(1);
  expect(skipOpacityNow()).toBe(1);
  // All three pages are mounted at once, so a single match over the whole screen proves that the
  // other two have no such button.
  expect(screen.getAllByText('Get Started')).toHaveLength(1);
  expect(within(screen.getByTestId('page-money')).getByText('Get Started')).toBeTruthy();
  scrollTo(2);
  expect(skipOpacityNow()).toBe(0);
  fireEvent.press(screen.getByTestId('skip'));
  expect(screen.queryByText('welcome screen')).toBeNull();
  fireEvent.press(screen.getByText('Get Started'));
  expect(screen.getByText('welcome screen')).toBeTruthy();
});

test('Skip on the second page opens the welcome screen', () => {
  open();
  scrollTo(1);
  fireEvent.press(screen.getByText('Skip'));
  expect(screen.getByText('welcome screen')).toBeTruthy();
});

test('the dots follow the position, and the first dot on the last page scrolls back to the start', () => {
  open();
  scrollTo(2);
  const dotWidth = (i: number) => StyleSheet.flatten(screen.getByTestId(`dot${i}`).props.style).width;
  expect([0, 1, 2].map(dotWidth)).toEqual([8, 8, 28]);
  const strip = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  const scroll = jest.spyOn(strip, 'scrollTo');
  fireEvent.press(screen.getByTestId('dot0'));
  expect(scroll).toHaveBeenCalledWith({ x: 0, animated: true });
  // The press merely asks for a scroll; the position changes when the scroll event comes in, so
  // the test sends it.
  scrollTo(0);
  expect(skipOpacityNow()).toBe(1);
});

// Where the back key takes the strip from each position (whole pages and mid-swipe), or false when
// it leaves the key to the navigation. The Arabic strip on Android starts at position 2.
test.each<[string, [number, number | false][]]>([
  ['en', [[2, 1], [1, 0], [1.6, 1], [0.4, 0], [0, false]]],
  ['ar', [[0, 1], [1, 2], [0.4, 1], [1.6, 2], [2, false]]],
])('on Android in %s the back key turns back a page, and on the first page leaves it to the navigation', (code, cases) => {
  // Platform and language must be set before the screen mounts, since its first state and the
  // permission request depend on them.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  setCatalogueLanguage(code);
  const listeners: (() => boolean)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
    listeners.push(listener as () => boolean);
    return { remove: () => listeners.splice(listeners.indexOf(listener as () => boolean), 1) };
  });
  // A spy that already exists keeps its earlier calls, hence the clearing. The refusal shows that
  // the screen carries on without the camera.
  const ask = jest.spyOn(PermissionsAndroid, 'request').mockClear().mockRejectedValue(new Error('refused'));
  open();
  expect(ask.mock.calls.map(([permission]) => permission)).toEqual([PermissionsAndroid.PERMISSIONS.CAMERA]);
  const strip = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  const scroll = jest.spyOn(strip, 'scrollTo');
  // As the platform does: the newest listener first, until one handles the key.
  const pressBack = () => [...listeners].reverse().some((listener) => listener());
  for (const [at, to] of cases) {
    // Without this, the scrolls of the earlier positions would fail the last case, which expects
    // none.
    scroll.mockClear();
    scrollTo(at);
    expect(pressBack()).toBe(to !== false);
    if (to === false) expect(scroll).not.toHaveBeenCalled();
    else expect(scroll).toHaveBeenCalledWith({ x: to * width, animated: true });
  }
});
