/*
 * Opens the browser's camera while the scanner is visible and searches its frames until one holds
 * a barcode. One effect owns the whole session: it requests the stream, attaches it to the video
 * element, starts the read loop and undoes all of it on hiding. The stream is kept in a ref that
 * the torch effect shares. A chosen photo goes through `readPhotoBarcode` instead and ends in the
 * same callback.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';
import { ModalFrame } from '../components/ModalFrame';
import { Icon, IconFamily } from '../icons';
import { textStyles } from '../styles';
import type { BarcodeScannerProps } from './barcode';
import { readFrame } from './readFrame.web';
import { readPhotoBarcode } from './readPhotoBarcode';
import { scannerButton, ScannerControls } from './ScannerControls';
import { spacing } from '../sizes';

// Frames are read a few times a second at a width the decoder handles quickly.
const FRAME_MS = 200;
const FRAME_WIDTH = 640;
const PHOTO = { iconName: 'image', iconType: IconFamily.MaterialCommunityIcons };

type CameraState = 'starting' | 'on' | 'unavailable';

/**
 * The browser's camera full screen, each frame searched for a barcode (the browser's detector, or the
 * packaged decoder); a photo of the barcode can be chosen instead. Each read goes to onBarcodeDetect.
 */
export function BarcodeScanner({ visible, onBarcodeDetect, onRequestClose }: BarcodeScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [torch, setTorch] = useState(false);
  const [camera, setCamera] = useState<CameraState>('starting');
  const [message, setMessage] = useState('');
  const stream = useRef<MediaStream | null>(null);
  // The read loop outlives many renders, so it calls the owner's newest callback through this ref.
  // Listing the callback as a dependency of the camera effect would restart the camera whenever it
  // changed.
  const detect = useRef(onBarcodeDetect);
  useLayoutEffect(() => {
    detect.current = onBarcodeDetect;
  });

  useEffect(() => {
    if (!visible) return undefined;
    // Belongs to one showing. Work still awaited when the scanner closes checks it before going
    // on.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each showing starts the camera afresh
    setCamera('starting');
    setMessage('');

    async function readLoop() {
      const element = video.current;
      if (!live) return;
      // From readyState 2 the video has a frame to draw; before that its width may be 0, which
      // would spoil the division below.
      if (element && element.readyState >= 2 && element.videoWidth > 0) {
        // Shrinks wide frames and never enlarges: 1920 by 1080 gives a scale of 1/3 and is read at
        // 640 by 360, while a 480 wide frame keeps its size.
        const scale = Math.min(1, FRAME_WIDTH / element.videoWidth);
        const found = await readFrame(element, Math.round(element.videoWidth * scale), Math.round(element.videoHeight * scale)).catch(() => null);
        if (!live) return;
        if (found) {
          detect.current(found);
          // The first find ends the loop; the camera reads again only after the scanner has been
          // hidden and shown anew.
          return;
        }
      }
      // Set only after a read has finished, so reads never overlap; the gap is 200 ms on top of
      // the reading time.
      timer = setTimeout(readLoop, FRAME_MS);
    }

    (async () => {
      try {
        // A bare `facingMode` is a preference, so a device with only a front camera still gets a
        // stream.
        const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (!live) {
          // Closed while the browser was still asking: the cleanup has already run and never saw
          // this stream, so it must be stopped here or the camera would stay on.
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream.current = media;
        if (video.current) {
          video.current.srcObject = media;
          await video.current.play().catch(() => undefined);
        }
        // Comes after `stream.current` is set, because this change of state runs the torch effect,
        // which looks for the track there.
        setCamera('on');
        void readLoop();
      } catch {
        // Reached on a refusal, with no camera, or where the browser offers no `mediaDevices`.
        if (live) setCamera('unavailable');
      }
    })();

    return () => {
      live = false;
      clearTimeout(timer);
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
      setTorch(false);
    };
  }, [visible]);

  // Cameras that have a torch take it as a track setting; elsewhere the button changes nothing.
  useEffect(() => {
    const track = stream.current?.getVideoTracks()[0];
    // Some browsers lack `getCapabilities`; the track then counts as having no torch.
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (track && capabilities.torch) void track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [torch, camera]);

  async function choosePhoto() {
    setMessage('');
    // Null covers both a failed read and a photo without a barcode; undefined, when no photo was
    // chosen, stays silent.
    const found = await readPhotoBarcode().catch(() => null);
    if (found) onBarcodeDetect(found);
    else if (found === null) setMessage(t('signupAids.noBarcode'));
  }

  return (
    <ModalFrame visible={visible} onRequestClose={onRequestClose} accessibilityLabel={t('signupAids.scanBarcode')}>
      <View style={styles.screen} testID="barcodeScanner">
        {createElement('video', { ref: video, muted: true, playsInline: true, autoPlay: true, style: videoStyle, 'aria-hidden': true })}
        <View style={styles.texts} pointerEvents="none">
          <Text style={[textStyles.mainHeader.text, styles.text]}>
            {camera === 'unavailable' ? t('signupAids.noCamera') : t('signupAids.scannerHint')}
          </Text>
          {message ? <Text style={[textStyles.mainHeader.text, styles.text]}>{message}</Text> : null}
        </View>
        <ScannerControls torch={torch} onTorch={() => setTorch((on) => !on)} onClose={onRequestClose}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('signupAids.barcodePhoto')} onPress={choosePhoto} style={scannerButton} testID="scannerPhoto">
            <Icon icon={PHOTO} size={20} color={colors.black} />
          </Pressable>
        </ScannerControls>
      </View>
    </ModalFrame>
  );
}

/**
 * Plain CSS, because the video is a raw DOM element and not a React Native view. `cover` crops
 * only what is shown; the loop still reads the whole frame.
 */
const videoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', backgroundColor: colors.black } as const;

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: colors.black },
  texts: { position: 'absolute', top: '22%', start: 0, end: 0, alignItems: 'center' },
  text: { backgroundColor: colors.scannerHint, padding: spacing.sm, borderRadius: 8, marginTop: spacing.sm },
});
