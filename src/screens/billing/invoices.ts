import { map, type Observable } from 'rxjs';
import * as v from 'valibot';
import { pageOf } from '../../net/pages';
import { NumberLike, parseData, record } from '../../net/parse';
import { getDataWithCrn } from '../../net/crn';
import { isError, type ErrorResult, type ServerBody } from '../../net/transport';

/** An invoice as the server sends it. */
export const InvoiceSchema = record({
  id: v.number(),
  /** Six digits, year then month: 202103. */
  month: v.pipe(NumberLike, v.transform(String)),
  consumption: NumberLike,
  last_reading: NumberLike,
  manual_reading: NumberLike,
  total_cost: v.nullish(NumberLike),
  status: v.string(),
});
export type InvoiceRecord = v.InferOutput<typeof InvoiceSchema>;

/** One page of the selected CRN's invoices with the number of pages. */
export function getAllInvoices(page: number): Observable<{ invoices: InvoiceRecord[]; totalPages: number } | ErrorResult> {
  return getDataWithCrn<ServerBody>('invoice', page).pipe(
    map((body) => {
      const page = pageOf(body, InvoiceSchema);
      return isError(page) ? page : { invoices: page.records, totalPages: page.lastPage };
    }),
  );
}

/** Every unpaid invoice of the selected CRN, in the server's order. */
export function getUnpaidInvoices(): Observable<InvoiceRecord[] | ErrorResult> {
  return getDataWithCrn('invoice/unpaid').pipe(map((body) => parseData(body, v.array(InvoiceSchema))));
}

/** Year and month of a billing month text: characters 1-4 and 5-6. */
export function splitMonth(month: unknown): { year: number; month: number } {
  const text = String(month ?? '');
  return { year: Number(text.slice(0, 4)), month: Number(text.slice(4, 6)) };
}
