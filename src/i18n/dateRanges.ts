import dayjs from 'dayjs';
import arabic from 'dayjs/locale/ar';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { t } from './catalogue';
import { isRtl, toArNum } from './language';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);
// The formatter's Arabic table calls 12:00 to 12:59 in the afternoon morning.
(arabic as { meridiem?: (hour: number) => string }).meridiem = (hour) => (hour < 12 ? 'ص' : 'م');

/** The date ranges lists group by, nearest first. */
export enum NotificationRange {
  TODAY = 'TODAY',
  YESTERDAY = 'YESTERDAY',
  WEEK = 'WEEK',
  MONTH = 'MONTH',
  YEAR = 'YEAR',
  OLDER = 'OLDER',
}

const DAY_MS = 24 * 60 * 60 * 1000;

// The local wall-clock time as a count of milliseconds, so that a daylight-saving change in between
// does not shift the number of days.
function clockTime(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The range a date falls in, seen from now. */
export function getDateRange(date: Date, now: Date = new Date()): NotificationRange {
  const days = Math.trunc((clockTime(now) - clockTime(date)) / DAY_MS);
  if (days === 0) return NotificationRange.TODAY;
  // A date more than a day ahead lands here too.
  if (days <= 1) return NotificationRange.YESTERDAY;
  if (days < 8) return NotificationRange.WEEK;
  if (date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth()) return NotificationRange.MONTH;
  if (date.getFullYear() === now.getFullYear()) return NotificationRange.YEAR;
  return NotificationRange.OLDER;
}

/** The same entries, each with the range of its date. */
export function getPrescriptionRange<E extends { date: Date; range?: NotificationRange }>(
  entries: E[],
  now: Date = new Date(),
): (E & { range: NotificationRange })[] {
  return entries.map((entry) => ({ ...entry, range: getDateRange(entry.date, now) }));
}

const rangeKeys = {
  [NotificationRange.TODAY]: 'dateRanges.today',
  [NotificationRange.YESTERDAY]: 'dateRanges.yesterday',
  [NotificationRange.WEEK]: 'dateRanges.week',
  [NotificationRange.MONTH]: 'dateRanges.month',
  [NotificationRange.YEAR]: 'dateRanges.year',
  [NotificationRange.OLDER]: 'dateRanges.older',
} as const;

/** The catalogue text of a range; empty for anything that is not one. */
export function getNotificationRangeString(range: string): string {
  const key = rangeKeys[range as NotificationRange];
  return key ? t(key) : '';
}

/** A section heading: "This " before week and month, and before year in English (the Arabic year text says it). */
export function rangeHeading(range: NotificationRange): string {
  const prefixed =
    range === NotificationRange.WEEK || range === NotificationRange.MONTH || (range === NotificationRange.YEAR && !isRtl());
  return `${prefixed ? t('this') : ''}${getNotificationRangeString(range)}`;
}

// The formatter's Arabic locale keeps ASCII digits; the interface shows Arabic-Indic ones.
function shown(text: string): string {
  return isRtl() ? toArNum(text) : text;
}

/** The full date of a notification; the range is not used. */
export function notificationDate(_range: NotificationRange | undefined, date: Date): string {
  return shown(dayjs(date).format('dddd, MM/DD/YYYY h:mm a'));
}

/** Records by the value of one field: keys in order of first appearance, records in list order. */
export function groupBy<R, K extends keyof R>(list: readonly R[], field: K): Map<R[K], R[]> {
  const groups = new Map<R[K], R[]>();
  for (const record of list) {
    const key = record[field];
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

const notificationPatterns: Record<NotificationRange, string> = {
  [NotificationRange.TODAY]: '',
  [NotificationRange.YESTERDAY]: 'hh:mm a',
  [NotificationRange.WEEK]: 'ddd h:mm a',
  [NotificationRange.MONTH]: 'ddd Do h:mm a',
  [NotificationRange.YEAR]: 'MM/DD h:mm a',
  [NotificationRange.OLDER]: 'MM/DD/YYYY h:mm a',
};

const dialogPatterns: Record<NotificationRange, string> = {
  [NotificationRange.TODAY]: '',
  [NotificationRange.YESTERDAY]: 'hh:mm a',
  [NotificationRange.WEEK]: 'ddd',
  [NotificationRange.MONTH]: 'ddd Do',
  [NotificationRange.YEAR]: 'MMM Do',
  [NotificationRange.OLDER]: 'MM/DD/YY',
};

function rangeTime(patterns: Record<NotificationRange, string>, range: NotificationRange, date: Date, now: Date): string {
  if (range === NotificationRange.TODAY) return shown(dayjs(date).from(dayjs(now)));
  return shown(dayjs(date).format(patterns[range]));
}

/** The time text of a notification row, by its range. */
export function notificationTime(range: NotificationRange, date: Date, now: Date = new Date()): string {
  return rangeTime(notificationPatterns, range, date, now);
}

/** The time text of a dialog row, by the range of its date. */
export function dialogTime(date: Date, now: Date = new Date()): string {
  return rangeTime(dialogPatterns, getDateRange(date, now), date, now);
}

/** The time under a chat message. */
export function chatTime(date: Date): string {
  return shown(dayjs(date).format('h:mm a'));
}
