import type { ImageSourcePropType } from 'react-native';
import { map, Observable } from 'rxjs';
import { imgBaseUrl } from '../../net/config';
import { getData, isError, type ErrorResult, type ServerBody } from '../../net/transport';

/** An advertisement as the server lists it. */
export interface AdRecord {
  id: number;
  home_image: string;
  pop_up_image: string;
  description: string;
  [field: string]: unknown;
}

/** What the carousel holds for one advertisement. */
export interface AdItem {
  image: ImageSourcePropType;
  text: string;
  popUpimg: ImageSourcePropType;
  id: number;
}

/** The advertisements for the signed-in customer, in the server's order. */
export function getAds(): Observable<AdRecord[] | ErrorResult> {
  return getData('advertising/customer').pipe(map((body) => (isError(body) ? body : ((body.data ?? []) as AdRecord[]))));
}

/** Counts one view of an advertisement. */
export function increaseViews(id: number | string): Observable<ServerBody | ErrorResult> {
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
