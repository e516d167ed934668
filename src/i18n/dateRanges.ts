import { t } from './catalogue';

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
  return rangeSeen(date, now, clockTime(now));
}

// The rule with the clock time of "now" worked out once, for long lists.
function rangeSeen(date: Date, now: Date, nowClock: number): NotificationRange {
  const days = Math.trunc((nowClock - clockTime(date)) / DAY_MS);
  if (days === 0) return NotificationRange.TODAY;
  // A date more than a day ahead lands here too.
  if (days <= 1) return NotificationRange.YESTERDAY;
  if (days < 8) return NotificationRange.WEEK;
  if (date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth()) return NotificationRange.MONTH;
  if (date.getFullYear() === now.getFullYear()) return NotificationRange.YEAR;
  return NotificationRange.OLDER;
}

/** The same list, each entry's `range` set from its date. */
export function getPrescriptionRange<E extends { date: Date; range?: NotificationRange }>(
  entries: E[],
  now: Date = new Date(),
): (E & { range: NotificationRange })[] {
  const nowClock = clockTime(now);
  for (const entry of entries) entry.range = rangeSeen(entry.date, now, nowClock);
  return entries as (E & { range: NotificationRange })[];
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

