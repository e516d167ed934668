/*
 * Compares the submitted meter reading with the one before it and shows both on a card, with their
 * difference and the cost. The two values come from the route parameters and are copied into state
 * on the first render; difference and cost are worked out from that state on each render. The same
 * pair decides once, at the start, whether the invalid-reading dialog is open. Both buttons leave
 * through one function that switches to the home stack and then empties this one.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { navigationParam } from '../../ui/navigationParam';
import { t } from '../../i18n';
import { currencyWord, localDigits, twoDecimals } from '../../i18n/amounts';
import { AlertDialog, colors, fontSizes, heightPercent, ShadowCard, spacing, widthPercent } from '../../ui';
import { ConfirmRow } from './ConfirmRow';
import { gasCalculate, readingNumber } from './gasCalculate';
import { GradientFill } from './GradientFill';
import type { ReadingScreenProps } from '../../ui/navigation';

/**
 * The readings stay as they were on the first render; the dialog flag is the one part that changes
 * later.
 */
interface ConfirmReadingState {
  reading: string;
  lastReading: string | number;
  inValidModalVisible: boolean;
}

// A comparison with a value that is not a number is false, so no warning then.
function wentDown(reading: unknown, lastReading: unknown): boolean {
  // Both values must convert before they are compared, so a missing reading gives no warning.
  // Equal readings give none either: 150 after 150 passes, 120 after 150 warns.
  const now = readingNumber(reading);
  const before = readingNumber(lastReading);
  return now !== undefined && before !== undefined && now < before;
}

/** The stored reading on one card: current, previous, difference and expected cost; leaves for home or the history. */
export function ConfirmReading() {
  const navigation = useNavigation<ReadingScreenProps<'ConfirmReading'>['navigation']>();
  const { params } = useRoute<ReadingScreenProps<'ConfirmReading'>['route']>();
  // The initializer function runs for the first render only, so parameters that change while the
  // screen stays mounted do not reach the card or reopen the dialog.
  const [state, setState] = useState<ConfirmReadingState>(() => {
    // Only null and undefined turn into an empty string here; a reading of 0 is kept as a real
    // value.
    const reading = params?.[navigationParam.manualReading] ?? '';
    const lastReading = params?.[navigationParam.lastReading] ?? '';
    return { reading, lastReading, inValidModalVisible: wentDown(reading, lastReading) };
  });

  function closeInValidDialog() {
    // Spreading the old state keeps the two readings; without it the card would lose its values
    // when the dialog closes.
    setState((s) => ({ ...s, inValidModalVisible: false }));
  }

  // The target first, then the reading stack back to its capture screen for the next visit of the tab.
  function leaveFor(screen: 'HomeScreen' | 'History') {
    // The nested `screen` parameter picks the screen inside the Home navigator, so one call
    // changes both navigator and screen.
    navigation.navigate('Home', { screen });
    navigation.popToTop();
  }

  const { reading, lastReading } = state;
  // A cost that cannot be worked out is shown as zero, which also gives `twoDecimals` a number to
  // format.
  const cost = gasCalculate(reading, lastReading) ?? 0;
  const now = readingNumber(reading);
  const before = readingNumber(lastReading);
  // Falls back to 0 when either side is missing or the subtraction gives NaN. The sign is kept:
  // 120 after 150 shows -30, in line with the warning.
  const difference = now === undefined || before === undefined || Number.isNaN(now - before) ? 0 : now - before;
  return (
    <View style={styles.screen}>
      <GradientFill id="confirmReadingBackground" />
      <ShadowCard cornerRadius={20} elevation={8} style={styles.card}>
        <View style={styles.rows}>
          <ConfirmRow header={t('confirm.newReading')} value={localDigits(reading)} testID="currentReading" />
          <ConfirmRow header={t('confirm.lastReading')} value={localDigits(lastReading)} testID="previousReading" />
          <ConfirmRow header={t('confirm.diff')} value={localDigits(String(difference))} testID="difference" />
          <View style={styles.line} />
          <ConfirmRow header={t('invoice.cost')} value={localDigits(twoDecimals(cost)) + currencyWord()} testID="cost" />
        </View>
        <View style={styles.line} />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => leaveFor('HomeScreen')} style={styles.button}>
            <Text style={styles.buttonText}>{t('close')}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" onPress={() => leaveFor('History')} style={styles.button}>
            <Text style={styles.buttonText}>{t('screens.readings')}</Text>
          </Pressable>
        </View>
      </ShadowCard>
      <AlertDialog text={t('alert.inValidReading')} visible={state.inValidModalVisible} onCancel={closeInValidDialog} />
    </View>
  );
}

/**
 * The card takes half the screen height but at least 270. The button bar uses 60 and the line
 * above it 13 (1 plus two margins of 6), so `rows`, with flex 1, gets the remainder.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: widthPercent(90),
    height: heightPercent(50),
    minHeight: 270,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  rows: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xl },
  line: { height: 1, backgroundColor: colors.lightGray, marginVertical: 6 },
  buttons: { flexDirection: 'row', height: 60 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, backgroundColor: colors.lightGray, marginVertical: 10 },
  buttonText: { color: colors.main, fontSize: fontSizes[3], fontWeight: 'bold' },
});
