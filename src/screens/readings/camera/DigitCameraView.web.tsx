import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../../i18n';
import { colors } from '../../../ui/colors';
import { loadClassifier } from './classifier';
import { loadLocator } from './locator';
import { createMeterReader, type GrayFrame, type MeterReader } from './meterReader';
import type { DigitCameraViewProps } from './types';

// Frames are read at this width (the height follows the camera's shape) a few times a second.
const FRAME_WIDTH = 640;
const FRAME_INTERVAL_MS = 150;
const JPEG_QUALITY = 0.85;
const DEFAULT_THRESHOLD = 120;

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

function grayOf(canvas: HTMLCanvasElement): GrayFrame {
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const gray = new Uint8Array(canvas.width * canvas.height);
  for (let i = 0, p = 0; i < gray.length; i++, p += 4) {
    gray[i] = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
  }
  return { width: canvas.width, height: canvas.height, bytes: gray };
}

function jpegOf(canvas: HTMLCanvasElement): string {
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY).replace(/^data:image\/jpeg;base64,/, '');
}

/**
 * The browser's digit-reading camera: the rear camera through getUserMedia, each frame drawn to a canvas
 * and read as grey levels by the recognition pipeline, the digit model run by LiteRT.js.
 */
export function DigitCameraView(props: DigitCameraViewProps) {
  const { model, isEnglish, threshold, digitCheckTimes, mounted, torchMode, style, ref } = props;
  const host = useRef<View>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const reader = useRef<MeterReader>(createMeterReader({ classifier: null, isEnglish: true, threshold: DEFAULT_THRESHOLD, digitCheckTimes }));
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  // The frame as it is now, or none while the camera gives nothing.
  function drawFrame(): HTMLCanvasElement | null {
    const source = video.current;
    if (!source || source.readyState < 2 || source.videoWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.min(FRAME_WIDTH, source.videoWidth);
    canvas.height = Math.round((source.videoHeight * canvas.width) / source.videoWidth);
    canvas.getContext('2d', { willReadFrequently: true })!.drawImage(source, 0, 0, canvas.width, canvas.height);
    return canvas;
  }

  useImperativeHandle(ref, () => ({
    capture(onError, onSuccess) {
      const canvas = drawFrame();
      if (!canvas) return onError();
      const image = jpegOf(canvas);
      reader.current.readOnce(grayOf(canvas)).then(
        (digits) => (digits ? onSuccess(image, digits) : onError()),
        () => onError(),
      );
    },
  }));

  // The camera runs while the view is mounted; a refused or missing camera simply shows nothing.
  useEffect(() => {
    if (!mounted) return;
    let open = true;
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.setAttribute('aria-label', t('a11y.meterPicture'));
    // The whole frame fills the preview, so the outline drawn in frame coordinates lies on what it marks.
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'fill', position: 'absolute', inset: '0' });
    video.current = element;
    (host.current as unknown as HTMLElement | null)?.appendChild(element);
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } }, audio: false })
      .then((media) => {
        if (!open) return media.getTracks().forEach((track) => track.stop());
        stream.current = media;
        element.srcObject = media;
        return element.play();
      })
      .catch(() => undefined);
    return () => {
      open = false;
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
      element.remove();
      video.current = null;
    };
  }, [mounted]);

  // A new model or digit language makes a new reader; frames are read one at a time.
  useEffect(() => {
    if (!mounted) return;
    let open = true;
    let busy = false;
    let classifier: Awaited<ReturnType<typeof loadClassifier>> | null = null;
    const settings = { isEnglish: isEnglish ?? true, threshold: threshold ?? DEFAULT_THRESHOLD, digitCheckTimes };
    reader.current = createMeterReader({ classifier: null, ...settings });
    if (model) {
      // without the locator (its file refused) a leaning counter is only read when held level
      Promise.all([loadClassifier(model), loadLocator().catch(() => null)]).then(
        ([loaded, locator]) => {
          if (!open) return loaded.close();
          classifier = loaded;
          reader.current = createMeterReader({ classifier: loaded, locator, ...settings });
        },
        () => undefined,
      );
    }
    const timer = setInterval(() => {
      if (busy || !open) return;
      const canvas = drawFrame();
      if (!canvas) return;
      busy = true;
      const current = reader.current;
      current
        .read(grayOf(canvas))
        .then((result) => {
          if (!open || current !== reader.current) return;
          if (result.rect) callbacks.current.onDetectRect({ rect: result.rect, width: canvas.width, height: canvas.height });
          if (result.digits) {
            const image = jpegOf(canvas);
            open = false;
            callbacks.current.onDigitsDetected(result.digits, image, image, image);
          }
        })
        .catch(() => undefined)
        .finally(() => (busy = false));
    }, FRAME_INTERVAL_MS);
    return () => {
      open = false;
      clearInterval(timer);
      classifier?.close();
    };
  }, [mounted, model, isEnglish, threshold, digitCheckTimes]);

  // The torch only where the browser offers it on the track.
  useEffect(() => {
    const track = stream.current?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return;
    track.applyConstraints({ advanced: [{ torch: torchMode === 'on' } as TorchConstraint] }).catch(() => undefined);
  }, [torchMode]);

  return <View ref={host} testID="digitCamera" style={[styles.preview, style]} />;
}

const styles = StyleSheet.create({ preview: { backgroundColor: colors.black, overflow: 'hidden' } });
