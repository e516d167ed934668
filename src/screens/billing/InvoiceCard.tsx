import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { localDigits, monthName, t, twoDecimals } from '../../i18n';
import { colors, layoutStyles, MainButton, ShadowCard, spacing } from '../../ui';
import type { InvoiceEntry } from './entries';
import { InvoiceColumn } from './InvoiceColumn';

/**
 * The card is memoised, so a parent that passes a new onPay or style object on each render makes
 * it draw again every time.
 */
interface Props {
  invoice: InvoiceEntry;
  onPay: () => void;
  style?: StyleProp<ViewStyle>;
}


/** The invoice's cost with two decimals; a missing, empty or zero cost reads "0". */
export function invoiceCost(total: unknown): string {
  const n = Number(total);
  if (total === undefined || total === null || total === '' || !n) return '0';
  return twoDecimals(n);
}

/** One invoice: month, consumption and cost over the readings and the pay button. */
export const InvoiceCard = memo(function InvoiceCard({ invoice, onPay, style }: Props) {
  return (
    <View testID={`invoice-${invoice.id}`}>
      <ShadowCard elevation={10} cornerRadius={20} style={[styles.card, style]}>
        <View style={styles.row}>
          <InvoiceColumn header={t('month')} value={`${monthName(invoice.month)} ${localDigits(invoice.year)}`} />
          <InvoiceColumn header={t('invoice.consumption')} value={localDigits(invoice.consumption)} />
          <InvoiceColumn header={t('invoice.invoiceCost')} value={localDigits(invoiceCost(invoice.total_cost))} />
        </View>
        <View style={layoutStyles.fullbrLight} />
        <View style={styles.row}>
          <InvoiceColumn header={t('last')} value={localDigits(invoice.lastReading)} valueLines={1} />
          <InvoiceColumn header={t('current')} value={localDigits(invoice.newReading)} valueLines={1} />
          <View style={styles.pay}>
            <MainButton
              text={invoice.paid ? t('paymentDetails.paid') : t('payNow')}
              active={!invoice.paid}
              color={colors.paid}
              onPress={onPay}
              elevation={4}
              style={styles.button}
              textStyle={styles.buttonText}
            />
          </View>
        </View>
      </ShadowCard>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingVertical: spacing.sm, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  pay: { flex: 1, justifyContent: 'center' },
  button: { height: 40 },
  // White on the pay green cannot be read (2.2:1); dark text keeps the colour readable.
  buttonText: { fontSize: 14, color: colors.black },
});
