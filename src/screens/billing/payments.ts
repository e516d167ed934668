import { map, type Observable } from 'rxjs';
import * as v from 'valibot';
import { t, type StringKey } from '../../i18n';
import { pageOf } from '../../net/pages';
import { NumberLike, record } from '../../net/parse';
import { getDataWithCrn } from '../../net/crn';
import { isError, type ErrorResult, type ServerBody } from '../../net/transport';

/** A payment as the server sends it. */
export const PaymentSchema = record({
  id: v.number(),
  amount: NumberLike,
  created_at: v.string(),
  payment_method: v.nullish(v.string(), ''),
  status: v.string(),
});
export type PaymentRecord = v.InferOutput<typeof PaymentSchema>;

/** The payment status as the application keeps it. */
export enum InvoiceStatus {
  PAID = 0,
  PENDING = 1,
  REJECTED = 2,
}

/** One page of the selected CRN's payments with the number of pages. */
export function getAllPayments(page: number): Observable<{ payments: PaymentRecord[]; totalPages: number } | ErrorResult> {
  return getDataWithCrn<ServerBody>('payment', page).pipe(
    map((body) => {
      const page = pageOf(body, PaymentSchema);
      return isError(page) ? page : { payments: page.records, totalPages: page.lastPage };
    }),
  );
}

const paymentTypes: Record<string, StringKey> = { visa_card: 'fixed.visaCard', meeza_card: 'fixed.meezaCard', master_card: 'fixed.masterCard' };

/** The card scheme's name, the same in both languages. */
export function getPaymentType(method: unknown): string {
  return t((typeof method === 'string' && Object.hasOwn(paymentTypes, method) ? paymentTypes[method] : undefined) ?? 'fixed.creditCard');
}

/** The status member of a server status; anything unknown is still pending. */
export function getPaymentStatus(status: unknown): InvoiceStatus {
  if (status === 'paid') return InvoiceStatus.PAID;
  if (status === 'rejected') return InvoiceStatus.REJECTED;
  return InvoiceStatus.PENDING;
}
