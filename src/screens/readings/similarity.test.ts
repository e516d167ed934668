/*
 * Pins the edit distance and the 0-to-1 agreement built on it through tables of text pairs.
 * Expected agreements are compared as two-decimal text, so float noise in the quotient does not
 * matter.
 */
import { twoDecimals } from '../../i18n/amounts';
import { editDistance, similarity } from './similarity';

test.each([
  ['12345', '12345', '1.00'],
  ['12345', '12346', '0.80'],
  ['12345', '1234', '0.80'],
  ['12345', '2345', '0.80'],
  ['12345', '13245', '0.60'],
  ['12345', '123', '0.60'],
  ['12345', '54321', '0.20'],
  ['12345', '00000', '0.00'],
  ['01234', '01234', '1.00'],
])('%s against %s agrees %s', (typed, recognised, text) => {
  expect(twoDecimals(similarity(typed, recognised))).toBe(text);
  // Swapping the arguments must change nothing, because similarity puts the longer text first
  // itself.
  expect(similarity(recognised, typed)).toBe(similarity(typed, recognised));
});

test.each([
  ['', '12345'],
  ['12345', ''],
  [null, '12345'],
  ['12345', undefined],
])('%p against %p agrees 0', (a, b) => {
  expect(similarity(a, b)).toBe(0);
});

test('a halfway agreement rounds up in its two-decimal text', () => {
  // 1 of 8 characters left: exactly 0.125
  expect(similarity('abcdefgh', 'a')).toBe(0.125);
  // 0.125 is exact in binary, so this is a true tie.
  expect(twoDecimals(similarity('abcdefgh', 'a'))).toBe('0.13');
});

test.each([
  ['kitten', 'sitting', 3],
  ['Meter', 'meter', 0],
  ['', 'abc', 3],
  ['abc', '', 3],
  ['flaw', 'lawn', 2],
  ['12345', '54321', 4],
])('editDistance(%p, %p) = %p', (a, b, d) => {
  expect(editDistance(a, b)).toBe(d);
});
