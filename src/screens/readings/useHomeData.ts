import { useEffect, useRef, useState } from 'react';
import { forkJoin, map, of, type Subscription } from 'rxjs';
import { t } from '../../i18n';
import { customerChanges, getUser } from '../../net/account';
import type { CustomerRecord } from '../../net/records';
import { isError, isNetworkConnected, type ErrorResult } from '../../net/transport';
import { useResource } from '../../ui/operations';
import { getAds, increaseViews, toAdItem, type AdItem, type AdRecord } from './ads';

interface HomeAnswer {
  customer?: CustomerRecord;
  ads?: AdItem[];
  /** Why the customer could not be loaded; empty when it was. */
  alert: string;
}

export interface HomeData {
  customer: CustomerRecord | null;
  ads: AdItem[];
  loading: boolean;
  /** Why the customer could not be loaded, once the load has ended; empty when it was. */
  alert: string;
  /** The answer `alert` belongs to: a new answer brings its own alert. */
  answer: object | undefined;
}

/**
 * The home's customer and advertisements, loaded together once when the screen opens (not at all
 * offline), and the customer again whenever the profile editor saves a change.
 */
export function useHomeData(): HomeData {
  const loaded = useResource<HomeAnswer>(
    () =>
      isNetworkConnected()
        ? forkJoin([getUser(), getAds()]).pipe(map(([user, ads]) => toAnswer(user, ads)))
        : of({ alert: t('noNetwork') }),
    [],
  );
  // A saved change shows until a later answer of the load, which is newer.
  const [changed, setChanged] = useState<{ customer: CustomerRecord; after: HomeAnswer | undefined } | null>(null);
  const answer = useRef(loaded.value);
  useEffect(() => {
    answer.current = loaded.value;
  });
  useEffect(() => {
    const changes = customerChanges().subscribe((customer) => setChanged({ customer, after: answer.current }));
    return () => changes.unsubscribe();
  }, []);

  const value = loaded.value;
  const customer = changed && changed.after === value ? changed.customer : (value?.customer ?? changed?.customer ?? null);
  return { customer, ads: value?.ads ?? [], loading: loaded.loading, alert: value?.alert ?? '', answer: value };
}

function toAnswer(user: CustomerRecord | ErrorResult, ads: AdRecord[] | ErrorResult): HomeAnswer {
  return {
    ...(isError(user) ? { alert: user.message } : { customer: user, alert: '' }),
    ...(isError(ads) ? {} : { ads: ads.map(toAdItem) }),
  };
}

/** Counts a view of an advertisement; the count on its way when the screen closes is dropped, earlier ones run to their end. */
export function useAdViews(): (id: number) => void {
  const last = useRef<Subscription | null>(null);
  useEffect(() => () => last.current?.unsubscribe(), []);
  return (id: number) => {
    last.current = increaseViews(id).subscribe();
  };
}
