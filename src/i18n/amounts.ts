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
