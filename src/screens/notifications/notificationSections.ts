import { getPrescriptionRange, groupBy, NotificationRange } from '../../i18n/dateRanges';
import type { NotificationRecord } from './notificationService';

/** One notification as the list shows it. */
export interface NotificationEntry {
  date: Date;
  header: string;
  description: string;
  range: NotificationRange;
}

/** The entries of one date range, in server order. */
export interface NotificationSection {
  title: NotificationRange;
  data: NotificationEntry[];
}

/** A page of server records as sections, in the order the records first reach each range. */
export function filterArray(records: readonly NotificationRecord[], now: Date = new Date()): NotificationSection[] {
  const entries = getPrescriptionRange(
    records.map(
      (record): NotificationEntry => ({
        date: new Date(record.created_at),
        header: record.subject,
        description: record.body,
        range: NotificationRange.TODAY,
      }),
    ),
    now,
  );
  return [...groupBy(entries, 'range')].map(([title, data]) => ({ title, data }));
}

/**
 * The list after a page arrived: the new sections alone after a refresh, else appended, a first new
 * section of the same range as the last shown one joining it.
 */
export function appendSections(
  shown: readonly NotificationSection[],
  next: NotificationSection[],
  refresh: boolean,
): NotificationSection[] {
  if (refresh) return next;
  const last = shown[shown.length - 1];
  if (last && next.length > 0 && next[0].title === last.title) {
    return [...shown.slice(0, -1), { title: last.title, data: [...last.data, ...next[0].data] }, ...next.slice(1)];
  }
  return [...shown, ...next];
}
