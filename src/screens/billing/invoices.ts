import { map, type Observable } from 'rxjs';
import { pageOf } from '../../net/pages';
import { getDataWithCrn } from '../../net/crn';
import { isError, type ErrorResult, type ServerBody } from '../../net/transport';

/** An invoice as the server sends it. */
export interface InvoiceRecord {
  id: number;
  /** Six digits, year then month: 202103. */
  month: string;
  consumption: number | string;
  last_reading: number | string;
  manual_reading: number | string;
  total_cost?: number | string | null;
  status: string;
  [field: string]: unknown;
}

/** One page of the selected CRN's invoices with the number of pages. */
export function getAllInvoices(page: number): Observable<{ invoices: InvoiceRecord[]; totalPages: number } | ErrorResult> {
  return getDataWithCrn<ServerBody>('invoice', page).pipe(
    map((body) => {
      const page = isError(body) ? body : pageOf<InvoiceRecord>(body);
      return isError(page) ? page : { invoices: page.records, totalPages: Number(page.lastPage) };
    }),
  );
}

/** Every unpaid invoice of the selected CRN, in the server's order. */
export function getUnpaidInvoices(): Observable<InvoiceRecord[] | ErrorResult> {
  return getDataWithCrn<ServerBody>('invoice/unpaid').pipe(map((body) => (isError(body) ? body : (body.data as InvoiceRecord[]))));
}

/** Year and month of a billing month text: characters 1-4 and 5-6. */
export function splitMonth(month: unknown): { year: number; month: number } {
  const text = String(month ?? '');
  return { year: Number(text.slice(0, 4)), month: Number(text.slice(4, 6)) };
}
