import dayjs from 'dayjs';
import arabic from 'dayjs/locale/ar';
import 'dayjs/locale/en';
import { toArNum } from './language';

// The formatter's Arabic table calls 12:00 to 12:59 in the afternoon morning. Every date text goes
// through this module's locale, so the table is mended where it is loaded.
(arabic as { meridiem?: (hour: number) => string }).meridiem = (hour) => (hour < 12 ? 'ص' : 'م');

/** Makes the date formatter speak the interface language. */
export function setDateLocale(arabic: boolean): void {
  dayjs.locale(arabic ? 'ar' : 'en');
}

/** A server date-time text as a date; the server's form is read by the platform's own parser. */
export function parseDateTime(text: unknown): Date {
  return new Date(String(text));
}

/** A date in a formatter pattern, in the interface language: Arabic names, and Arabic-Indic digits, in Arabic. */
export function formatDate(date: Date, pattern: string): string {
  const text = dayjs(date).format(pattern);
  // The formatter's Arabic locale leaves the digits alone without its post-format plugin.
  return dayjs.locale() === 'ar' ? toArNum(text) : text;
}

/** The full name of month 1-12 in the interface language. */
export function monthName(month: number): string {
  return dayjs(new Date(2000, month - 1, 1)).format('MMMM');
}
