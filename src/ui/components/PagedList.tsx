import { useEffect, useRef, type ComponentType, type ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../colors';
import { FooterLoader } from './FooterLoader';
import { NoDataView } from './NoDataView';
import { OverlayLoader } from './OverlayLoader';

export interface PagedListProps<T> {
  data: readonly T[] | null | undefined;
  /** Highest page number that may be requested. */
  maxPages: number;
  /** Loads the given page (2, 3, …) and adds it to `data`. */
  handleLoadMore: (page: number) => void;
  loadingMore: boolean;
  /** Reloads from page 1. */
  onRefresh?: () => void;
  refreshing?: boolean;
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  ItemSeparatorComponent?: ComponentType | null;
  ListHeaderComponent?: ReactElement | ComponentType | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

// In a browser the list takes keyboard focus, so that it can be scrolled without a pointer.
const keyboardScroll = (Platform.OS === 'web' ? { tabIndex: 0 } : {}) as object;

// The end is reported when the content's end comes within a hundredth of the list's height.
const END_THRESHOLD = 0.01;

/**
 * A list that asks its owner for the next page at its end and reloads on a pull; the owner keeps the data,
 * the page count and both loading flags, the list only its page counter.
 */
export function PagedList<T>({
  data,
  maxPages,
  handleLoadMore,
  loadingMore,
  onRefresh,
  refreshing = false,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent,
  ListHeaderComponent,
  style,
  contentContainerStyle,
  testID = 'pagedList',
}: PagedListProps<T>) {
  const page = useRef(1);
  useEffect(() => {
    if (refreshing) page.current = 1;
  }, [refreshing]);

  function onEndReached() {
    if (loadingMore || refreshing || page.current >= maxPages) return;
    page.current += 1;
    handleLoadMore(page.current);
  }

  function pulled() {
    page.current = 1;
    onRefresh?.();
  }

  const empty = !data || data.length === 0;
  return (
    <View style={styles.fill}>
      <FlatList
        testID={testID}
        {...keyboardScroll}
        data={data ?? []}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={ItemSeparatorComponent}
        ListHeaderComponent={ListHeaderComponent}
        style={style}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pulled} colors={[colors.main]} tintColor={colors.main} />}
        ListEmptyComponent={loadingMore ? <View /> : <NoDataView />}
        ListFooterComponent={<FooterLoader loading={!empty && loadingMore} />}
      />
      <OverlayLoader loading={empty && loadingMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The content always fills the list, so that the no-data picture sits in its middle.
  content: { flexGrow: 1 },
});
