import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { isError, type ErrorResult } from '../../net/transport';

/** One page of a list as the screens keep it. */
export interface EntriesPage<E> {
  entries: E[];
  totalPages: number;
}

export interface PagedEntries<E> {
  entries: E[];
  pageCount: number;
  loadingMore: boolean;
  refreshing: boolean;
  /** Page n without reset, for the list's end. */
  handleLoadMore: (page: number) => void;
  /** Page 1 with reset, for a pull or a CRN change; whatever was loading is dropped. */
  onRefresh: () => void;
}

// Until the first answer a list assumes two pages.
const ASSUMED_PAGES = 2;

/**
 * The entries of a paged server list with its page count and loading flags; page 1 loads at once.
 * Every load cancels the one before it, so a late page can never land in a list that was reset since.
 */
export function usePagedEntries<E>(load: (page: number) => Observable<EntriesPage<E> | ErrorResult>): PagedEntries<E> {
  const [state, setState] = useState({ entries: [] as E[], pageCount: ASSUMED_PAGES, loadingMore: true, refreshing: false });
  const pending = useRef<Subscription | null>(null);
  const loader = useRef(load);
  useLayoutEffect(() => {
    loader.current = load;
  });

  function loadPage(page: number, reset: boolean) {
    pending.current?.unsubscribe();
    pending.current = loader.current(page).subscribe((answer) => {
      if (isError(answer)) {
        setState((s) => ({ ...s, loadingMore: false, refreshing: false }));
        return;
      }
      setState((s) => ({
        entries: reset ? answer.entries : [...s.entries, ...answer.entries],
        pageCount: answer.totalPages,
        loadingMore: false,
        refreshing: false,
      }));
    });
  }

  useEffect(() => {
    loadPage(1, false);
    return () => pending.current?.unsubscribe();
  }, []);

  return {
    ...state,
    handleLoadMore: (page) => {
      setState((s) => ({ ...s, loadingMore: true }));
      loadPage(page, false);
    },
    onRefresh: () => {
      setState((s) => ({ ...s, refreshing: true, loadingMore: false }));
      loadPage(1, true);
    },
  };
}
