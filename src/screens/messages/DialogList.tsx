/*
 * Feeds the pages that useDialogs collects into a PagedList, whose refresh and load-more calls go
 * straight back to that hook. A pressed row passes its entry to onOpen, so the list itself knows
 * nothing of navigation.
 */
import { StyleSheet, View } from 'react-native';
import { colors, PagedList } from '../../ui';
import { DialogItem } from './DialogItem';
import type { DialogEntry } from './dialogEntries';
import { useDialogs } from './useDialogs';

interface Props {
  onOpen: (entry: DialogEntry) => void;
}

/** All dialogs of the customer, reloaded from page 1 whenever the screen gains focus. */
export function DialogList({ onOpen }: Props) {
  const dialogs = useDialogs();

  return (
    <PagedList
      testID="dialogList"
      data={dialogs.entries}
      maxPages={dialogs.totalPages}
      loadingMore={dialogs.loadingMore}
      refreshing={dialogs.refreshing}
      onRefresh={dialogs.refresh}
      handleLoadMore={dialogs.loadMore}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <DialogItem entry={item} onPress={onOpen} />}
      ItemSeparatorComponent={Separator}
      style={styles.list}
    />
  );
}

/**
 * Kept at module level so its identity is stable; a component created inside DialogList would be
 * mounted anew on each render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white },
  separator: { height: 1, width: '97%', alignSelf: 'center', backgroundColor: colors.backgroundTransparent },
});
