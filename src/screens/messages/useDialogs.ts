import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { distinctUntilChanged, map, skip } from 'rxjs';
import { outboxSent } from '../../net/outbox';
import { isError } from '../../net/transport';
import { useAction } from '../../ui/operations';
import { toDialogEntry, type DialogEntry } from './dialogEntries';
import { getAllDialogs } from './messageService';

export interface Dialogs {
  entries: DialogEntry[];
  totalPages: number;
  loadingMore: boolean;
  refreshing: boolean;
  /** Page 1 again, in place of the list shown. */
  refresh: () => void;
  /** Page n added at the list's end. */
  loadMore: (page: number) => void;
}

/** All dialogs of the customer, reloaded from page 1 whenever the screen gains focus; losing it ends the load. */
export function useDialogs(): Dialogs {
  const [state, setState] = useState({ entries: [] as DialogEntry[], totalPages: 2, loadingMore: true, refreshing: false });

  // One request at a time: a reload replaces whatever page was on its way.
  const request = useAction(
    (page: number, reset: boolean) => getAllDialogs(page).pipe(map((answer) => ({ answer, reset }))),
    ({ answer, reset }) => {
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
    },
    { latestOnly: true },
  );
  const { run, cancel } = request;

  const refresh = useCallback(() => {
    setState((s) => ({ ...s, refreshing: true }));
    run(1, true);
  }, [run]);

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
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      refresh();
      return cancel;
    }, [refresh, cancel]),
  );

  function loadMore(page: number) {
    setState((s) => ({ ...s, loadingMore: true }));
    run(page, false);
  }

  return { ...state, refresh, loadMore };
}
