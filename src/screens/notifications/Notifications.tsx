/*
 * Shows the paged notification list and opens a tapped entry in a dialog. Paging, cancelling and
 * the loading flags live in `useNotificationPages`; the screen only decides when to ask for a page
 * and whether it continues the list or replaces it. Requests start from the first showing, the end
 * of the list, a pull-down, or a `referesh` route parameter seen while the screen is focused.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, SectionList, StatusBar, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { rangeHeading } from '../../i18n/dateTexts';
import { backArrow, colors, HeaderBar, Loader, NoDataView, textStyles } from '../../ui';
import { NotificationDialog } from './NotificationDialog';
import { NotificationItem } from './NotificationItem';
import type { NotificationEntry } from './notificationSections';
import { useNotificationPages } from './useNotificationPages';
import type { TabScreenProps } from '../../ui/navigation';

type Props = Pick<TabScreenProps<'Notifications'>, 'navigation' | 'route'>;

// Within a hundredth of the visible length from the end, the next page is asked for.
const END_THRESHOLD = 0.01;

/** The customer's notifications, grouped by date range, page by page. */
export function Notifications({ navigation, route }: Props) {
  const notifications = useNotificationPages();
  const [modalVisible, setModalVisible] = useState(false);
  const [currentNotification, setCurrentNotification] = useState<NotificationEntry | undefined>(undefined);
  const focused = useIsFocused();
  // Strict comparison: a missing parameter and the `false` written back after a reload both count
  // as no request.
  const referesh = route.params?.referesh === true;

  function loadData(refresh: boolean) {
    notifications.loadPage(refresh);
  }

  // The spinner flag must be set before the load. When offline, `loadPage` clears it at once, so
  // setting it afterwards would leave the spinner turning.
  function onRefresh() {
    notifications.showRefreshing();
    loadData(true);
  }

  function openNotification(entry: NotificationEntry) {
    setCurrentNotification(entry);
    setModalVisible(true);
  }

  // The entry stays in state, so the dialog keeps its content while closing; the next tap replaces
  // it.
  function closeModal() {
    setModalVisible(false);
  }

  // `false` is enough here: the hook starts at page 1 with an assumed last page of 2, so its guard
  // lets the first request through.
  useEffect(() => {
    loadData(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first showing loads by itself
  }, []);

  // Both conditions are needed, so a parameter that arrives while the screen is hidden waits for
  // focus. Writing `false` back first uses the request up: otherwise a later return to the screen
  // would reload again, and a new `true` would not count as a change.
  useEffect(() => {
    if (!focused || !referesh) return;
    navigation.setParams({ referesh: false });
    notifications.showLoading();
    loadData(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads when the screen comes back asking for it; the pages hook reads its latest state itself
  }, [focused, referesh]);

  // The empty dependency list keeps `onPress` the same for the memoised rows. Holding the first
  // render's `openNotification` is harmless because it uses nothing but state setters, which do
  // not change.
  const renderItem = useCallback(
    ({ item }: { item: NotificationEntry }) => <NotificationItem entry={item} onPress={openNotification} />,
    [],
  );

  // The empty-list picture is held back while loading, so it does not flash before the first
  // answer. `onEndReached` may fire repeatedly; the hook drops calls made while a page is pending.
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
        sections={notifications.sections}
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
        refreshControl={<RefreshControl refreshing={notifications.refreshing} onRefresh={onRefresh} colors={[colors.main]} tintColor={colors.main} />}
        ListEmptyComponent={notifications.loading ? null : <NoDataView />}
        contentContainerStyle={styles.content}
      />
      <NotificationDialog visible={modalVisible} notification={currentNotification} onClose={closeModal} />
      <Loader loading={notifications.loading} />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the list's height even when there are few or no rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  heading: { paddingHorizontal: '5%', paddingVertical: 6 },
  band: { height: 10 },
});
