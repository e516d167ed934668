import type { ImageSourcePropType } from 'react-native';
import { map, Observable } from 'rxjs';
import { isRtl } from '../../i18n';
import { imgBaseUrl } from '../../net/config';
import * as v from 'valibot';
import { parseData, record } from '../../net/parse';
import { getData, isError, type ErrorResult } from '../../net/transport';

/** An advertisement as the server lists it. */
export const AdSchema = record({ id: v.number(), home_image: v.string(), pop_up_image: v.string(), description: v.nullish(v.string(), '') });
export type AdRecord = v.InferOutput<typeof AdSchema>;

/** What the carousel holds for one advertisement. */
export interface AdItem {
  image: ImageSourcePropType;
  text: string;
  popUpimg: ImageSourcePropType;
  id: number;
}

/** The advertisements for the signed-in customer, in the server's order. */
export function getAds(): Observable<AdRecord[] | ErrorResult> {
  // An authorised GET carries no language of its own; the texts come in the interface's language only when asked.
  const path = isRtl() ? 'advertising/customer?lang=ar' : 'advertising/customer';
  return getData(path).pipe(map((body) => parseData(body, v.nullish(v.array(AdSchema), []))));
}

/** Counts one view of an advertisement; the answer's `data` as it came. */
export function increaseViews(id: number | string): Observable<unknown> {
  return getData(`advertising/views/${id}`).pipe(map((body) => (isError(body) ? body : body.data)));
}

/** The carousel entry of a server record. */
export function toAdItem(record: AdRecord): AdItem {
  return {
    image: { uri: imgBaseUrl + record.home_image },
    text: record.description ?? '',
    popUpimg: { uri: imgBaseUrl + record.pop_up_image },
    id: record.id,
  };
}
