/*
 * Checks the choosing of unpaid invoices as a run from the top, and the total and id text drawn
 * from the chosen rows. Lists are written and compared as patterns, one character per row, so an
 * expected result reads like the list itself. The two array functions change the list they are
 * given, so their tables inspect that same list afterwards, while a press returns a new list that
 * the press test carries forward.
 */
import {
  calculateTotal,
  checkArray,
  getInvoicesToPay,
  pressInvoice,
  unCheckArray,
  type PayableInvoice,
} from './payableInvoices';

// Five invoices with ids 10..14; the pattern says which are chosen ("x" chosen, "." not).
function list(pattern: string, amounts: (number | string)[] = [100, 200, 300, 400, 500]): PayableInvoice[] {
  // Ids follow position, so id 12 is the third character; amounts pair by position too, so a
  // longer pattern needs its own amounts.
  return [...pattern].map((c, k) => ({ id: 10 + k, month: k + 1, year: 2024, amount: amounts[k], choosen: c === 'x' }));
}
const pattern = (entries: PayableInvoice[]) => entries.map((e) => (e.choosen ? 'x' : '.')).join('');

// With x.x.x and id 11 the gap at the second row closes while the fifth row, below it, stays
// chosen. Id 99 is not found: the index is -1, so the loop never runs.
test.each([
  ['.....', 12, 'xxx..'],
  ['.....', 14, 'xxxxx'],
  ['.....', 10, 'x....'],
  ['x.x.x', 11, 'xxx.x'],
  ['xx...', 99, 'xx...'],
])('checkArray(%s, %i) gives %s', (start, id, expected) => {
  const entries = list(start);
  checkArray(entries, id);
  expect(pattern(entries)).toBe(expected);
});

// The unknown id 99 needs the early return: from index -1 the clearing loop would start at 0 and
// empty the whole list.
test.each([
  ['xxxxx', 11, 'xx...'],
  ['xxx..', 10, 'x....'],
  ['xxxxx', 14, 'xxxxx'],
  ['xx.xx', 99, 'xx.xx'],
])('unCheckArray(%s, %i) gives %s', (start, id, expected) => {
  const entries = list(start);
  unCheckArray(entries, id);
  expect(pattern(entries)).toBe(expected);
});

// Amounts may be numbers or text. In the last row '' and 'abc' add nothing to the total, yet their
// ids 10 and 11 are still listed, because the id text looks only at the choice.
test.each([
  ['xxx..', [100, 200, 300, 400, 500], 600, '10,11,12'],
  ['.....', [100, 200, 300, 400, 500], 0, ''],
  ['xx...', ['100.5', '150', 1, 1, 1], 250.5, '10,11'],
  // Binary fractions would give 0.30000000000000004 and 372.70000000000005.
  ['xx...', [0.1, 0.2, 0, 0, 0], 0.3, '10,11'],
  ['xxx..', [100.1, 100.2, 172.4, 0, 0], 372.7, '10,11,12'],
  ['xxx..', ['', 'abc', '12.5', 0, 0], 12.5, '10,11,12'],
])('%s of %j: total %d, ids "%s"', (start, amounts, total, ids) => {
  const entries = list(start, amounts);
  expect(calculateTotal(entries)).toBe(total);
  expect(getInvoicesToPay(entries)).toBe(ids);
});

// Row 11 is already chosen, so the press flips it off and clears row 12 below it. The last press
// flips off the bottom row, which has nothing below to clear.
test('presses keep the run from the top: the second un-chooses the third, the fifth chooses all', () => {
  let entries = list('xxx..');
  entries = pressInvoice(entries, 11);
  expect(pattern(entries)).toBe('x....');
  entries = pressInvoice(entries, 14);
  expect(pattern(entries)).toBe('xxxxx');
  entries = pressInvoice(entries, 14);
  expect(pattern(entries)).toBe('xxxx.');
});

test('ids 7 and 9 chosen give the text 7,9', () => {
  const entries: PayableInvoice[] = [
    { id: 7, month: 1, year: 2024, amount: 1, choosen: true },
    { id: 9, month: 2, year: 2024, amount: 1, choosen: true },
  ];
  expect(getInvoicesToPay(entries)).toBe('7,9');
});
