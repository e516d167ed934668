import { catchError, defer, forkJoin, map, Observable, of, switchMap } from 'rxjs';
import { t } from '../i18n';
import * as v from 'valibot';
import { parseBody, parseData } from './parse';
import { CrnList, CrnSchema, type CrnRecord } from './records';
import { getSelectedCrn, setSelectedCrn } from './store';
import {
  deleteData,
  failure,
  getCrnBound,
  getData,
  isError,
  isValidationError,
  postDataWithToken,
  readToken,
  type ErrorResult,
  type ServerBody,
} from './transport';

/** The CRNs of the signed-in customer. */
export function getCrns(): Observable<CrnRecord[] | ErrorResult> {
  return getData('crn').pipe(map((body) => parseData(body, CrnList)));
}

// Any JSON object answers a deletion; only its `msg` tells.
const Answer = v.looseObject({ msg: v.optional(v.unknown()) });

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
        return failure('invalid', `${t('error')} ${reason}`, answer.errors);
      }
      return answer;
    }),
  );
}

/** The customer's main CRN, or none. */
export function getMainCrn(): Observable<CrnRecord | null | ErrorResult> {
  return getData('crn/customer').pipe(map((body) => parseData(body, v.nullish(CrnSchema, null))));
}

/** Removes a CRN: true when the server answers "success", false for any other answer. */
export function deleteCrn(id: number | string): Observable<boolean | ErrorResult> {
  return deleteData(`crn/${id}`).pipe(map((body) => parseBody(body, Answer, (answer) => answer.msg === 'success')));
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

function readSelectedCrn(): Promise<CrnRecord | null> {
  return getSelectedCrn().catch(() => null);
}

/**
 * An authorised GET of a CRN-bound list: path + "/crn/" + the selected CRN's id, and "?page=" when a
 * page other than 0 is given. Without a stored selection the customer's main CRN is used and stored.
 */
export function getDataWithCrn<T = ServerBody>(path: string, page?: number): Observable<T | ErrorResult> {
  return defer(() => forkJoin([readToken(), readSelectedCrn()])).pipe(
    switchMap(([token, selected]) => {
      const crn$: Observable<CrnRecord | null | ErrorResult> = selected
        ? of(selected)
        : getMainCrn().pipe(
            map((main) => {
              if (main && !isError(main)) setSelectedCrn(main).catch(() => undefined);
              return main;
            }),
          );
      return crn$.pipe(
        switchMap((crn): Observable<T | ErrorResult> => {
          if (isError(crn)) return of(crn);
          if (!token) return of(failure('unauthorised', t('tryAgain')));
          if (!crn) return of(failure('server', t('tryAgain')));
          return getCrnBound<T>(path, token, crn.id, page);
        }),
      );
    }),
    catchError(() => of(failure('offline', t('networkError')))),
  );
}
