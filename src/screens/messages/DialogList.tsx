import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { distinctUntilChanged, map, skip, type Subscription } from 'rxjs';
import { outboxSent } from '../../net/outbox';
import { isError } from '../../net/transport';
import { colors, PagedList } from '../../ui';
import { DialogItem } from './DialogItem';
import { toDialogEntry, type DialogEntry } from './dialogEntries';
import { getAllDialogs } from './messageService';

interface Props {
  onOpen: (entry: DialogEntry) => void;
}

interface DialogListState {
  entries: DialogEntry[];
  totalPages: number;
  loadingMore: boolean;
  refreshing: boolean;
}

/** All dialogs of the customer, reloaded from page 1 whenever the screen gains focus. */
export function DialogList({ onOpen }: Props) {
  const [state, setState] = useState<DialogListState>({ entries: [], totalPages: 2, loadingMore: true, refreshing: false });
  const request = useRef<Subscription | undefined>(undefined);

  function load(page: number, reset: boolean) {
    // One request at a time: a reload replaces whatever page was on its way.
    request.current?.unsubscribe();
    request.current = getAllDialogs(page).subscribe((answer) => {
      if (isError(answer)) {
        setState((s) => ({ ...s, loadingMore: false, refreshing: false }));
        return;
      }
      const entries = answer.dialogs.map(toDialogEntry);
      setState((s) => ({
        entries: reset ? entries : [...s.entries, ...entries],
        totalPages: answer.totalPages,
        loadingMore: false,
        refreshing: false,
      }));
    });
  }

  function refresh() {
    setState((s) => ({ ...s, refreshing: true }));
    load(1, true);
  }

  // A dialog kept on the phone joins the list once the outbox has opened it on the server.
  useEffect(() => {
    const opened = outboxSent()
      .pipe(
        map((notices) => notices.filter((notice) => notice.entry.kind === 'dialog').length),
        distinctUntilChanged(),
        skip(1),
      )
      .subscribe(() => refresh());
    return () => opened.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one listener for the list's life; refresh reads the state through setState
  }, []);

  useFocusEffect(
    useCallback(() => {
      refresh();
      return () => request.current?.unsubscribe();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- each focus reloads the first page; load reads the state through setState
    }, []),
  );

  return (
    <PagedList
      testID="dialogList"
      data={state.entries}
      maxPages={state.totalPages}
      loadingMore={state.loadingMore}
      refreshing={state.refreshing}
      onRefresh={refresh}
      handleLoadMore={(page) => {
        setState((s) => ({ ...s, loadingMore: true }));
        load(page, false);
      }}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <DialogItem entry={item} onPress={onOpen} />}
      ItemSeparatorComponent={Separator}
      style={styles.list}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white },
  separator: { height: 1, width: '97%', alignSelf: 'center', backgroundColor: colors.backgroundTransparent },
});
