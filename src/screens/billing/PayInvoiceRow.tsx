import { Pressable, StyleSheet, Text, View } from 'react-native';
import { localDigits, monthName, moneyText } from '../../i18n';
import { colors, Icon, IconFamily, textStyles } from '../../ui';

interface Props {
  month: number;
  amount: number | string;
  year: number;
  chosen: boolean;
  onPress: () => void;
}

/** One unpaid invoice to choose: month, year and amount, and whether it is chosen. */
export function PayInvoiceRow({ month, amount, year, chosen, onPress }: Props) {
  const name = monthName(month);
  return (
    <Pressable
      testID={`payInvoice-${month}-${year}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[textStyles.listItems.paymentInvoice, styles.month]}>{name}</Text>
      <Text style={[textStyles.listItems.paymentInvoice, styles.year]}>{localDigits(year)}</Text>
      <Text style={[textStyles.listItems.paymentInvoice, styles.amount]}>{moneyText(amount)}</Text>
      <View style={styles.mark}>
        {chosen ? (
          <Icon icon={{ iconType: IconFamily.MaterialCommunityIcons, iconName: 'check-circle' }} size={26} color={colors.white} />
        ) : (
          <View style={styles.circle} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { width: '80%', height: 65, alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  month: { flex: 3 },
  year: { flex: 2, textAlign: 'center' },
  amount: { flex: 3, fontWeight: 'bold', textAlign: 'center' },
  mark: { flex: 1, alignItems: 'flex-end' },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.white },
});
