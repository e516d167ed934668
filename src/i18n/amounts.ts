import { isRtl, toArNum } from './language';

/** The number's text with Arabic-Indic digits in Arabic, unchanged in English. */
export function localDigits(value: unknown): string {
  const text = String(value ?? '');
  return isRtl() ? toArNum(text) : text;
}

/** An amount with exactly two decimals; a missing, empty or non-numeric amount counts as 0. */
export function twoDecimals(value: unknown): string {
  const n = Number(value ?? 0);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** The currency word with its leading blank, in the interface language. */
export function currencyWord(): string {
  return isRtl() ? ' جنيه' : ' EGP';
}

/** An amount as the customer reads it: two decimals, in the interface language's digits. */
export function amountText(value: unknown): string {
  return localDigits(twoDecimals(value));
}

/** An amount with its currency word. */
export function moneyText(value: unknown): string {
  return amountText(value) + currencyWord();
}

// Whole piastres: amounts of two decimals add up exactly there, where binary fractions do not.
function piastres(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The sum of amounts, exact to the piastre; a missing or non-numeric amount counts as 0. */
export function sumAmounts(values: readonly unknown[]): number {
  return values.reduce<number>((sum, value) => sum + piastres(value), 0) / 100;
}
