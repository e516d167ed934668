import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { navigationParam } from '../../ui/navigationParam';
import { amountText, t } from '../../i18n';
import { backArrow, colors, CrnChooser, HeaderBar, layoutStyles, Loader, MainButton, OptionGrid, pictures, SideGradient, spacing, textStyles } from '../../ui';
import { calculateTotal, getInvoicesToPay, pressInvoice, type PayableInvoice } from './payableInvoices';
import { useUnpaidInvoices } from './useUnpaidInvoices';
import { PaymentTypeItem } from './PaymentTypeItem';
import { PayInvoiceRow } from './PayInvoiceRow';
import type { HomeScreenProps } from '../../ui/navigation';

type Props = Pick<HomeScreenProps<'Payment'>, 'navigation' | 'route'>;

const paymentTypes = [{ image: pictures.visa, name: 'Visa' }] as const;

/** The invoice id a screen was opened for, if any. */
function preselected(params: object | undefined): number | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[navigationParam.invoices];
  return value === undefined || value === null || value === '' ? undefined : Number(value);
}

/** The choice of unpaid invoices to pay, as a run from the top, with their total. */
export function Payment({ navigation, route }: Props) {
  const [invoiceId] = useState(() => preselected(route.params));
  const unpaid = useUnpaidInvoices(invoiceId);
  // The customer's presses on the rows of one load; a new load starts from its own choice.
  const [pressed, setPressed] = useState<{ of: PayableInvoice[] | undefined; invoices: PayableInvoice[] }>({ of: undefined, invoices: [] });
  const invoices = pressed.of === unpaid.value ? pressed.invoices : (unpaid.value ?? []);
  const total = calculateTotal(invoices);

  // The flag only tells a reload from the first load.
  function loadingMore(_refresh: boolean) {
    unpaid.reload();
  }

  function press(invoice: PayableInvoice) {
    setPressed({ of: unpaid.value, invoices: pressInvoice(invoices, invoice.id) });
  }

  function confirm() {
    navigation.navigate('PaymentInformation', { [navigationParam.invoicesPay]: getInvoicesToPay(invoices) });
  }

  const anyChosen = invoices.some((i) => i.choosen);
  return (
    <View style={styles.screen} testID="paymentScreen">
      <HeaderBar
        text={t('payNow')}
        backgroundColor={colors.white}
        textStyle={styles.title}
        iconColor={colors.arrowBack}
        iconLeft={backArrow()}
        iconLeftLabel={t('billingAids.back')}
        onIconLeftPressed={() => navigation.goBack()}
      />
      <Text style={[textStyles.payment.header, styles.selectType]}>{t('selectPayment')}</Text>
      <View style={styles.types}>
        <OptionGrid
          buttons={paymentTypes}
          numColumn={1}
          defaultIndex={0}
          renderItem={(type, _index, active) => <PaymentTypeItem image={type.image} name={type.name} chosen={active} />}
          style={styles.grid}
        />
      </View>
      <CrnChooser backgrounColor={colors.white} onValueChange={() => loadingMore(true)} />
      <View style={styles.panel}>
        <SideGradient />
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {invoices.length === 0 ? (
            <Text style={styles.empty}>{t('fixed.noInvoices')}</Text>
          ) : (
            invoices.map((invoice, index) => (
              <View key={invoice.id}>
                {index > 0 && <View style={[layoutStyles.br, styles.line]} />}
                <PayInvoiceRow
                  month={invoice.month}
                  year={invoice.year}
                  amount={invoice.amount}
                  chosen={!!invoice.choosen}
                  onPress={() => press(invoice)}
                />
              </View>
            ))
          )}
        </ScrollView>
        <Text testID="paymentTotal" style={[textStyles.payment.total, styles.total]}>
          {`${t('payment.total')} : ${amountText(total)}`}
        </Text>
        <MainButton
          text={t('fixed.confirm')}
          active={anyChosen}
          color={colors.white}
          textStyle={anyChosen ? styles.confirmText : undefined}
          onPress={confirm}
          style={styles.confirm}
        />
      </View>
      <Loader loading={unpaid.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { color: colors.gradientEnd },
  selectType: { marginVertical: spacing.sm },
  types: { height: 150, justifyContent: 'center' },
  grid: { width: '100%' },
  panel: { flex: 1, borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden', paddingTop: spacing.lg, paddingBottom: spacing.lg },
  list: { flex: 1 },
  listContent: { flexGrow: 1, justifyContent: 'center' },
  line: { alignSelf: 'center', height: 1, backgroundColor: colors.transparentWhite },
  empty: { color: colors.white, textAlign: 'center', fontSize: 18 },
  total: { width: '80%', alignSelf: 'center', marginVertical: spacing.md, fontWeight: 'bold' },
  confirm: { width: '70%', alignSelf: 'center' },
  confirmText: { color: colors.gradientEnd },
});
