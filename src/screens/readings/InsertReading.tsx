/*
 * Drives the camera screen from the choice of digits to the manual reading. A choice loads the
 * matching model path and activates the camera, which starts a chain of timers: a reminder, its
 * closing, then a forced capture. Recognised digits open the manual screen earlier, and a failed
 * capture opens it with a placeholder. Losing focus or leaving the foreground deactivates the
 * camera, which cancels the chain and makes a new choice necessary. Timers and callbacks share
 * refs, because they can run before React has rendered the latest state.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { retrieveThreshold } from '../../net/store';
import { AlertDialog, colors, Icon, IconFamily, ModalFrame, spacing, textStyles, widthPercent } from '../../ui';
import { askCameraPermission } from '../../ui/permissions';
import { DetectionOverlay, type DetectedRectangle } from './camera/DetectionOverlay';
import { DigitCameraView } from './camera/DigitCameraView';
import { readPlaceholderPicture } from './camera/placeholderPicture';
import { TorchMode, type DetectRectEvent, type DigitCameraHandle } from './camera/types';
import { retrieveModelARPath, retrieveModelENPath } from '../../net/models';
import type { ReadingScreenProps } from '../../ui/navigation';

/**
 * isFocused means that the camera is active, not that the screen has navigation focus: it turns
 * true after a digit choice and false on blur or background. model and isEnglish are null until a
 * choice is made, and model stays null when no path is found.
 */
interface InsertReadingState {
  modalVisible: boolean;
  isFocused: boolean;
  model: string | null;
  isEnglish: boolean | null;
  threshold: number | null;
  torchMode: boolean;
  alertVisible: boolean;
  detectedRectangle: DetectedRectangle | null;
}

/**
 * The steps run one after another: untouched, the reminder shows at 11 s, closes at 13 s and the
 * capture follows at 23 s after the camera became active.
 */
export const REMINDER_MS = 11_000;
export const REMINDER_SHOWN_MS = 2_000;
export const CAPTURE_MS = 10_000;
// On iOS a screen cannot be pushed while a modal is still closing.
const IOS_DELAY_MS = 300;
const FAILED_CAPTURE_NUMBER = '00000';
// The two choices name their own digits, so they read the same in both languages.
const ARABIC_DIGITS = 'عربى';
const WESTERN_DIGITS = 'English';

/**
 * Derives the corners from origin and size: x 5, y 8, width 40 and height 20 put the bottom right
 * corner at 45,28. The frame's own width and height travel along in dimensions, so the overlay can
 * scale the corners.
 */
function rectangleOf(event: DetectRectEvent): DetectedRectangle {
  const { x, y, width, height } = event.rect;
  return {
    dimensions: { ...event, rect: { ...event.rect } },
    topLeft: { x, y },
    topRight: { x: x + width, y },
    bottomLeft: { x, y: y + height },
    bottomRight: { x: x + width, y: y + height },
  };
}

/** The camera that reads the meter: asks for the meter's digits, then hands what it read to the manual reading. */
export function InsertReading() {
  const navigation = useNavigation<ReadingScreenProps<'InsertReading'>['navigation']>();
  const [state, setState] = useState<InsertReadingState>({
    modalVisible: true,
    isFocused: false,
    model: null,
    isEnglish: null,
    threshold: null,
    torchMode: false,
    alertVisible: false,
    detectedRectangle: null,
  });
  // Timers and camera callbacks read this mirror instead of the state captured when they were
  // created. Each render refreshes it; showReminder and closeAlert also patch it by hand, since
  // the next timer may fire before a render.
  const latest = useRef(state);
  latest.current = state;
  const camera = useRef<DigitCameraHandle | null>(null);
  // Set once the screen closes, so that a picture still being read opens nothing.
  const closed = useRef(false);
  // One slot serves both the wait for the reminder and the wait for the forced capture, so
  // starting one replaces the other.
  const captureTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alertTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const delayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers the previous value of isFocused, so the timer effect can tell a real change from its
  // first run on mount.
  const wasFocused = useRef(false);

  function clearCaptureTimer() {
    if (captureTimer.current) clearTimeout(captureTimer.current);
    captureTimer.current = null;
  }

  function clearAlertTimer() {
    if (alertTimer.current) clearTimeout(alertTimer.current);
    alertTimer.current = null;
  }

  useEffect(() => {
    let open = true;
    // The cleanup below sets this to true, so it has to be reset when the effect runs again for
    // the same component.
    closed.current = false;
    if (Platform.OS === 'android') {
      // Whatever the answer, the screen only draws again; a refused camera shows no preview.
      void askCameraPermission().then(() => {
        if (open) setState((s) => ({ ...s }));
      });
    }
    // Each return to the screen asks for the digits again and reads the threshold afresh. If that
    // read fails, the previous threshold stays.
    const onFocus = navigation.addListener('focus', () => {
      setState((s) => ({ ...s, modalVisible: true }));
      retrieveThreshold().then(
        (threshold) => setState((s) => ({ ...s, threshold })),
        () => undefined,
      );
    });
    // Clearing isFocused unmounts the camera and lets the timer effect cancel the reminder and
    // capture.
    const onBlur = navigation.addListener('blur', () => {
      setState((s) => ({ ...s, isFocused: false, torchMode: false, modalVisible: false, alertVisible: false, detectedRectangle: null }));
    });
    const appState = AppState.addEventListener('change', (next) => {
      // Returning to the foreground changes nothing; every other state, including the brief
      // "inactive" on iOS, turns the camera off.
      if (next === 'active') return;
      // A stack keeps this screen mounted beneath the manual reading. The dialog may reopen only
      // when this screen is in front, or it would cover the other one.
      const focused = navigation.isFocused();
      setState((s) => ({ ...s, isFocused: false, torchMode: false, alertVisible: false, detectedRectangle: null, modalVisible: focused }));
    });
    // Cancels the delayed push too, which the timer effect does not touch.
    return () => {
      open = false;
      closed.current = true;
      onFocus();
      onBlur();
      appState.remove();
      clearCaptureTimer();
      clearAlertTimer();
      if (delayTimer.current) clearTimeout(delayTimer.current);
    };
  }, [navigation]);

  // The reminder timer starts each time the camera becomes active; leaving cancels what is pending.
  useEffect(() => {
    // On mount both values are false, so neither branch runs. Only the step from false to true
    // starts the reminder, and only the step back cancels it.
    if (state.isFocused && !wasFocused.current) {
      clearCaptureTimer();
      captureTimer.current = setTimeout(showReminder, REMINDER_MS);
    } else if (!state.isFocused && wasFocused.current) {
      clearCaptureTimer();
      clearAlertTimer();
    }
    wasFocused.current = state.isFocused;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the camera's focus only; the timers live in refs
  }, [state.isFocused]);

  function showReminder() {
    captureTimer.current = null;
    setState((s) => ({ ...s, alertVisible: true }));
    // closeAlert returns early unless it sees the reminder as visible, so without this patch a
    // closing that comes before the next render would be ignored and no capture would follow.
    latest.current = { ...latest.current, alertVisible: true };
    clearAlertTimer();
    alertTimer.current = setTimeout(closeAlert, REMINDER_SHOWN_MS);
  }

  // Called by the timer or by the user, whichever comes first. The second call finds the reminder
  // hidden and returns, so the 10 s are not restarted. Pressing the button at 12 s puts the
  // capture at 22 s.
  function closeAlert() {
    clearAlertTimer();
    if (!latest.current.alertVisible) return;
    setState((s) => ({ ...s, alertVisible: false }));
    latest.current = { ...latest.current, alertVisible: false };
    // If the camera was switched off meanwhile, the chain ends here.
    if (latest.current.isFocused) {
      clearCaptureTimer();
      captureTimer.current = setTimeout(forceCapture, CAPTURE_MS);
    }
  }

  // The ref is empty while no camera view is attached; that case takes the same path as a failed
  // capture.
  function forceCapture() {
    captureTimer.current = null;
    const view = camera.current;
    if (!view) return placeholderInstead();
    view.capture(placeholderInstead, (image, number) => navigate(image, number));
  }

  // The manual screen still opens when even the shipped picture cannot be read: the digits can be typed.
  function placeholderInstead() {
    // The read can outlive the screen, so both outcomes check closed first. The rejection handler
    // sits beside the success handler, so it answers a failed read and not an error thrown while
    // navigating.
    readPlaceholderPicture().then(
      (picture) => !closed.current && navigate(picture, FAILED_CAPTURE_NUMBER),
      () => !closed.current && navigate('', FAILED_CAPTURE_NUMBER),
    );
  }

  // A forced capture yields a single picture, which fills both picture params.
  function navigate(image: string, number: string) {
    navigation.push('ManualReading', { number, image, imageAfter: image });
  }

  function onDigitsDetected(number: string, image: string, imageAfter: string) {
    const go = () => navigation.push('ManualReading', { number, image, imageAfter });
    if (Platform.OS === 'ios' && latest.current.alertVisible) {
      // A second report within the delay replaces the first, so the two lead to one push.
      if (delayTimer.current) clearTimeout(delayTimer.current);
      delayTimer.current = setTimeout(go, IOS_DELAY_MS);
    } else {
      go();
    }
  }

  function onDetectRect(event: DetectRectEvent) {
    setState((s) => ({ ...s, detectedRectangle: rectangleOf(event) }));
  }

  // Both outcomes activate the camera: without a stored path, or when the lookup fails, model is
  // null. Everything is set in one update, so the camera mounts with its model and digit kind
  // already in place and the dialog closes in the same step.
  function getModel(isEnglish: boolean) {
    (isEnglish ? retrieveModelENPath() : retrieveModelARPath()).then(
      (model) => setState((s) => ({ ...s, isFocused: true, model: model ?? null, isEnglish, modalVisible: false })),
      () => setState((s) => ({ ...s, isFocused: true, model: null, isEnglish, modalVisible: false })),
    );
  }

  function closeModal(isEnglish: boolean) {
    getModel(isEnglish);
  }

  // The dialog is hidden before navigating, and the nested screen name makes the tab open on
  // HomeScreen.
  function leaveToHome() {
    setState((s) => ({ ...s, modalVisible: false }));
    navigation.navigate('Home', { screen: 'HomeScreen' });
  }

  // The camera exists only while isFocused is true. Unmounting it empties the ref, which
  // forceCapture checks before it uses the view.
  const { isFocused, detectedRectangle } = state;
  return (
    <View style={styles.screen}>
      {isFocused && (
        <DigitCameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          model={state.model}
          isEnglish={state.isEnglish}
          threshold={state.threshold}
          digitCheckTimes={2}
          mounted={isFocused}
          torchMode={state.torchMode ? TorchMode.on : TorchMode.off}
          zoom={0}
          touchToFocus
          country="us"
          onDigitsDetected={onDigitsDetected}
          onDetectRect={onDetectRect}
        />
      )}
      {isFocused && detectedRectangle && <DetectionOverlay rectangle={detectedRectangle} />}
      <Pressable
        testID="torchButton"
        accessibilityRole="switch"
        accessibilityLabel={t('a11y.torch')}
        accessibilityState={{ checked: state.torchMode }}
        aria-checked={state.torchMode}
        onPress={() => setState((s) => ({ ...s, torchMode: !s.torchMode }))}
        style={[styles.torch, state.torchMode && styles.torchOn]}
      >
        {/* Lit: a filled blue button with a white torch; out: a white button with a struck-through one. */}
        <Icon
          icon={{ iconType: IconFamily.MaterialCommunityIcons, iconName: state.torchMode ? 'flashlight' : 'flashlight-off' }}
          size={28}
          color={state.torchMode ? colors.white : colors.arrowBack}
        />
      </Pressable>
      <ModalFrame visible={state.modalVisible} onRequestClose={() => navigation.goBack()} accessibilityLabel={t('chooseMeter')}>
        <View style={styles.dialog}>
          <Pressable
            testID="meterDialogClose"
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={leaveToHome}
            style={styles.close}
            hitSlop={10}
          >
            <Icon icon={{ iconType: IconFamily.AntDesign, iconName: 'close' }} size={24} color={colors.arrowBack} />
          </Pressable>
          <Text style={[textStyles.forgotPassword.modalText, styles.title]}>{t('chooseMeter')}</Text>
          <View style={styles.separator} />
          <Pressable accessibilityRole="button" onPress={() => closeModal(false)} style={styles.choice}>
            <Text style={styles.choiceText}>{ARABIC_DIGITS}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => closeModal(true)} style={styles.choice}>
            <Text style={styles.choiceText}>{WESTERN_DIGITS}</Text>
          </Pressable>
        </View>
      </ModalFrame>
      <AlertDialog text={t('cameraPosition')} visible={state.alertVisible} onCancel={closeAlert} />
    </View>
  );
}

/**
 * The torch button is 56 wide with a radius of 28, hence a circle. The close icon uses `end`, so
 * it moves to the left edge in a right-to-left layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  torch: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOn: { backgroundColor: colors.main },
  dialog: {
    width: widthPercent(80),
    borderRadius: 20,
    backgroundColor: colors.white,
    paddingTop: 36,
    paddingBottom: spacing.md,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, end: 12, padding: spacing.xs },
  title: { marginBottom: 14 },
  separator: { alignSelf: 'stretch', height: 1, backgroundColor: colors.lightGray },
  choice: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14 },
  // The brand blue a shade darker, so the choices read on white.
  choiceText: { fontSize: 20, color: colors.mainText, fontWeight: 'bold' },
});
