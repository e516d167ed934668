/*
 * Pins the tiered cost and the parsing of readings to exact doubles, so even a reordered sum can
 * fail here.
 */
import { twoDecimals } from '../../i18n/amounts';
import { gasCalculate, readingNumber } from './gasCalculate';

// Rows straddle the tier limits at 30 and 60: 61 costs 70.5 + 93 + 3.6 = 167.1.
test.each([
  [0, 0, '0.00'],
  [-34, 0, '0.00'],
  [3, 7.050000000000001, '7.05'],
  [12, 28.200000000000003, '28.20'],
  [30, 70.5, '70.50'],
  [31, 73.6, '73.60'],
  [34, 82.9, '82.90'],
  [50, 132.5, '132.50'],
  [60, 163.5, '163.50'],
  [61, 167.1, '167.10'],
  [100, 307.5, '307.50'],
])('a consumption of %p m³ costs exactly %p (shown %s)', (used, cost, shown) => {
  const result = gasCalculate(1000 + used, 1000);
  expect(result).toBe(cost);
  expect(String(result)).toBe(String(cost));
  expect(twoDecimals(result)).toBe(shown);
});

// Blank or null counts as 0, and a falling reading costs 0 rather than a negative amount.
test.each([
  ['01234', '01200', 82.9],
  ['01200', '01234', 0],
  [' 00040 ', 10, 70.5],
  ['', '', 0],
  ['00003', null, 7.050000000000001],
  ['00003', '', 7.050000000000001],
  ['12.5', '10', 5.875],
])('readings %p after %p cost %p', (current, previous, cost) => {
  expect(gasCalculate(current, previous)).toBe(cost);
});

// Number() would accept '0x10' and 'Infinity', so these rows guard the stricter decimal pattern.
test.each([['abc'], ['12a'], [undefined], ['0x10'], ['Infinity'], [{}], ['1 2']])('a reading %p that is not a number gives no cost', (bad) => {
  expect(gasCalculate(bad, '00000')).toBeUndefined();
  expect(gasCalculate('00100', bad)).toBeUndefined();
  expect(readingNumber(bad)).toBeUndefined();
});
