import { map, type Observable } from 'rxjs';
import { pageOf } from './pages';
import { getDataWithCrn } from './crn';
import * as v from 'valibot';
import { NumberLike, record } from './parse';
import { isError, type ErrorResult, type ServerBody } from './transport';

/** A meter reading as the server lists it. */
export const ReadingSchema = record({
  id: v.number(),
  created_at: v.string(),
  last_reading: NumberLike,
  manual_reading: NumberLike,
  consumption: NumberLike,
  cost: v.nullable(NumberLike),
});
export type ReadingRecord = v.InferOutput<typeof ReadingSchema>;

/** One page of the selected CRN's readings, newest first, with the number of pages. */
export function getAllReadings(page: number): Observable<{ readings: ReadingRecord[]; totalPages: number } | ErrorResult> {
  return getDataWithCrn<ServerBody>('reading', page).pipe(
    map((body) => {
      const page = pageOf(body, ReadingSchema);
      return isError(page) ? page : { readings: page.records, totalPages: page.lastPage };
    }),
  );
}
