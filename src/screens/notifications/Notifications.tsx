import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, SectionList, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { useSubscriptions } from '../../ui/useSubscriptions';
import { t } from '../../i18n';
import { rangeHeading } from '../../i18n/dateTexts';
import { isError, isNetworkConnected } from '../../net/transport';
import { backArrow, colors, HeaderBar, Loader, NoDataView, textStyles } from '../../ui';
import { NotificationDialog } from './NotificationDialog';
import { NotificationItem } from './NotificationItem';
import { appendSections, filterArray, type NotificationEntry, type NotificationSection } from './notificationSections';
import { getAllNotifications } from './notificationService';
import type { TabScreenProps } from '../../ui/navigation';

type Props = Pick<TabScreenProps<'Notifications'>, 'navigation' | 'route'>;

interface NotificationsState {
  headerIndeces: NotificationSection[];
  page: number;
  lastPage: number;
  loading: boolean;
  refreshing: boolean;
  modalVisible: boolean;
  currentNotification: NotificationEntry | undefined;
}

const initialState: NotificationsState = {
  headerIndeces: [],
  page: 1,
  lastPage: 2,
  loading: true,
  refreshing: false,
  modalVisible: false,
  currentNotification: undefined,
};

// Within a hundredth of the visible length from the end, the next page is asked for.
const END_THRESHOLD = 0.01;

/** The customer's notifications, grouped by date range, page by page. */
export function Notifications({ navigation, route }: Props) {
  const [state, setState] = useState<NotificationsState>(initialState);
  // Paging decisions read the latest state at once, not the one of the last drawing.
  const current = useRef(state);
  const request = useRef<Subscription | undefined>(undefined);
  const pending = useSubscriptions();
  const focused = useIsFocused();
  const referesh = route.params?.referesh === true;

  function update(change: (s: NotificationsState) => NotificationsState) {
    current.current = change(current.current);
    setState(current.current);
  }

  function loadData(refresh: boolean) {
    const s = current.current;
    const busy = request.current !== undefined && !request.current.closed;
    if (!refresh && (s.page > s.lastPage || busy || s.refreshing)) return;
    // A page still on its way belongs to the list a refresh replaces.
    request.current?.unsubscribe();
    if (!isNetworkConnected()) {
      update((prev) => ({ ...prev, loading: false, refreshing: false }));
      return;
    }
    const page = refresh ? 1 : s.page;
    request.current = pending.keep(
      getAllNotifications(page).subscribe((answer) => {
        if (isError(answer)) {
          update((prev) => ({ ...prev, loading: false, refreshing: false }));
          return;
        }
        const next = filterArray(answer.notifications);
        update((prev) => ({
          ...prev,
          headerIndeces: appendSections(prev.headerIndeces, next, refresh),
          lastPage: answer.totalPages,
          page: refresh ? 2 : prev.page + 1,
          loading: false,
          refreshing: false,
        }));
      }),
    );
  }

  function onRefresh() {
    update((prev) => ({ ...prev, refreshing: true }));
    loadData(true);
  }

  function openNotification(entry: NotificationEntry) {
    update((prev) => ({ ...prev, currentNotification: entry, modalVisible: true }));
  }

  function closeModal() {
    update((prev) => ({ ...prev, modalVisible: false }));
  }

  useEffect(() => {
    loadData(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first showing loads by itself
  }, []);

  useEffect(() => {
    if (!focused || !referesh) return;
    navigation.setParams({ referesh: false });
    update((prev) => ({ ...prev, loading: true }));
    loadData(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads when the screen comes back asking for it; loadData reads the state through update
  }, [focused, referesh]);

  const renderItem = useCallback(
    ({ item }: { item: NotificationEntry }) => <NotificationItem entry={item} onPress={openNotification} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- openNotification reads the state through update, so one renderer serves every item
    [],
  );

  return (
    <View style={styles.screen}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <HeaderBar
        text={t('screens.notifications')}
        backgroundColor={colors.main}
        iconLeft={backArrow()}
        iconLeftLabel={t('a11y.back')}
        onIconLeftPressed={() => navigation.goBack()}
      />
      <SectionList
        testID="notificationList"
        sections={state.headerIndeces}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={[textStyles.listItems.notificationDateHeader, styles.heading]}>
            {rangeHeading(section.title)}
          </Text>
        )}
        renderSectionFooter={() => <View style={styles.band} />}
        ListHeaderComponent={<View style={styles.band} />}
        ItemSeparatorComponent={() => <View style={styles.band} />}
        stickySectionHeadersEnabled
        initialNumToRender={20}
        onEndReached={() => loadData(false)}
        onEndReachedThreshold={END_THRESHOLD}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} colors={[colors.main]} tintColor={colors.main} />}
        ListEmptyComponent={state.loading ? null : <NoDataView />}
        contentContainerStyle={styles.content}
      />
      <NotificationDialog visible={state.modalVisible} notification={state.currentNotification} onClose={closeModal} />
      <Loader loading={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  heading: { paddingHorizontal: '5%', paddingVertical: 6 },
  band: { height: 10 },
});
