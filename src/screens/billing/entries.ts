import { parseDateTime } from '../../i18n';
import type { ReadingRecord } from '../../net/readings';
import { splitMonth, type InvoiceRecord } from './invoices';
import { getPaymentStatus, getPaymentType, type InvoiceStatus, type PaymentRecord } from './payments';

/** An invoice as the invoices tab keeps it. */
// Omit alone would lose the named fields to the record's index signature; Pick keeps their types.
export type InvoiceEntry = Omit<InvoiceRecord, 'month'> &
  Pick<InvoiceRecord, 'id' | 'consumption' | 'last_reading' | 'manual_reading' | 'total_cost' | 'status'> & {
  month: number;
  year: number;
  lastReading: number | string;
  newReading: number | string;
  paid: boolean;
};

/** A reading as the readings tab keeps it. */
export interface ReadingEntry {
  date: Date;
  lastReading: number | string;
  newReading: number | string;
  consumption: number | string;
  cost: number | string | null;
}

/** A payment as the payment history keeps it. */
export interface PaymentEntry {
  cost: string;
  date: Date;
  id: number;
  paymentType: string;
  status: InvoiceStatus;
}

/** The tab's form of an invoice record. */
export function toInvoiceEntry(record: InvoiceRecord): InvoiceEntry {
  const { year, month } = splitMonth(record.month);
  return {
    ...record,
    month,
    year,
    consumption: record.consumption,
    lastReading: record.last_reading,
    newReading: record.manual_reading,
    paid: record.status === 'paid',
  };
}

/** The tab's form of a reading record. */
export function toReadingEntry(record: ReadingRecord): ReadingEntry {
  return {
    date: parseDateTime(record.created_at),
    lastReading: record.last_reading,
    newReading: record.manual_reading,
    consumption: record.consumption,
    cost: record.cost,
  };
}

/** The history's form of a payment record. */
export function toPaymentEntry(record: PaymentRecord): PaymentEntry {
  return {
    cost: String(record.amount),
    date: parseDateTime(record.created_at),
    id: record.id,
    paymentType: getPaymentType(record.payment_method),
    status: getPaymentStatus(record.status),
  };
}
