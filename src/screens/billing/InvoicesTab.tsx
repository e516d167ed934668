import { useNavigation } from '@react-navigation/native';
import type { HomeScreenProps } from '../../ui/navigation';
import { StyleSheet, View } from 'react-native';
import { map } from 'rxjs';
import { navigationParam } from '../../ui/navigationParam';
import { isError } from '../../net/transport';
import { PagedList } from '../../ui';
import { toInvoiceEntry, type InvoiceEntry } from './entries';
import { InvoiceCard } from './InvoiceCard';
import { getAllInvoices } from './invoices';
import { TabPage } from './TabPage';
import { usePagedEntries } from './usePagedEntries';
import { useRefreshEvent } from './useRefreshEvent';

const loadInvoices = (page: number) =>
  getAllInvoices(page).pipe(map((a) => (isError(a) ? a : { entries: a.invoices.map(toInvoiceEntry), totalPages: a.totalPages })));

/** The history's "Invoices" tab: the selected CRN's invoices, page by page, each with its pay button. */
export function InvoicesTab() {
  const navigation = useNavigation<HomeScreenProps<'History'>['navigation']>();
  const list = usePagedEntries<InvoiceEntry>(loadInvoices);
  useRefreshEvent(list.onRefresh);

  function pay(invoice: InvoiceEntry) {
    navigation.navigate('Payment', { [navigationParam.invoices]: invoice.id });
  }

  return (
    <TabPage>
      <PagedList
        testID="invoicesList"
        data={list.entries}
        maxPages={list.pageCount}
        handleLoadMore={list.handleLoadMore}
        loadingMore={list.loadingMore}
        refreshing={list.refreshing}
        onRefresh={list.onRefresh}
        keyExtractor={(_item, index) => String(index)}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <InvoiceCard invoice={item} onPay={() => pay(item)} style={styles.card} />}
      />
    </TabPage>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10 },
  gap: { height: 10 },
  card: { width: '90%', alignSelf: 'center' },
});
