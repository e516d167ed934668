import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isRtl } from '../../i18n';
import { colors, FitText, spacing, textStyles } from '../../ui';

interface Props {
  header: string;
  value: string;
  valueLines?: number;
  style?: StyleProp<ViewStyle>;
}

/** A header text above a value text, each shrinking to fit its lines: a date or an amount is never cut. */
export const InvoiceColumn = memo(function InvoiceColumn({ header, value, valueLines = 2, style }: Props) {
  const align = isRtl() ? styles.leading : null;
  return (
    <View style={[styles.column, style]}>
      <FitText style={[textStyles.listItems.invoiceColumnHeader, styles.header, align]}>{header}</FitText>
      <FitText numberOfLines={valueLines} minimumFontScale={0.5} style={[textStyles.listItems.invoiceColumnValue, align]}>
        {value}
      </FitText>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: spacing.xs, justifyContent: 'center' },
  // The theme's grey is too light to read on white; this one keeps the look at a readable contrast.
  header: { color: colors.quietGrey },
  leading: { textAlign: 'right' },
});
