/*
 * Checks how readings become the chart's months: grouping by calendar month, the split into tariff
 * tiers, the cost, and the test for whether enough pages are loaded. Everything under test is a
 * pure function, so the cases are tables of input and expected output. Results are compared
 * exactly, which is why some costs carry long floating-point tails.
 */
import type { ReadingEntry } from './entries';
import { holdsChartMonths } from './monthlyReadings';
import { groupByMonth, splitByTier } from './monthlyUse';

/**
 * Without a zone the text is read as local time, and grouping uses local months too, so 2025-12-31
 * stays in December wherever the test runs.
 */
const reading = (day: string, consumption: number | string): ReadingEntry => ({
  date: new Date(`${day}T10:00:00`),
  lastReading: '00000',
  newReading: '00000',
  consumption,
  cost: null,
});

describe('monthly grouping with the tier split', () => {
  // Each expected row is year, month, consumption, tiers, cost. Readings of 20 and 20 make 40,
  // split into 30 and 10; the costs work out as 30 * 2.35 + 10 * 3.1 = 101.5.
  test.each([
    ['one reading in the first tier', [reading('2026-03-04', 25)], [[2026, 3, 25, [25, 0, 0], 58.75]]],
    ['two readings of one month across two tiers', [reading('2026-03-04', 20), reading('2026-03-20', 20)], [[2026, 3, 40, [30, 10, 0], 101.5]]],
    ['across all three tiers', [reading('2026-01-31', 61)], [[2026, 1, 61, [30, 30, 1], 167.1]]],
    ['a month below zero counts as 0', [reading('2026-05-02', 10), reading('2026-05-09', -30)], [[2026, 5, 0, [0, 0, 0], 0]]],
    ['readings as texts', [reading('2026-05-02', '31'), reading('2026-05-09', ' ')], [[2026, 5, 31, [30, 1, 0], 73.6]]],
    [
      'a month without readings has no bar; oldest first',
      [reading('2026-04-04', 12), reading('2026-02-04', 3)],
      [
        [2026, 2, 3, [3, 0, 0], 7.050000000000001],
        [2026, 4, 12, [12, 0, 0], 28.200000000000003],
      ],
    ],
    ['the year turns', [reading('2026-01-01', 5), reading('2025-12-31', 6)], [[2025, 12, 6, [6, 0, 0], 14.100000000000001], [2026, 1, 5, [5, 0, 0], 11.75]]],
    ['no readings', [], []],
  ] as const)('%s', (_name, entries, expected) => {
    const months = groupByMonth(entries as unknown as ReadingEntry[]);
    expect(months.map((m) => [m.year, m.month, m.consumption, m.tiers, m.cost])).toEqual(expected);
  });

  test('the newest twelve months are kept', () => {
    // `n` runs from 0 to 14, giving January 2025 to March 2026. Keeping twelve of these fifteen
    // months drops the first three, so the result starts in April 2025.
    const entries = Array.from({ length: 15 }, (_, n) => reading(`20${25 + Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}-04`, n));
    const months = groupByMonth(entries);
    expect(months).toHaveLength(12);
    expect([months[0].year, months[0].month, months[11].year, months[11].month]).toEqual([2025, 4, 2026, 3]);
  });

  // The first two tiers hold 30 each and the last has no upper limit: 100.5 leaves 40.5 for it.
  test.each([
    [0, [0, 0, 0]],
    [30, [30, 0, 0]],
    [60, [30, 30, 0]],
    [100.5, [30, 30, 40.5]],
  ])('%p m³ split by tier', (used, tiers) => expect(splitByTier(used)).toEqual(tiers));
});

describe('whether loaded readings hold the chart months', () => {
  // Counts back from December 2025, newest first, as the readings arrive. Twelve entries touch
  // exactly twelve months, which is not more than the chart's twelve, so the oldest may still be
  // incomplete.
  const months = (n: number) => Array.from({ length: n }, (_, i) => reading(`2025-${String(12 - (i % 12)).padStart(2, '0')}-0${1 + Math.floor(i / 12)}`, 1));
  test.each([
    ['twelve months with more pages: the oldest may go on', months(12), false, false],
    ['a thirteenth month closes the twelfth', [...months(12), reading('2024-12-04', 1)], false, true],
    ['every page loaded', months(3), true, true],
  ])('%s', (_name, entries, allPages, holds) => expect(holdsChartMonths(entries, allPages)).toBe(holds));
});
