import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { cameraStandIn, grayFrame } from '../../../../__mocks__/react-native-vision-camera';
import { DigitCameraView } from './DigitCameraView';
import type { FrameResult, MeterReaderOptions } from './meterReader';
import type { DigitCameraHandle, DigitCameraViewProps } from './types';

// The reader stands in for the recognition pipeline: it answers what the test sets.
const mockReader = { frames: [] as { width: number; height: number; first: number }[], answer: { rect: null, digits: null } as FrameResult, once: null as string | null, options: [] as MeterReaderOptions[] };
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The options are recorded, so tests can see how each reader was built.
jest.mock('./meterReader', () => ({
  createMeterReader: (options: MeterReaderOptions) => {
    mockReader.options.push(options);
    return {
      read: async (frame: { width: number; height: number; bytes: Uint8Array }) => {
        mockReader.frames.push({ width: frame.width, height: frame.height, first: frame.bytes[0] });
        return mockReader.answer;
      },
      // Looks up the answer when called, so a test may set it after rendering.
      readOnce: async () => mockReader.once,
      reset: () => undefined,
    };
  },
}));
// Each photo reads as the same base64 text, which the assertions below look for in the callbacks.
jest.mock('expo-file-system', () => ({
  File: class {
    async base64() {
      return 'cGhvdG8=';
    }
    delete() {}
  },
}));

/**
 * Builds a full set of props with fresh callback mocks, so call counts do not carry over between
 * tests.
 */
const props = (change: Partial<DigitCameraViewProps> = {}): DigitCameraViewProps => ({
  model: '/documents/qalvoraModelen.tflite',
  isEnglish: true,
  threshold: 120,
  digitCheckTimes: 2,
  mounted: true,
  torchMode: 'off',
  zoom: 0,
  touchToFocus: true,
  country: 'us',
  onDigitsDetected: jest.fn(),
  onDetectRect: jest.fn(),
  ...change,
});

beforeEach(() => {
  mockReader.frames = [];
  mockReader.options = [];
  mockReader.answer = { rect: null, digits: null };
  mockReader.once = null;
  cameraStandIn.capturePhotoToFile.mockClear();
});

test('the rear camera runs while mounted, with the torch and tap-to-focus handed on', () => {
  const view = render(<DigitCameraView {...props({ torchMode: 'on' })} />);
  // A zoom of 0 is expected to arrive as undefined, which leaves the camera at its own default.
  expect(cameraStandIn.lastProps).toMatchObject({ device: 'back', isActive: true, torchMode: 'on', enableNativeTapToFocusGesture: true, zoom: undefined });
  view.rerender(<DigitCameraView {...props({ mounted: false })} />);
  expect(cameraStandIn.lastProps).toMatchObject({ isActive: false, torchMode: 'off' });
});

test("frames reach the reader as grey levels at reading size; its rectangle and digits are reported with the photo", async () => {
  const own = props();
  render(<DigitCameraView {...own} />);
  // Lets the pending model load settle, so the reader with a classifier is in place before the
  // first frame. A result from a reader replaced in the meantime would be dropped.
  await act(async () => undefined);
  mockReader.answer = { rect: { x: 1, y: 2, width: 30, height: 8 }, digits: null };
  await act(async () => cameraStandIn.onFrame!(grayFrame(1280, 720, 90)));
  // 1280 / 640 gives a step of 2, so every second pixel and row is kept: 640 by 360.
  expect(mockReader.frames.at(-1)).toEqual({ width: 640, height: 360, first: 90 });
  expect(own.onDetectRect).toHaveBeenCalledWith({ rect: { x: 1, y: 2, width: 30, height: 8 }, width: 640, height: 360 });
  // A rectangle alone is reported as a detection area but must not count as a reading.
  expect(own.onDigitsDetected).not.toHaveBeenCalled();
  mockReader.answer = { rect: null, digits: '012345' };
  await act(async () => cameraStandIn.onFrame!(grayFrame(1280, 720)));
  expect(own.onDigitsDetected).toHaveBeenCalledWith('012345', 'cGhvdG8=', 'cGhvdG8=', 'cGhvdG8=');
  // Reported once: later frames say nothing more.
  await act(async () => cameraStandIn.onFrame!(grayFrame(1280, 720)));
  expect(own.onDigitsDetected).toHaveBeenCalledTimes(1);
  // The last reader built is the one made after the model loaded, so it carries both the settings
  // and a classifier.
  expect(mockReader.options.at(-1)).toMatchObject({ isEnglish: true, threshold: 120, digitCheckTimes: 2 });
  expect(mockReader.options.at(-1)!.classifier).not.toBeNull();
});

test.each([
  ['the picture gives digits', '54321', true],
  ['the picture gives none', null, false],
])('capture: when %s, exactly one callback is called', async (_case, digits, succeeds) => {
  const handle = createRef<DigitCameraHandle>();
  render(<DigitCameraView {...props()} ref={handle} />);
  // Capture reads digits from the most recent frame, so one has to arrive first; without it even
  // the success case would fail.
  await act(async () => cameraStandIn.onFrame!(grayFrame(640, 480)));
  mockReader.once = digits;
  const onError = jest.fn();
  const onSuccess = jest.fn();
  await act(async () => handle.current!.capture(onError, onSuccess));
  expect(cameraStandIn.capturePhotoToFile).toHaveBeenCalledTimes(1);
  expect(onSuccess.mock.calls).toEqual(succeeds ? [['cGhvdG8=', '54321']] : []);
  // `[[]]` stands for one call without arguments, an empty array for no call.
  expect(onError.mock.calls).toEqual(succeeds ? [] : [[]]);
});

test('a failing photo is a failed capture', async () => {
  // Only the next photo is rejected, so the failure does not reach other tests.
  cameraStandIn.capturePhotoToFile.mockRejectedValueOnce(new Error('busy'));
  const handle = createRef<DigitCameraHandle>();
  render(<DigitCameraView {...props()} ref={handle} />);
  const onError = jest.fn();
  const onSuccess = jest.fn();
  await act(async () => handle.current!.capture(onError, onSuccess));
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onSuccess).not.toHaveBeenCalled();
  // The camera must still be on screen after the failure.
  expect(screen.getByTestId('visionCamera')).toBeTruthy();
});
