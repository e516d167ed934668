import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/en';

/** Makes the date formatter speak the interface language. */
export function setDateLocale(arabic: boolean): void {
  dayjs.locale(arabic ? 'ar' : 'en');
}
