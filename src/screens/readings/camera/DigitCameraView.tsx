/*
 * Shows the rear camera and reads meter digits from its frames. Each frame is thinned to a small
 * grey picture on the camera's side, then handed to the JavaScript thread, where the current
 * reader looks for the counter and its digits. The first digits found are reported once, together
 * with a photo; the capture method on the ref reads the latest frame on demand instead. The reader
 * is replaced whenever the model or a setting changes, and results from a replaced reader are
 * dropped.
 */
import { File } from 'expo-file-system';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, useCameraPermission, useFrameOutput, usePhotoOutput, type Frame } from 'react-native-vision-camera';
import { scheduleOnRN } from 'react-native-worklets';
import { t } from '../../../i18n';
import { colors } from '../../../ui/colors';
import { loadClassifier } from './classifier';
import { loadLocator } from './locator';
import { createMeterReader, type GrayFrame, type MeterReader } from './meterReader';
import type { DigitCameraViewProps } from './types';

// Frames reach the reader at about this width; the luma plane is the grey picture the pipeline reads.
const FRAME_WIDTH = 640;
/**
 * Applies only when no threshold is given; a threshold of 0 is kept, because the fallback uses ??.
 */
const DEFAULT_THRESHOLD = 120;

async function photoBase64(output: ReturnType<typeof usePhotoOutput>): Promise<string> {
  const photo = await output.capturePhotoToFile({}, {});
  const file = new File(photo.filePath.startsWith('file://') ? photo.filePath : `file://${photo.filePath}`);
  try {
    // The await matters: without it the finally block would delete the file before it had been
    // read.
    return await file.base64();
  } finally {
    try {
      file.delete();
    } catch {
      // A temporary file; the system clears it as well.
    }
  }
}

/**
 * The phone's digit-reading camera: the rear camera with a frame output whose luma plane the
 * recognition pipeline reads, the digit model run by the TensorFlow Lite runtime; photos for the pictures.
 */
export function DigitCameraView(props: DigitCameraViewProps) {
  const { model, isEnglish, threshold, digitCheckTimes, mounted, torchMode, zoom, touchToFocus, style, ref } = props;
  const permission = useCameraPermission();
  // A reader without a classifier stands in until the model has loaded, so the ref can be used
  // without a null check.
  const reader = useRef<MeterReader>(createMeterReader({ classifier: null, isEnglish: true, threshold: DEFAULT_THRESHOLD, digitCheckTimes }));
  const lastFrame = useRef<GrayFrame | null>(null);
  // Lets one frame be read at a time; frames arriving meanwhile are not queued.
  const busy = useRef(false);
  // Set once digits are found, which stops automatic reading until the settings effect makes a new
  // reader.
  const reported = useRef(false);
  // Holds the newest props, so a read that started several renders ago still calls the current
  // handlers.
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const photoOutput = usePhotoOutput({ containerFormat: 'jpeg', quality: 0.85 });

  useEffect(() => {
    // Asks only while the view is in use and the system still allows the question.
    if (mounted && !permission.hasPermission && permission.canRequestPermission) void permission.requestPermission();
  }, [mounted, permission]);

  useEffect(() => {
    // Loading can outlast this effect; a classifier that arrives after the cleanup is closed at
    // once instead of being installed.
    let open = true;
    let close: (() => void) | undefined;
    const settings = { isEnglish: isEnglish ?? true, threshold: threshold ?? DEFAULT_THRESHOLD, digitCheckTimes };
    // Replacing the reader immediately also invalidates a read in progress, since its result is
    // compared with the current reader. If the model fails to load, this one stays.
    reader.current = createMeterReader({ classifier: null, ...settings });
    reported.current = false;
    if (model) {
      // without the locator (its file refused) a leaning counter is only read when held level
      Promise.all([loadClassifier(model), loadLocator().catch(() => null)]).then(
        ([loaded, locator]) => {
          if (!open) return loaded.close();
          close = loaded.close;
          reader.current = createMeterReader({ classifier: loaded, locator, ...settings });
        },
        () => undefined,
      );
    }
    return () => {
      open = false;
      close?.();
    };
  }, [model, isEnglish, threshold, digitCheckTimes]);

  const onGrayFrame = useCallback(
    (data: ArrayBuffer, width: number, height: number) => {
      // This is a view on the buffer, not a copy.
      const frame: GrayFrame = { width, height, bytes: new Uint8Array(data) };
      // Stored before the busy check, so capture gets the newest frame even while an older one is
      // being read.
      lastFrame.current = frame;
      if (busy.current || reported.current) return;
      busy.current = true;
      const current = reader.current;
      current
        .read(frame)
        .then(async (result) => {
          if (current !== reader.current || reported.current) return;
          if (result.rect) callbacks.current.onDetectRect({ rect: result.rect, width, height });
          if (!result.digits) return;
          // Set before waiting for the photo, so nothing can report a second time meanwhile. A
          // failed photo does not hold back the digits.
          reported.current = true;
          const image = await photoBase64(photoOutput).catch(() => '');
          callbacks.current.onDigitsDetected(result.digits, image, image, image);
        })
        .catch(() => undefined)
        .finally(() => (busy.current = false));
    },
    [photoOutput],
  );

  const frameOutput = useFrameOutput({
    pixelFormat: 'yuv',
    targetResolution: { width: 1280, height: 720 },
    dropFramesWhileBusy: true,
    // Runs as a worklet on the camera's side, so the thinning does not block the JavaScript
    // thread.
    onFrame(frame: Frame) {
      'worklet';
      const plane = frame.getPlanes()[0];
      // A plane 1280 wide gives step 2 and a picture of 640; one 1000 wide gives step 1 and stays
      // at 1000, so the result can be wider than FRAME_WIDTH.
      const step = Math.max(1, Math.floor(plane.width / FRAME_WIDTH));
      const width = Math.floor(plane.width / step);
      const height = Math.floor(plane.height / step);
      const luma = new Uint8Array(plane.getPixelBuffer());
      const gray = new Uint8Array(width * height);
      for (let y = 0; y < height; y++) {
        // Rows can be padded, so the offset uses bytesPerRow, not the width: with step 2 and 1344
        // bytes a row, row 3 starts at 8064.
        const row = y * step * plane.bytesPerRow;
        for (let x = 0; x < width; x++) gray[y * width + x] = luma[row + x * step];
      }
      // Only after the loop, because luma looks into the frame's own memory while gray is a
      // separate copy. Frames not released would hold up the camera.
      frame.dispose();
      scheduleOnRN(onGrayFrame, gray.buffer, width, height);
    },
  });

  useImperativeHandle(ref, () => ({
    capture(onError, onSuccess) {
      // Taken before the photo, so the digits come from the frame at the moment of the call. With
      // no frame yet, or no digits in it, onError is called.
      const frame = lastFrame.current;
      photoBase64(photoOutput)
        .then(async (image) => {
          const digits = frame ? await reader.current.readOnce(frame) : null;
          if (digits) onSuccess(image, digits);
          else onError();
        })
        .catch(() => onError());
    },
  }));

  // Keeps the same array between renders, so the camera is not given a new list of outputs each
  // time.
  const outputs = useMemo(() => [photoOutput, frameOutput], [photoOutput, frameOutput]);
  return (
    <View testID="digitCamera" accessible accessibilityLabel={t('a11y.meterPicture')} style={[styles.preview, style]}>
      {permission.hasPermission && (
        <Camera
          style={StyleSheet.absoluteFill}
          device="back"
          isActive={mounted}
          outputs={outputs}
          torchMode={torchMode}
          zoom={zoom > 0 ? zoom : undefined}
          enableNativeTapToFocusGesture={touchToFocus}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ preview: { backgroundColor: colors.black, overflow: 'hidden' } });
