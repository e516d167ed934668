import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatDate, moneyText, t, type StringKey } from '../../i18n';
import { colors, FitText, layoutStyles, ShadowCard, spacing } from '../../ui';
import type { PaymentEntry } from './entries';
import { InvoiceColumn } from './InvoiceColumn';
import { InvoiceStatus } from './payments';

interface Props {
  invoice: PaymentEntry;
  style?: StyleProp<ViewStyle>;
}

/** Badge colour and text of each status. */
export const statusBadges: Record<InvoiceStatus, { color: string; text: StringKey }> = {
  [InvoiceStatus.PAID]: { color: colors.paid, text: 'paymentDetails.paid' },
  [InvoiceStatus.PENDING]: { color: colors.pending, text: 'paymentDetails.pending' },
  [InvoiceStatus.REJECTED]: { color: colors.rejected, text: 'paymentDetails.rejected' },
};

/** One payment: when, by which card, how much, and its status badge. */
export const PaymentCard = memo(function PaymentCard({ invoice, style }: Props) {
  const badge = statusBadges[invoice.status];
  return (
    <View testID={`payment-${invoice.id}`}>
      <ShadowCard elevation={10} cornerRadius={20} style={[styles.card, style]}>
        <View style={styles.row}>
          <InvoiceColumn header={t('month')} value={formatDate(invoice.date, 'MMMM')} />
          <InvoiceColumn header={t('date')} value={formatDate(invoice.date, 'DD MMMM YYYY')} />
          <InvoiceColumn header={t('time')} value={formatDate(invoice.date, 'hh:mm A')} />
        </View>
        <View style={layoutStyles.fullbrLight} />
        <View style={styles.row}>
          <InvoiceColumn header={t('invoice.paymentType')} value={invoice.paymentType} valueLines={1} />
          <InvoiceColumn header={t('invoice.cost')} value={moneyText(invoice.cost)} />
          <View style={styles.badgeCell}>
            <View testID="statusBadge" style={[styles.badge, { backgroundColor: badge.color }]}>
              <FitText style={styles.badgeText}>{t(badge.text)}</FitText>
            </View>
          </View>
        </View>
      </ShadowCard>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingVertical: spacing.sm, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  badgeCell: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xs },
  badge: { height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  // White cannot be read on these light fills; black can on all three.
  badgeText: { fontSize: 15, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
});
