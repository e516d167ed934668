import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { navigationParam } from '../../ui/navigationParam';
import { amountText, t } from '../../i18n';
import { isError } from '../../net/transport';
import { backArrow, colors, CrnChooser, HeaderBar, layoutStyles, Loader, MainButton, OptionGrid, pictures, SideGradient, spacing, textStyles } from '../../ui';
import { getUnpaidInvoices } from './invoices';
import { calculateTotal, checkArray, getInvoicesToPay, pressInvoice, toPayable, type PayableInvoice } from './payableInvoices';
import { PaymentTypeItem } from './PaymentTypeItem';
import { PayInvoiceRow } from './PayInvoiceRow';
import type { HomeScreenProps } from '../../ui/navigation';

type Props = Pick<HomeScreenProps<'Payment'>, 'navigation' | 'route'>;

interface PaymentState {
  invoices: PayableInvoice[];
  loading: boolean;
  total: number;
}

const paymentTypes = [{ image: pictures.visa, name: 'Visa' }] as const;

/** The invoice id a screen was opened for, if any. */
function preselected(params: object | undefined): number | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[navigationParam.invoices];
  return value === undefined || value === null || value === '' ? undefined : Number(value);
}

/** The choice of unpaid invoices to pay, as a run from the top, with their total. */
export function Payment({ navigation, route }: Props) {
  const invoiceId = useRef(preselected(route.params)).current;
  const [state, setState] = useState<PaymentState>({ invoices: [], loading: true, total: 0 });
  const pending = useRef<Subscription | null>(null);

  // The flag only tells a reload from the first load.
  function loadingMore(_refresh: boolean) {
    pending.current?.unsubscribe();
    setState((s) => ({ ...s, loading: true }));
    pending.current = getUnpaidInvoices().subscribe((answer) => {
      if (isError(answer)) {
        setState((s) => ({ ...s, loading: false }));
        return;
      }
      const invoices = answer.map(toPayable);
      if (invoiceId !== undefined) checkArray(invoices, invoiceId);
      setState({ invoices, total: calculateTotal(invoices), loading: false });
    });
  }

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load starts when the screen is shown
    loadingMore(false);
    return () => pending.current?.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once, when the screen is first shown; leaving cancels the request
  }, []);

  function press(invoice: PayableInvoice) {
    setState((s) => {
      const invoices = pressInvoice(s.invoices, invoice.id);
      return { ...s, invoices, total: calculateTotal(invoices) };
    });
  }

  function confirm() {
    navigation.navigate('PaymentInformation', { [navigationParam.invoicesPay]: getInvoicesToPay(state.invoices) });
  }

  const anyChosen = state.invoices.some((i) => i.choosen);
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
          {state.invoices.length === 0 ? (
            <Text style={styles.empty}>{t('fixed.noInvoices')}</Text>
          ) : (
            state.invoices.map((invoice, index) => (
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
          {`${t('payment.total')} : ${amountText(state.total)}`}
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
      <Loader loading={state.loading} />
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
