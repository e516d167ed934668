import { map, type Observable } from 'rxjs';
import { toPickerItems, type PickerItem } from '../../forms';
import { t } from '../../i18n';
import type { PlaceRecord } from '../../net/records';
import { failure, isError, type ErrorResult } from '../../net/transport';

/** The items of a place list not yet loaded, the same array on every render. */
export const NO_PLACES: PickerItem[] = [];

/** A place list as picker items; an answer that is no list counts as a failure, so the list shown stays. */
export function placeItems(list$: Observable<PlaceRecord[] | ErrorResult>): Observable<PickerItem[] | ErrorResult> {
  return list$.pipe(map((answer) => (isError(answer) ? answer : Array.isArray(answer) ? toPickerItems(answer) : failure('invalid', t('tryAgain')))));
}

/** A place chosen in a picker; each choice is a new record, so choosing the same place again loads its list again. */
export interface PlaceChoice {
  id: number;
}
