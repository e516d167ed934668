import { defer, map, Observable, of, switchMap } from 'rxjs';
import { t } from '../i18n';
import type { CrnRecord } from './records';
import { getSelectedCrn, setSelectedCrn } from './store';
import {
  deleteData,
  getData,
  isError,
  isValidationError,
  postDataWithToken,
  type ErrorResult,
  type ServerBody,
} from './transport';

/** The CRNs of the signed-in customer. */
export function getCrns(): Observable<CrnRecord[] | ErrorResult> {
  return getData('crn').pipe(map((body) => (isError(body) ? body : (body.data as CrnRecord[]))));
}

/** Adds a CRN to the account; a refusal of the CRN comes back as an ErrorResult naming the reason. */
export function postCrn(main_crn: string, acct_name: string): Observable<ServerBody | ErrorResult> {
  const body = [
    { name: 'main_crn', value: main_crn },
    { name: 'acct_name', value: acct_name },
  ];
  return postDataWithToken('crn', body).pipe(
    map((answer) => {
      if (isError(answer)) return answer;
      if (isValidationError(answer)) {
        const reason = answer.errors?.main_crn?.[0] ?? t('tryAgain');
        return { error: true as const, message: `${t('error')} ${reason}` };
      }
      return answer;
    }),
  );
}

/** The customer's main CRN, or none. */
export function getMainCrn(): Observable<CrnRecord | null | ErrorResult> {
  return getData('crn/customer').pipe(
    map((body) => (isError(body) ? body : ((body.data ?? null) as CrnRecord | null))),
  );
}

/** Removes a CRN: true when the server answers "success", false for any other answer. */
export function deleteCrn(id: number | string): Observable<boolean | ErrorResult> {
  return deleteData(`crn/${id}`).pipe(map((body) => (isError(body) ? body : body?.msg === 'success')));
}

function indexOfId(list: readonly CrnRecord[], id: unknown): number {
  const at = list.findIndex((entry) => entry.id === id);
  return at < 0 ? 0 : at;
}

/**
 * Which entry of the list to show as selected: the stored selection, else the main CRN (which is
 * then stored), else the first entry (stored when the main CRN cannot be had).
 */
export function getSelectedCrnIndex(list: readonly CrnRecord[]): Observable<number> {
  return defer(() => getSelectedCrn().catch(() => null)).pipe(
    switchMap((selected) => {
      if (selected) return of(indexOfId(list, selected.id));
      return getMainCrn().pipe(
        map((main) => {
          if (!main || isError(main)) {
            if (list.length > 0) setSelectedCrn(list[0]).catch(() => undefined);
            return 0;
          }
          setSelectedCrn(main).catch(() => undefined);
          return indexOfId(list, main.id);
        }),
      );
    }),
  );
}
