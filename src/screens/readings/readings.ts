import { map, type Observable } from 'rxjs';
import type { CrnRecord } from '../../net/records';
import {
  getData,
  isError,
  isUploadStatus,
  isValidationError,
  postFiles,
  type ErrorResult,
  type FileSource,
  type ServerBody,
  type UploadPart,
  type UploadProgress,
  type ValidationBody,
} from '../../net/transport';
import * as v from 'valibot';
import { NumberLike, parseData } from '../../net/parse';
import { ReadingSchema, type ReadingRecord } from '../../net/readings';

export { getAllReadings, type ReadingRecord } from '../../net/readings';

/** The fields of one reading upload, in the order they are sent. */
export interface ReadingUpload {
  consumption: string;
  cost: string;
  crn_id: string;
  ml_accuracy: string;
  last_reading: string;
  manual_reading: string;
  ml_reading: string;
  /** The meter picture: a local file path on a phone, a Blob in a browser. */
  reading_image: FileSource;
}

// A CRN without a reading yet answers without one.
const LastReading = v.nullish(v.looseObject({ manual_reading: v.nullish(NumberLike) }));

/** The last reading of the CRN (the server's `data.manual_reading`), as the server gave it; none when it has none. */
export function getLastReading(crn: Pick<CrnRecord, 'id'>): Observable<string | number | undefined | ErrorResult> {
  return getData(`last-reading/crn/${crn.id}`).pipe(
    map((body) => {
      const last = parseData(body, LastReading);
      return isError(last) ? last : (last?.manual_reading ?? undefined);
    }),
  );
}

/** Uploads a reading with its picture: progress while the body is sent, then the stored reading; a repeat under the same key is stored once. */
export function createReading(
  fields: ReadingUpload,
  pictureName: string,
  idempotencyKey?: string,
): Observable<UploadProgress | ReadingRecord | ValidationBody | ErrorResult> {
  const parts: UploadPart[] = Object.entries(fields).map(([name, value]) =>
    name === 'reading_image'
      ? { name, data: { file: value as FileSource, type: 'image/jpeg' }, filename: pictureName }
      : { name, data: String(value) },
  );
  return postFiles<ServerBody>('reading', parts, idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined).pipe(
    map((value) => (isUploadStatus(value) || isError(value) || isValidationError(value) ? value : parseData(value, ReadingSchema))),
  );
}
