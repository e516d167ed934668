import { useLayoutEffect, useRef } from 'react';
import { forkJoin, map, of, switchMap, type Observable } from 'rxjs';
import { t } from '../../i18n';
import * as account from '../../net/account';
import { getCrns, getSelectedCrnIndex } from '../../net/crn';
import type { CrnRecord, CustomerRecord } from '../../net/records';
import { failure, isError, isNetworkConnected, type ErrorResult } from '../../net/transport';
import { useResource, type Resource } from '../../ui/operations';

/** What the profile shows: the customer, their CRNs and the one chosen on this device. */
export interface ProfileData {
  customer: CustomerRecord | null;
  crns: CrnRecord[];
  selectedCrn: number;
}

const NOTHING_YET: ProfileData = { customer: null, crns: [], selectedCrn: 0 };

/**
 * The customer and the CRNs come together; a part that fails keeps what was shown of it before (the same
 * list, so a CRN the customer chose stays chosen).
 * Without a network nothing is asked and the failure says so.
 */
function loadProfile(shown: ProfileData): Observable<ProfileData | ErrorResult> {
  if (!isNetworkConnected()) return of(failure('offline', t('noNetwork')));
  return forkJoin([account.getUser(), getCrns()]).pipe(
    switchMap(([user, crns]) => {
      const customer = isError(user) || !user ? shown.customer : user;
      if (isError(crns) || !Array.isArray(crns)) return of({ ...shown, customer });
      return getSelectedCrnIndex(crns).pipe(map((selectedCrn) => ({ customer, crns, selectedCrn })));
    }),
  );
}

/** The profile's data, loaded when the screen opens and on `reload()`. */
export function useProfile(): Resource<ProfileData> & { data: ProfileData } {
  // What is shown when a load starts, for the part of its answer that fails.
  const shown = useRef(NOTHING_YET);
  const profile = useResource(() => loadProfile(shown.current), []);
  const data = profile.value ?? NOTHING_YET;
  useLayoutEffect(() => {
    shown.current = data;
  });
  return { ...profile, data };
}
