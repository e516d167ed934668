import { map, type Observable } from 'rxjs';
import { pageOf } from './pages';
import { getDataWithCrn } from './crn';
import { isError, type ErrorResult, type ServerBody } from './transport';

/** A meter reading as the server lists it. */
export interface ReadingRecord {
  id: number;
  created_at: string;
  last_reading: number | string;
  manual_reading: number | string;
  consumption: number | string;
  cost: number | string | null;
  [field: string]: unknown;
}

/** One page of the selected CRN's readings, newest first, with the number of pages. */
export function getAllReadings(page: number): Observable<{ readings: ReadingRecord[]; totalPages: number } | ErrorResult> {
  return getDataWithCrn<ServerBody>('reading', page).pipe(
    map((body) => {
      const page = isError(body) ? body : pageOf<ReadingRecord>(body);
      return isError(page) ? page : { readings: page.records, totalPages: Number(page.lastPage) };
    }),
  );
}
