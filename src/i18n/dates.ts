import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/en';

/** Makes the date formatter speak the interface language. */
export function setDateLocale(arabic: boolean): void {
  dayjs.locale(arabic ? 'ar' : 'en');
}

/** A server date-time text as a date; the server's form is read by the platform's own parser. */
export function parseDateTime(text: unknown): Date {
  return new Date(String(text));
}

/** A date in a formatter pattern, in the interface language (Arabic brings its own digits and month names). */
export function formatDate(date: Date, pattern: string): string {
  return dayjs(date).format(pattern);
}

/** The full name of month 1-12 in the interface language. */
export function monthName(month: number): string {
  return dayjs(new Date(2000, month - 1, 1)).format('MMMM');
}
