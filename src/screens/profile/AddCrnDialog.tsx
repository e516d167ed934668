/*
 * Draws the form for adding a CRN inside a modal frame, on a card that can be moved sideways. The
 * typed values, the error and the visibility belong to the parent and come back to it through
 * callbacks; only the drag position is kept here. That position lives in Reanimated shared values,
 * so the card follows the finger without a React render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { CrnCellField } from '../../forms/CrnCellField';
import { IconTextField } from '../../forms/IconTextField';
import { isRtl, t } from '../../i18n';
import { colors, Icon, IconFamily, MainButton, ModalFrame, spacing, textStyles, widthPercent, heightPercent } from '../../ui';

/**
 * `addCrnError` is shown as given; null or an empty text leaves the line out. Nothing is checked
 * here before `onConfirm`, so validation is up to the parent.
 */
interface Props {
  visible: boolean;
  crnName: string;
  addCrn: string;
  addCrnError: string | null;
  onCrnName: (text: string) => void;
  onAddCrn: (text: string) => void;
  onBarcode: () => void;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * The number of cells passed to the input field.
 */
const CRN_CELLS = 16;
const BARCODE = { iconName: 'barcode-scan', iconType: IconFamily.MaterialCommunityIcons };
const CLOSE = { iconName: 'close', iconType: IconFamily.FontAwesome };

/** The horizontal offset a drag may give the card: its left edge stays between 5 % and 90 % of the screen width. */
export function dragLimits(screenWidth: number): { min: number; max: number } {
  // The limits are offsets from the resting place, not screen positions. With a width of 400 the
  // card rests at 20 (5 %) and may move by up to 340, which puts its left edge at 360 (90 %). The
  // minimum of 0 means it never goes left of where it rests.
  return { min: 0, max: screenWidth * 0.85 };
}

/** The dialog that adds a CRN, typed into cells or read from a barcode; the card can be dragged sideways. */
export function AddCrnDialog(props: Props) {
  const width = widthPercent(100);
  // The offset lasts as long as the component stays mounted, so hiding and showing the dialog
  // through `visible` alone brings the card back where it was left.
  const offset = useSharedValue(0);
  const start = useSharedValue(0);
  // Worked out during render, so the gesture callbacks capture two plain numbers and need not call
  // `dragLimits` from a worklet.
  const { min, max } = dragLimits(width);
  const drag = Gesture.Pan()
    .onBegin(() => {
      // `translationX` counts from the start of the current gesture. Without remembering the
      // offset here, a second drag would make the card jump back to its resting place.
      start.value = offset.value;
    })
    .onUpdate((event) => {
      // Clamped to the limits: from a start of 100, a move of -150 gives -50 and is held at 0.
      offset.value = Math.min(max, Math.max(min, start.value + event.translationX));
    });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  // The outside pressable comes before the card, so it lies beneath it and catches only touches
  // beside the card. It is hidden from screen readers, which have the labelled close button
  // instead. `GestureDetector` works only below a `GestureHandlerRootView`, so the frame's content
  // brings its own.
  return (
    <ModalFrame visible={props.visible} onRequestClose={props.onClose} accessibilityLabel={t('fixed.addCrn')}>
      <GestureHandlerRootView style={styles.root}>
        <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={props.onClose} testID="addCrnOutside" />
        <GestureDetector gesture={drag}>
          <Animated.View style={[styles.holder, { left: widthPercent(5), top: heightPercent(35), width: widthPercent(90) }, moved]}>
            <View style={styles.card} testID="addCrnDialog">
              <Text style={styles.title}>{t('fixed.addCrn')}</Text>
              <IconTextField
                value={props.crnName}
                onChangeText={props.onCrnName}
                placeholder={t('signup.acct_name')}
                accessibilityLabel={t('signup.acct_name')}
                style={styles.field}
              />
              <Text style={[styles.caption, { textAlign: isRtl() ? 'right' : 'left' }]}>{t('signup.crn')}</Text>
              <View style={styles.crnRow}>
                <View style={styles.cells}>
                  <CrnCellField cellCount={CRN_CELLS} value={props.addCrn} onChangeText={props.onAddCrn} accessibilityLabel={t('signup.crn')} testID="addCrn-cells" />
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel={t('signupAids.scanBarcode')} onPress={props.onBarcode} style={styles.barcode} testID="addCrn-barcode">
                  <Icon icon={BARCODE} size={50} color={colors.darkGrey} />
                </Pressable>
              </View>
              {props.addCrnError ? <Text style={[textStyles.forms.error, styles.error]}>{props.addCrnError}</Text> : null}
              <MainButton text={t('confirmText')} onPress={props.onConfirm} style={styles.confirm} />
              <Pressable accessibilityRole="button" accessibilityLabel={t('close')} onPress={props.onClose} style={styles.close} testID="addCrn-close">
                <Icon icon={CLOSE} size={30} color={colors.inActive} />
              </Pressable>
            </View>
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </ModalFrame>
  );
}

/**
 * `holder` is placed absolutely and gets its left, top and width inline from the screen size.
 * `marginStart` and `end` follow the layout direction, so the barcode gap and the close button
 * swap sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill },
  holder: { position: 'absolute' },
  card: { width: '100%', minHeight: 200, backgroundColor: colors.white, borderRadius: 15, padding: spacing.lg, alignItems: 'center' },
  title: { ...textStyles.profile.expandHeader, marginBottom: spacing.sm },
  field: { width: '100%' },
  caption: { width: '100%', marginTop: 10, color: colors.greyText },
  crnRow: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  cells: { flex: 1 },
  barcode: { marginStart: 6, backgroundColor: colors.white, borderRadius: 8 },
  // A darker red than the forms' own, readable on the white card.
  error: { color: colors.dialogError, marginTop: 6 },
  confirm: { width: '80%', marginTop: spacing.md },
  close: { position: 'absolute', top: 8, end: 8 },
});
