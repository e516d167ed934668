import { sumAmounts } from '../../i18n/amounts';
import { splitMonth, type InvoiceRecord } from './invoices';

/** An unpaid invoice on the payment screen. */
export interface PayableInvoice {
  amount: number | string;
  month: number;
  id: number;
  year: number;
  choosen?: boolean;
}

/** An unpaid invoice record as a row to choose, not chosen. */
export function toPayable(record: InvoiceRecord): PayableInvoice {
  const { year, month } = splitMonth(record.month);
  return { amount: record.total_cost ?? 0, month, id: record.id, year };
}

// Invoices are paid as an unbroken run from the top: choosing one chooses all above it,
// un-choosing one un-chooses all below it.

/** Chooses the first entry with this id and every entry above it. */
export function checkArray(list: PayableInvoice[], id: number): void {
  const at = list.findIndex((entry) => entry.id === id);
  for (let k = 0; k <= at; k++) list[k].choosen = true;
}

/** Un-chooses every entry below the first entry with this id; that entry itself is left alone. */
export function unCheckArray(list: PayableInvoice[], id: number): void {
  const at = list.findIndex((entry) => entry.id === id);
  if (at < 0) return;
  for (let k = at + 1; k < list.length; k++) list[k].choosen = false;
}

/** The sum of the chosen amounts, exact to the piastre. */
export function calculateTotal(list: readonly PayableInvoice[]): number {
  return sumAmounts(list.filter((entry) => entry.choosen).map((entry) => entry.amount));
}

/** The chosen ids in list order, joined by commas: "12,15,19"; empty when none is chosen. */
export function getInvoicesToPay(list: readonly PayableInvoice[]): string {
  return list
    .filter((entry) => entry.choosen)
    .map((entry) => String(entry.id))
    .join(',');
}

/** The list after a press on one row: flipped, then the run from the top restored. */
export function pressInvoice(list: readonly PayableInvoice[], id: number): PayableInvoice[] {
  const next = list.map((entry) => ({ ...entry }));
  const entry = next.find((e) => e.id === id);
  if (!entry) return next;
  entry.choosen = !entry.choosen;
  if (entry.choosen) checkArray(next, id);
  else unCheckArray(next, id);
  return next;
}
