/*
 * Holds the advice texts against gasCalculate, so that the worked examples cannot drift from the
 * real bill calculation. The generated rows are parsed back into numbers and compared with the
 * calculated amount, in both languages. Fixed expectations then pin the totals, the tip numbers
 * and the tariff tables.
 */
import { gasCalculate } from '../readings/gasCalculate';
import { adviceContent, chargedSegments, EXAMPLE_METERS, tipLine } from './adviceContent';

/**
 * Takes only numbers with two decimals, so cubic metres are skipped: "30 m³ × 2.35 = 70.50 L.E."
 * gives [2.35, 70.5].
 */
const amounts = (text: string) => (text.match(/\d+\.\d{2}/g) ?? []).map(Number);

describe.each([false, true])('the worked examples (Arabic: %s)', (arabic) => {
  const { examples } = adviceContent(arabic);

  // The index travels with the metres because examples stand in the order of EXAMPLE_METERS.
  test.each(EXAMPLE_METERS.map((m, i) => [m, i] as const))('%s m³: the total and every line agree with gasCalculate', (meters, i) => {
    const rows = examples[i].rows;
    const total = gasCalculate(meters, 0)!;
    expect(examples[i].header).toContain(String(meters));
    // The bill value (second row) and the total (last row) are gasCalculate's amount.
    expect(amounts(rows[1])).toEqual([total]);
    expect(amounts(rows[rows.length - 1])).toEqual([total]);
    // One line per charged segment, "m³ × price = value", adding up to the total.
    const lines = rows.slice(3, -1);
    expect(lines).toHaveLength(chargedSegments(meters).length);
    // The value is the last amount of a line, after the price.
    const values = lines.map((line) => amounts(line).at(-1)!);
    // Summing decimals can leave a tiny binary rounding error, so the sum is not compared exactly.
    expect(values.reduce((a, b) => a + b, 0)).toBeCloseTo(total, 10);
  });
});

test('the totals are 70.50, 132.50 and 307.50', () => {
  expect(EXAMPLE_METERS.map((m) => gasCalculate(m, 0))).toEqual([70.5, 132.5, 307.5]);
  expect(adviceContent(false).examples.map((e) => e.rows.at(-1))).toEqual([
    'Total: 70.50 L.E., without fees, stamps and installments',
    'Total: 132.50 L.E., without fees, stamps and installments',
    'Total: 307.50 L.E., without fees, stamps and installments',
  ]);
  expect(adviceContent(false).examples[2].rows.slice(3, 6)).toEqual(['30 m³ × 2.35 = 70.50 L.E.', '30 m³ × 3.10 = 93.00 L.E.', '40 m³ × 3.60 = 144.00 L.E.']);
});

test.each([
  [false, 0, '1) '],
  [true, 6, '٧) '],
])('tip numbering (Arabic: %s)', (arabic, index, prefix) => {
  expect(tipLine(index, 'x', arabic)).toBe(`${prefix}x`);
  expect(adviceContent(arabic).tips).toHaveLength(7);
});

test('the tariff tables in both languages', () => {
  expect(adviceContent(false).prices.rows).toEqual(['2.35', '3.10', '3.60']);
  expect(adviceContent(false).segments.rows).toEqual(['0 - 30', '31 - 60', 'Above 60']);
  // The Arabic ranges are written with the upper bound first.
  expect(adviceContent(true).segments.rows).toEqual(['30 - 0', '60 - 31', 'أكثر من 60']);
  expect(adviceContent(true).titles[2]).toBe('  التعريفة الجديدة 2019/2020');
});
