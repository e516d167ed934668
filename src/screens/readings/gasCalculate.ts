/** One tier of the gas tariff: the cubic metres it covers and its price per cubic metre (EGP). */
export interface TariffClass {
  maxMeters: number;
  price: number;
}

export const FIRST_CLASS: TariffClass = { maxMeters: 30, price: 2.35 };
export const SECOND_CLASS: TariffClass = { maxMeters: 30, price: 3.1 };
export const THIRD_CLASS: TariffClass = { maxMeters: Infinity, price: 3.6 };

/**
 * A reading as a number: numbers stay, texts are read as decimals (blanks ignored, empty = 0),
 * null counts as 0; anything else gives none.
 */
export function readingNumber(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  // Number() alone would also take "0x1f", "Infinity" or "1e3"; a reading is a plain decimal.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The expected cost (EGP) of the consumption from `previous` to `current` under the three tiers,
 * or none when either is not a number. Summed from the first tier up, so the double is exact.
 */
export function gasCalculate(current: unknown, previous: unknown): number | undefined {
  const now = readingNumber(current);
  const before = readingNumber(previous);
  if (now === undefined || before === undefined) return undefined;
  const used = now - before;
  if (used <= 0) return 0;
  const first = FIRST_CLASS.maxMeters;
  const second = first + SECOND_CLASS.maxMeters;
  if (used <= first) return FIRST_CLASS.price * used;
  if (used <= second) return FIRST_CLASS.price * first + SECOND_CLASS.price * (used - first);
  return FIRST_CLASS.price * first + SECOND_CLASS.price * SECOND_CLASS.maxMeters + THIRD_CLASS.price * (used - second);
}
