import { useRef, useState } from 'react';
import { map } from 'rxjs';
import { isError, isNetworkConnected } from '../../net/transport';
import { useAction } from '../../ui/operations';
import { appendSections, filterArray, type NotificationSection } from './notificationSections';
import { getAllNotifications } from './notificationService';

interface Pages {
  sections: NotificationSection[];
  page: number;
  lastPage: number;
  loading: boolean;
  refreshing: boolean;
}

const firstPages: Pages = { sections: [], page: 1, lastPage: 2, loading: true, refreshing: false };

export interface NotificationPages {
  sections: NotificationSection[];
  loading: boolean;
  refreshing: boolean;
  /** The next page, unless one is on its way, a pull is running or none is left; `refresh` starts again at page 1. */
  loadPage: (refresh: boolean) => void;
  /** Shows the pull-down spinner, before a refresh. */
  showRefreshing: () => void;
  /** Shows the loader, before a refresh. */
  showLoading: () => void;
}

/** The customer's notifications, page by page, grouped by date range; the page on its way ends with the screen. */
export function useNotificationPages(): NotificationPages {
  const [pages, setPages] = useState<Pages>(firstPages);
  // Paging decisions read the latest state at once, not the one of the last drawing.
  const current = useRef(pages);
  const busy = useRef(false);

  function update(change: (s: Pages) => Pages) {
    current.current = change(current.current);
    setPages(current.current);
  }

  const request = useAction(
    (page: number, refresh: boolean) => getAllNotifications(page).pipe(map((answer) => ({ answer, refresh }))),
    {
      next: ({ answer, refresh }) => {
        if (isError(answer)) {
          update((prev) => ({ ...prev, loading: false, refreshing: false }));
          return;
        }
        const next = filterArray(answer.notifications);
        update((prev) => ({
          ...prev,
          sections: appendSections(prev.sections, next, refresh),
          lastPage: answer.totalPages,
          page: refresh ? 2 : prev.page + 1,
          loading: false,
          refreshing: false,
        }));
      },
      complete: () => {
        busy.current = false;
      },
      error: () => {
        busy.current = false;
      },
    },
    // A page still on its way belongs to the list a refresh replaces.
    { latestOnly: true },
  );

  function loadPage(refresh: boolean) {
    const s = current.current;
    if (!refresh && (s.page > s.lastPage || busy.current || s.refreshing)) return;
    request.cancel();
    busy.current = false;
    if (!isNetworkConnected()) {
      update((prev) => ({ ...prev, loading: false, refreshing: false }));
      return;
    }
    busy.current = true;
    request.run(refresh ? 1 : s.page, refresh);
  }

  return {
    sections: pages.sections,
    loading: pages.loading,
    refreshing: pages.refreshing,
    loadPage,
    showRefreshing: () => update((prev) => ({ ...prev, refreshing: true })),
    showLoading: () => update((prev) => ({ ...prev, loading: true })),
  };
}
