/*
 * Shows a reading as a card with its date and time on top and four labelled lines below. Values
 * are put into the current language's digits and money format while drawing, and a consumption
 * below zero changes the colours of the card and its labels.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatDate, isRtl, localDigits, moneyText, t } from '../../i18n';
import { colors, ShadowCard, spacing, textStyles } from '../../ui';
import type { ReadingEntry } from './entries';

/**
 * Without onPress the card is plain content and offers no button to assistive technology.
 */
interface Props {
  reading: ReadingEntry;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}


/** One reading: when it was taken, the two readings, the difference and the expected cost. */
export const ReadingCard = memo(function ReadingCard({ reading, onPress, style }: Props) {
  // Number lets text count too: "-0.5" is negative, while 0 and anything that is not a number are
  // not.
  const negative = Number(reading.consumption) < 0;
  const align = isRtl() ? styles.leading : null;
  // Later styles win, so negativeLabel has to come after label to replace its colour.
  const label = [textStyles.listItems.toFrom, styles.label, align, negative && styles.negativeLabel];
  const value = [textStyles.listItems.reading, styles.value, align];
  // The names double as React keys below, so the four labels must differ in every language.
  const lines: [string, string][] = [
    [t('last'), localDigits(reading.lastReading)],
    [t('current'), localDigits(reading.newReading)],
    [t('confirm.diff'), localDigits(reading.consumption)],
    [t('expectedCost'), moneyText(reading.cost)],
  ];
  const body = (
    <>
      <View style={styles.top}>
        <Text style={textStyles.listItems.readingDate}>{formatDate(reading.date, 'ddd, MM/DD/YYYY')}</Text>
        <Text style={textStyles.listItems.readingDate}>{formatDate(reading.date, 'h:mm a')}</Text>
      </View>
      {lines.map(([name, shown]) => (
        <View key={name} style={styles.line}>
          {/* Bound to the last word, the colon never stands alone on a line. */}
          <Text style={label}>{`${name}\u00a0:`}</Text>
          <Text style={value}>{shown}</Text>
        </View>
      ))}
    </>
  );
  return (
    <ShadowCard testID="readingCard" elevation={10} cornerRadius={20} backgroundColor={negative ? colors.belowZero : undefined} style={[styles.card, style]}>
      {onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress}>
          {body}
        </Pressable>
      ) : (
        body
      )}
    </ShadowCard>
  );
});

const styles = StyleSheet.create({
  card: { padding: 14 },
  top: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.sm },
  line: { flexDirection: 'row', paddingVertical: 3 },
  label: { flex: 4, color: colors.cardLabel },
  value: { flex: 3 },
  negativeLabel: { color: colors.belowZeroLabel },
  leading: { textAlign: 'right' },
});
