/*
 * Checks how dates are sorted into ranges, how records are grouped, and how both become headings
 * and time texts in English and Arabic. The cases are measured from one fixed "now", handed to the
 * functions that take it, so results do not hang on the day of the run. The text tests depend on
 * two pieces of shared state, the catalogue's language and the date formatter's locale, which are
 * set together before each language's tests and put back to English afterwards. The last test
 * loads the date module afresh to check its Arabic afternoon marker alone.
 */
import { setCatalogueLanguage } from './catalogue';
import { setDateLocale } from './dates';
import { NotificationRange as R, getDateRange, groupBy } from './dateRanges';
import { chatTime, dialogTime, notificationDate, notificationTime, rangeHeading } from './dateTexts';

// Wednesday 15 May 2024, 08:00 local time.
const now = new Date(2024, 4, 15, 8, 0);
/**
 * Takes months as 1 to 12 and shifts them for Date, which counts from 0: at(5, 14, 22) is 14 May
 * 2024, 22:00. The year comes last because few cases change it.
 */
const at = (month: number, day: number, hour = 8, minute = 0, year = 2024) => new Date(year, month - 1, day, hour, minute);
/**
 * Goes back by elapsed time and accepts fractions: 0.02 h is 72 seconds, and 23.98 h falls just
 * short of a full day.
 */
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);

describe('getDateRange', () => {
  // The day count is elapsed clock time cut towards zero, not a count of calendar days. 22:00 the
  // evening before is 10 h back, so 0 days and TODAY; 12 h ahead is -0.5, also cut to 0. 36 h
  // ahead gives -1 and ten days ahead gives -10, and both pass the "at most 1" test for YESTERDAY.
  // At the other edge, 7 days 23 h is cut to 7 and stays WEEK, while 8 full days moves on to the
  // month comparison.
  test.each([
    ['a minute ago', hoursAgo(0.02), R.TODAY],
    ['22:00 the evening before (10 h, the previous calendar day)', at(5, 14, 22), R.TODAY],
    ['23 h 59 ago', hoursAgo(23.98), R.TODAY],
    ['a few hours ahead', at(5, 15, 20), R.TODAY],
    ['exactly 24 h ago', hoursAgo(24), R.YESTERDAY],
    ['30 h ago', hoursAgo(30), R.YESTERDAY],
    ['47 h ago', hoursAgo(47), R.YESTERDAY],
    ['a day and a half in the future', at(5, 16, 20), R.YESTERDAY],
    ['ten days in the future', at(5, 25), R.YESTERDAY],
    ['48 h ago', hoursAgo(48), R.WEEK],
    ['3 days ago', at(5, 12), R.WEEK],
    ['7 days ago', at(5, 8), R.WEEK],
    ['7 days 23 h ago', hoursAgo(7 * 24 + 23), R.WEEK],
    ['8 days ago, same month', at(5, 7), R.MONTH],
    ['10 days ago, same month', at(5, 5), R.MONTH],
    ['the first of this month', at(5, 1, 0), R.MONTH],
    ['an earlier month of this year', at(4, 30), R.YEAR],
    ['the first of January', at(1, 1, 0), R.YEAR],
    ['the same month last year', at(5, 10, 8, 0, 2023), R.OLDER],
    ['years ago', at(3, 14, 21, 5, 2019), R.OLDER],
  ])('%s', (_name, date, range) => {
    expect(getDateRange(date, now)).toBe(range);
  });

  // MONTH needs the same calendar month as well as 8 or more days. From 3 May, 8 days back is
  // already 25 April, and the last step, 39 days, reaches 25 March, so the month comparison fails
  // throughout and the dates fall through to a later range.
  test('on the 3rd of a month, 8 or more days back is never this month', () => {
    const third = new Date(2024, 4, 3, 12);
    for (let days = 8; days < 40; days++) {
      const date = new Date(third.getTime() - days * 86400_000);
      expect(getDateRange(date, third)).not.toBe(R.MONTH);
    }
  });
});

test('groupBy keeps first-appearance key order and list order inside a group', () => {
  const list = [
    { n: 1, k: 'b' },
    { n: 2, k: 'a' },
    { n: 3, k: 'b' },
    { n: 4, k: 'c' },
    { n: 5, k: 'a' },
  ];
  // Key order comes from the Map, which keeps a key where it was first inserted: "b" enters with
  // record 1 and "a" with record 2. Record 3 joins the existing "b" group without moving it.
  const groups = groupBy(list, 'k');
  expect([...groups.keys()]).toEqual(['b', 'a', 'c']);
  expect(groups.get('b')!.map((r) => r.n)).toEqual([1, 3]);
  expect(groups.get('a')!.map((r) => r.n)).toEqual([2, 5]);
});

/**
 * Headings, rows and dialogs are matched by position with the ranges and dates lists below, TODAY
 * first and OLDER last, so all of them must keep one order. Yesterday's pattern pads the hour
 * (09:05) and the others do not (9:05). In Arabic the day of the month carries no ordinal ending,
 * so "Fri 3rd" has a bare ٣ as its counterpart.
 */
const languages = {
  en: {
    headings: ['Today', 'Yesterday', 'This Week', 'This Month', 'This Year', 'Older'],
    rows: ['3 hours ago', '09:05 pm', 'Sun 9:05 pm', 'Fri 3rd 9:05 pm', '03/14 9:05 pm', '03/14/2019 9:05 pm'],
    dialogs: ['3 hours ago', '09:05 pm', 'Sun', 'Fri 3rd', 'Mar 14th', '03/14/19'],
    full: 'Thursday, 03/14/2019 9:05 pm',
    noon: ['12:30 pm', '12:30 am'],
  },
  ar: {
    headings: ['اليوم', 'امس', 'هذا الاسبوع', 'هذا الشهر', 'هذه السنة', 'اقدم'],
    rows: ['منذ ٣ ساعات', '٠٩:٠٥ م', 'أحد ٩:٠٥ م', 'جمعة ٣ ٩:٠٥ م', '٠٣/١٤ ٩:٠٥ م', '٠٣/١٤/٢٠١٩ ٩:٠٥ م'],
    dialogs: ['منذ ٣ ساعات', '٠٩:٠٥ م', 'أحد', 'جمعة ٣', 'مارس ١٤', '٠٣/١٤/١٩'],
    full: 'الخميس, ٠٣/١٤/٢٠١٩ ٩:٠٥ م',
    noon: ['١٢:٣٠ م', '١٢:٣٠ ص'],
  },
};

describe.each(Object.entries(languages))('texts in %s', (code, texts) => {
  // The switch has to wait for a hook: the bodies of both describe blocks run while tests are
  // being collected, so setting the language there would leave the last one in force for both.
  // Both calls are needed, as the first picks the catalogue's texts and the second the formatter's
  // day names, month names and am/pm markers.
  beforeAll(() => {
    setCatalogueLanguage(code);
    setDateLocale(code === 'ar');
  });
  // Both settings live in modules shared by the whole file, so they are put back to English for
  // whatever runs next.
  afterAll(() => {
    setCatalogueLanguage('en');
    setDateLocale(false);
  });
  // The order in which the expected texts above are written; the dates below follow it too.
  const ranges = [R.TODAY, R.YESTERDAY, R.WEEK, R.MONTH, R.YEAR, R.OLDER];
  // One date per range, each at 21:05 except today's.
  const dates = [hoursAgo(3), at(5, 13, 21, 5), at(5, 12, 21, 5), at(5, 3, 21, 5), at(3, 14, 21, 5), at(3, 14, 21, 5, 2019)];

  test('section headings', () => {
    expect(ranges.map(rangeHeading)).toEqual(texts.headings);
  });
  test('notification row times', () => {
    // Confirms first that each sample date really falls in the range at its position, since
    // notificationTime trusts the range it is given. For example, 13 May 21:05 is 34 h 55 min
    // before now, so 1 day and YESTERDAY; 12 May 21:05 is 58 h 55 min, so 2 days and WEEK.
    expect(ranges.map((range, i) => getDateRange(dates[i], now))).toEqual(ranges);
    expect(ranges.map((range, i) => notificationTime(range, dates[i], now))).toEqual(texts.rows);
  });
  test('dialog row times', () => {
    // No range is passed here: dialogTime works it out from the date and now, so this covers the
    // sorting and the pattern choice together.
    expect(dates.map((date) => dialogTime(date, now))).toEqual(texts.dialogs);
  });
  test('the full date of the notification dialog', () => {
    expect(notificationDate(R.OLDER, at(3, 14, 21, 5, 2019))).toBe(texts.full);
  });
  test('half past noon and half past midnight', () => {
    // Both times read 12:30 on a twelve-hour clock, so the marker alone tells them apart. In
    // Arabic it comes from the rule set in the dates module, which splits the day at hour 12.
    expect([chatTime(at(5, 1, 12, 30)), chatTime(at(5, 1, 0, 30))]).toEqual(texts.noon);
  });
});

test('in Arabic the hours from 12:00 are afternoon wherever a date is formatted, with no other date module loaded', () => {
  // A fresh module registry makes the dates module load again with its own formatter and Arabic
  // table. A correction made by some other module loaded earlier therefore cannot make this test
  // pass.
  jest.isolateModules(() => {
    const dates = jest.requireActual<typeof import('./dates')>('./dates');
    dates.setDateLocale(true);
    const cases: [number, number, string][] = [
      [0, 5, '١٢:٠٥ ص'],
      [11, 59, '١١:٥٩ ص'],
      [12, 0, '١٢:٠٠ م'],
      [12, 27, '١٢:٢٧ م'],
      [23, 59, '١١:٥٩ م'],
    ];
    // The cases sit on both sides of the change at noon: 11:59 keeps the morning letter and 12:00
    // takes the afternoon one. Hour 0 is also written as 12 but stays morning. The expected digits
    // are Arabic-Indic because formatDate converts them while the formatter's locale is Arabic.
    for (const [hour, minute, text] of cases) expect(dates.formatDate(new Date(2026, 0, 3, hour, minute), 'hh:mm A')).toBe(text);
    dates.setDateLocale(false);
  });
});
