/*
 * Runs the reading screen inside real tab and stack navigators, with the camera view, the
 * placeholder picture, the Android permission request and the app state replaced by controllable
 * doubles. Fake timers move the screen through its reminder and forced capture to the millisecond.
 * A test normally calls open, then choose, then at, and fires the camera's callbacks through the
 * props kept in mockCamera. The manual screen is a stub that prints its route params, which is
 * where the handed-over digits and pictures are checked.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, PermissionsAndroid, Platform, Text, type AppStateStatus } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import type { DigitCameraHandle, DigitCameraViewProps } from './camera/types';
import { InsertReading } from './InsertReading';

// The shipped placeholder picture, read as the app reads it.
const mockPlaceholder = { picture: Promise.resolve(''), reads: 0 };
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The picture is looked up at call time, so a test can swap the
// promise beforehand.
jest.mock('./camera/placeholderPicture', () => ({
  readPlaceholderPicture: () => {
    mockPlaceholder.reads++;
    return mockPlaceholder.picture;
  },
}));
const PLACEHOLDER = readFileSync(join(__dirname, '../../../assets/images/placeholder-meter.jpg')).toString('base64');

// The camera view stands in here: the tests read what the screen hands it and drive its callbacks.
const mockCamera: { props: DigitCameraViewProps | null; capture: jest.Mock; attach: boolean } = {
  props: null,
  capture: jest.fn(),
  attach: true,
};
// The props are stored on each render, so a test sees the latest values and callbacks the screen
// passed down.
jest.mock('./camera/DigitCameraView', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DigitCameraView(props: DigitCameraViewProps) {
      mockCamera.props = props;
      // Without a dependency list the handle is set again after each render. With attach false the
      // ref stays null, which is how a test gets a screen without a usable camera.
      useImperativeHandle(props.ref, () => (mockCamera.attach ? ({ capture: mockCamera.capture } as DigitCameraHandle) : (null as never)));
      return <View testID="digitCamera" />;
    },
  };
});

let appStateListener: ((state: AppStateStatus) => void) | undefined;
/**
 * Some tests overwrite Platform.OS, so the original is kept here and put back before each test.
 */
const os = Platform.OS;
beforeEach(async () => {
  jest.useFakeTimers();
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  setCatalogueLanguage('en');
  await AsyncStorage.clear();
  // Only the Arabic model has a stored path; choosing English therefore yields a null model, as
  // the table of view props expects.
  await AsyncStorage.setItem('@MODEL_AR_KEY', '/documents/qalvoraModelar.tflite');
  mockCamera.props = null;
  mockPlaceholder.picture = Promise.resolve(PLACEHOLDER);
  mockPlaceholder.reads = 0;
  mockCamera.capture = jest.fn();
  mockCamera.attach = true;
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  // The spy keeps the screen's listener so that a test can send the app to the background itself;
  // removing the subscription forgets it again.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Tabs = createBottomTabNavigator();
const Stack = createStackNavigator();
/**
 * Shows the route params as JSON, so a test can compare everything that was passed, including the
 * absence of extra keys.
 */
function Manual() {
  const { params } = useRoute();
  return <Text testID="manualParams">{JSON.stringify(params)}</Text>;
}
const Home = () => <Text>home screen</Text>;
function Reading() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="InsertReading" component={InsertReading} />
      <Stack.Screen name="ManualReading" component={Manual} />
    </Stack.Navigator>
  );
}

/**
 * The empty async act lets pending promises, such as the threshold read on focus, settle before
 * the dialog is checked.
 */
async function open() {
  render(
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator initialRouteName="Reading" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Reading" component={Reading} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  expect(screen.getByText('Please Choose meter language')).toBeTruthy();
}

/**
 * The camera mounts after the model path has been looked up, so the promise has to settle before
 * the view is there. The screen's timers count from this point.
 */
async function choose(language: 'عربى' | 'English') {
  fireEvent.press(screen.getByText(language));
  await act(async () => undefined);
  expect(screen.getByTestId('digitCamera')).toBeTruthy();
}

async function at(ms: number) {
  await act(async () => void jest.advanceTimersByTime(ms));
}

const REMINDER = 'Please put your phone infront of the meter';
const reminderShown = () => screen.queryByText(REMINDER) !== null;
/**
 * Throws while the manual screen is not open, so reading the params also proves that the
 * navigation happened.
 */
const manualParams = () => JSON.parse(screen.getByTestId('manualParams').props.children);

// The steps add up to 23 s: 11 s until the reminder, 2 s while it shows, then 10 s until the
// capture. Stopping 1 ms before each limit proves that nothing happens early.
test('no recognition: the reminder at 11 s, closed at 13 s, the forced capture at 23 s hands its picture on', async () => {
  await open();
  await choose('عربى');
  await at(10_999);
  expect(reminderShown()).toBe(false);
  await at(1);
  expect(reminderShown()).toBe(true);
  await at(1_999);
  expect(reminderShown()).toBe(true);
  await at(1);
  expect(reminderShown()).toBe(false);
  await at(9_999);
  expect(mockCamera.capture).not.toHaveBeenCalled();
  // The success callback takes the picture first and the number second. The one picture ends up as
  // both image and imageAfter.
  mockCamera.capture.mockImplementation((_onError, onSuccess) => onSuccess('cGljdHVyZQ==', '01234'));
  await at(1);
  expect(mockCamera.capture).toHaveBeenCalledTimes(1);
  expect(manualParams()).toEqual({ number: '01234', image: 'cGljdHVyZQ==', imageAfter: 'cGljdHVyZQ==' });
});

test.each([
  ['the capture fails', false, (onError: () => void) => onError()],
  ['no camera view is there', true, () => undefined],
])('when %s the forced capture gives the placeholder and "00000"', async (_case, detached, capture) => {
  // Has to be set before the camera mounts, because the double reads it when it fills the ref.
  mockCamera.attach = !detached;
  await open();
  await choose('English');
  mockCamera.capture.mockImplementation(capture);
  // One jump runs all three timers in a row, including those started by an earlier one, with no
  // render in between. The screen must therefore not depend on a render to learn that the reminder
  // is showing.
  await at(23_000);
  expect(mockCamera.capture).toHaveBeenCalledTimes(detached ? 0 : 1);
  expect(manualParams()).toEqual({ number: '00000', image: PLACEHOLDER, imageAfter: PLACEHOLDER });
});

test('a placeholder picture that cannot be read still opens the manual screen, to type the digits', async () => {
  mockCamera.capture.mockImplementation((onError: () => void) => onError());
  mockPlaceholder.picture = Promise.reject(new Error('gone'));
  // The screen attaches its own handler 23 s of fake time later; this one keeps Node from
  // reporting an unhandled rejection until then.
  mockPlaceholder.picture.catch(() => undefined);
  await open();
  await choose('English');
  await at(23_000);
  expect(mockPlaceholder.reads).toBe(1);
  expect(manualParams()).toEqual({ number: '00000', image: '', imageAfter: '' });
});

// The capture's 10 s count from the moment the reminder closes: 12 + 10 = 22 s instead of 23.
test("the reminder's button at 12 s moves the capture to 22 s", async () => {
  await open();
  await choose('عربى');
  await at(12_000);
  fireEvent.press(screen.getByText('ok'));
  expect(reminderShown()).toBe(false);
  await at(9_999);
  expect(mockCamera.capture).not.toHaveBeenCalled();
  await at(1);
  expect(mockCamera.capture).toHaveBeenCalledTimes(1);
});

test.each([['android'], ['ios']])('on %s a recognition after 5 s opens the manual reading at once, and no reminder follows', async (platform) => {
  Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
  await open();
  // The runtime permission is requested on Android alone; on iOS the list of calls must be empty.
  expect(jest.mocked(PermissionsAndroid.request).mock.calls.map(([permission]) => permission)).toEqual(
    platform === 'android' ? [PermissionsAndroid.PERMISSIONS.CAMERA] : [],
  );
  await choose('عربى');
  await at(5_000);
  // The fourth value goes no further: the params compared below hold the number and two pictures.
  act(() => mockCamera.props!.onDigitsDetected('012345', 'aW1hZ2U=', 'YWZ0ZXI=', 'ZXh0cmE='));
  expect(manualParams()).toEqual({ number: '012345', image: 'aW1hZ2U=', imageAfter: 'YWZ0ZXI=' });
  await at(30_000);
  expect(mockCamera.capture).not.toHaveBeenCalled();
  expect(screen.queryByText(REMINDER)).toBeNull();
});

// 11.5 s falls inside the reminder's window from 11 to 13 s. On iOS the push waits 300 ms, so at
// 299 ms the manual screen must still be absent; on Android it is open without any time passing.
test.each([
  ['ios', 300],
  ['android', 0],
])('on %s digits reported while the reminder shows open the manual reading after %p ms', async (platform, wait) => {
  Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
  await open();
  await choose('English');
  await at(11_500);
  expect(reminderShown()).toBe(true);
  act(() => mockCamera.props!.onDigitsDetected('98765', 'aQ==', 'aQ==', 'aQ=='));
  if (wait) {
    await at(wait - 1);
    expect(screen.queryByTestId('manualParams')).toBeNull();
    await at(1);
  }
  expect(manualParams().number).toBe('98765');
});

test('the background while the reminder shows hides it, cancels the capture, and asks for the meter again', async () => {
  await open();
  await choose('عربى');
  await at(11_500);
  expect(reminderShown()).toBe(true);
  act(() => appStateListener!('background'));
  expect(reminderShown()).toBe(false);
  expect(screen.queryByTestId('digitCamera')).toBeNull();
  expect(screen.getByText('Please Choose meter language')).toBeTruthy();
  act(() => appStateListener!('active'));
  // Coming back to the foreground starts nothing by itself: even a minute later there is no camera
  // and no capture.
  await at(60_000);
  expect(mockCamera.capture).not.toHaveBeenCalled();
  expect(screen.queryByTestId('digitCamera')).toBeNull();
  // A new choice starts the timers from the beginning.
  await choose('عربى');
  await at(10_999);
  expect(reminderShown()).toBe(false);
  await at(1);
  expect(reminderShown()).toBe(true);
});

test('back from the manual reading asks for the meter again and keeps the camera off until then', async () => {
  await open();
  await choose('عربى');
  act(() => mockCamera.props!.onDigitsDetected('012345', 'aQ==', 'aQ==', 'aQ=='));
  expect(screen.getByTestId('manualParams')).toBeTruthy();
  await at(30_000);
  expect(mockCamera.capture).not.toHaveBeenCalled();
  act(() => navigation.goBack());
  await act(async () => undefined);
  expect(screen.getByText('Please Choose meter language')).toBeTruthy();
  expect(screen.queryByTestId('digitCamera')).toBeNull();
  // Returning reopens the dialog but leaves the camera inactive, so no reminder timer runs during
  // these 30 s.
  await at(30_000);
  expect(mockCamera.capture).not.toHaveBeenCalled();
});

// With nothing stored the threshold is 120. A stored "0" must arrive as 0 and not fall back to
// that default, and "87.5" keeps its fraction.
test.each([
  ['عربى', null, '/documents/qalvoraModelar.tflite', false, 120],
  ['English', null, null, true, 120],
  ['English', '0', null, true, 0],
  ['عربى', '87.5', '/documents/qalvoraModelar.tflite', false, 87.5],
] as const)('choosing %s (stored threshold %p) hands the view model %p', async (choice, stored, model, isEnglish, threshold) => {
  if (stored !== null) await AsyncStorage.setItem('@Threshold', stored);
  await open();
  await choose(choice);
  expect(mockCamera.props).toMatchObject({
    model,
    isEnglish,
    threshold,
    digitCheckTimes: 2,
    mounted: true,
    torchMode: 'off',
    zoom: 0,
    touchToFocus: true,
    country: 'us',
  });
});

test('the torch toggles, and the detected area is outlined until the screen is left', async () => {
  await open();
  await choose('English');
  fireEvent.press(screen.getByLabelText('Torch'));
  expect(mockCamera.props!.torchMode).toBe('on');
  expect(screen.getByLabelText('Torch').props.accessibilityState).toMatchObject({ checked: true });
  // The polygon runs top left, bottom left, bottom right, top right. With x 10, y 20, width 300
  // and height 60 the far corner is 310,80; the view box takes the frame size of 640 by 480.
  act(() => mockCamera.props!.onDetectRect({ rect: { x: 10, y: 20, width: 300, height: 60 }, width: 640, height: 480 }));
  expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ viewBox: '0 0 640 480', preserveAspectRatio: 'none' });
  expect(screen.UNSAFE_getByType(Polygon).props).toMatchObject({
    points: '10,20 10,80 310,80 310,20',
    fill: 'rgba(255,25,6,0.2)',
    stroke: 'rgb(255,25,6)',
    strokeWidth: 2,
    strokeLinejoin: 'round',
    strokeLinecap: 'round',
  });
  // Switching tabs keeps the screen mounted, so its state survives unless the blur handler resets
  // it; the torch and the outline are checked for exactly that.
  act(() => navigation.navigate('Home'));
  await act(async () => undefined);
  act(() => navigation.navigate('Reading'));
  await act(async () => undefined);
  expect(screen.queryByTestId('detectionOverlay')).toBeNull();
  expect(screen.getByLabelText('Torch').props.accessibilityState).toMatchObject({ checked: false });
});

// The close icon sits in the dialog of a screen nested in a tab, so this also covers navigation
// reaching the parent navigator.
test('the close icon of the meter dialog goes to the home screen', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Close'));
  await act(async () => undefined);
  expect(screen.getByText('home screen')).toBeTruthy();
});
