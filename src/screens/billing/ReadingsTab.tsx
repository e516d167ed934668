/*
 * Joins a paged list of readings with a header of pending readings and a chart of monthly use.
 * Loaded pages go from usePagedEntries to the list and also into useMonthlyUse, whose months feed
 * the chart. A single refresh function restarts both.
 */
import { StyleSheet, View } from 'react-native';
import { map } from 'rxjs';
import { getAllReadings } from '../../net/readings';
import { isError } from '../../net/transport';
import { colors, PagedList } from '../../ui';
import { PendingReadings } from '../../ui/outbox';
import { toReadingEntry, type ReadingEntry } from './entries';
import { ReadingCard } from './ReadingCard';
import { TabPage } from './TabPage';
import { UsageChart } from './UsageChart';
import { useMonthlyUse } from './useMonthlyUse';
import { usePagedEntries } from './usePagedEntries';
import { useRefreshEvent } from './useRefreshEvent';

/**
 * Errors pass through unchanged for usePagedEntries to deal with; only a successful answer is
 * mapped to entries. Defined outside the component, the function keeps one identity across
 * redraws.
 */
const loadReadings = (page: number) =>
  getAllReadings(page).pipe(map((a) => (isError(a) ? a : { entries: a.readings.map(toReadingEntry), totalPages: a.totalPages })));

/** The history's "Readings" tab: readings not yet sent from this phone, then the selected CRN's monthly use over the readings, page by page. */
export function ReadingsTab() {
  const list = usePagedEntries<ReadingEntry>(loadReadings);
  const usage = useMonthlyUse(list.entries, list.pageCount);
  // Shared by the pull gesture, the refresh event and a sent pending reading, so the chart and the
  // list are reloaded together whichever of them starts it.
  function onRefresh() {
    usage.reload();
    list.onRefresh();
  }
  useRefreshEvent(onRefresh);
  return (
    <TabPage>
      <PagedList
        testID="readingsList"
        data={list.entries}
        maxPages={list.pageCount}
        handleLoadMore={list.handleLoadMore}
        loadingMore={list.loadingMore}
        refreshing={list.refreshing}
        onRefresh={onRefresh}
        ListHeaderComponent={
          <>
            <PendingReadings onSent={onRefresh} />
            <UsageChart months={usage.months} />
          </>
        }
        keyExtractor={(_item, index) => String(index)}
        ItemSeparatorComponent={Gap}
        style={styles.list}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <ReadingCard reading={item} style={styles.card} />}
      />
    </TabPage>
  );
}

/**
 * Kept at module level: a component created inside ReadingsTab would be a new type on each redraw
 * and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white },
  content: { paddingVertical: 10 },
  gap: { height: 10 },
  card: { marginHorizontal: 10 },
});
