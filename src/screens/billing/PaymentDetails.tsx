import { StatusBar, StyleSheet, View } from 'react-native';
import { map } from 'rxjs';
import { t } from '../../i18n';
import { isError } from '../../net/transport';
import { backArrow, colors, CrnChooser, HeaderBar, PagedList } from '../../ui';
import { toPaymentEntry, type PaymentEntry } from './entries';
import { PaymentCard } from './PaymentCard';
import { getAllPayments } from './payments';
import { usePagedEntries } from './usePagedEntries';
import type { HomeScreenProps } from '../../ui/navigation';

type Props = Pick<HomeScreenProps<'PaymentDetails'>, 'navigation'>;

const loadPayments = (page: number) =>
  getAllPayments(page).pipe(map((a) => (isError(a) ? a : { entries: a.payments.map(toPaymentEntry), totalPages: a.totalPages })));

/** The payments made for the selected CRN, page by page, under the CRN chooser. */
export function PaymentDetails({ navigation }: Props) {
  const list = usePagedEntries<PaymentEntry>(loadPayments);
  const { entries: invoices, pageCount: maxPages, loadingMore: loading, refreshing: refereshing } = list;
  return (
    <View style={styles.screen} testID="paymentDetailsScreen">
      <StatusBar translucent barStyle="light-content" backgroundColor="transparent" />
      <HeaderBar
        text={t('screens.payments')}
        backgroundColor={colors.white}
        textStyle={styles.title}
        iconColor={colors.arrowBack}
        iconLeft={backArrow()}
        iconLeftLabel={t('billingAids.back')}
        onIconLeftPressed={() => navigation.goBack()}
      />
      <CrnChooser onValueChange={list.onRefresh} />
      <PagedList
        testID="paymentsList"
        data={invoices}
        maxPages={maxPages}
        handleLoadMore={list.handleLoadMore}
        loadingMore={loading}
        refreshing={refereshing}
        onRefresh={list.onRefresh}
        keyExtractor={(_item, index) => String(index)}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <PaymentCard invoice={item} style={styles.card} />}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { color: colors.gradientEnd },
  content: { paddingVertical: 10 },
  gap: { height: 10 },
  card: { width: '90%', alignSelf: 'center' },
});
