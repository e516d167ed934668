import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { t } from './catalogue';
import { getDateRange, getNotificationRangeString, NotificationRange } from './dateRanges';
// Loaded for its Arabic table, mended there.
import './dates';
import { isRtl, toArNum } from './language';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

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
