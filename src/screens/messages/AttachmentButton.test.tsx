/*
 * Presses through the attachment button's camera path with a fake picker and a chosen platform.
 * Each table row sets the platform and Android's permission answer, then checks which permissions
 * were asked, whether the camera opened and what photo reached the owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { AttachmentButton } from './AttachmentButton';

// Jest hoists this call above the imports, so the component receives the fake picker as well.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cache/shot.jpg', fileName: 'shot.jpg' }] })),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = require('expo-image-picker') as Record<'requestCameraPermissionsAsync' | 'launchCameraAsync', jest.Mock>;

const os = Platform.OS;
// Platform.OS is overwritten on a shared object and the picker mocks live for the whole module, so
// both are put back or cleared; otherwise a row would inherit the previous platform and call
// counts.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

// The iOS row has an answer only to fill the column: no Android permission is requested there,
// hence the empty list.
test.each([
  ['android', PermissionsAndroid.RESULTS.GRANTED, ['android.permission.CAMERA'], true],
  ['android', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, ['android.permission.CAMERA'], false],
  ['ios', PermissionsAndroid.RESULTS.GRANTED, [], true],
] as const)('on %s, Android answering %s, taking a picture asks %j and sends a photo: %s', async (platform, answer, asked, sent) => {
  Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
  setCatalogueLanguage('ar');
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  const onPicked = jest.fn();
  render(<AttachmentButton onPicked={onPicked} />);
  fireEvent.press(screen.getByTestId('attachmentButton'));
  // The async act waits for the chain of permission, camera and callback promises to settle. The
  // English label is found although the language is Arabic.
  await act(async () => fireEvent.press(screen.getByText('Take Picture')));
  expect(request.mock.calls.map(([permission]) => permission)).toEqual(asked);
  expect(picker.launchCameraAsync).toHaveBeenCalledTimes(sent ? 1 : 0);
  expect(onPicked.mock.calls).toEqual(sent ? [[{ image: 'file:///cache/shot.jpg', extension: 'jpg' }]] : []);
});
