export { t, getLanguage, type TextKey, type StringKey, type LanguageCode } from './catalogue';
export {
  getDefaultLang,
  retrieveLanguage,
  setLanguage,
  isRtl,
  isReverse,
  isChooseLang,
  chooseLang,
  removeChooseLang,
  toArNum,
} from './language';
export { setDateLocale } from './dates';
export { restartApp } from './restart';
export { setLayoutDirection } from './direction';
export { formatDate, monthName, parseDateTime } from './dates';
export { amountText, currencyWord, localDigits, moneyText, sumAmounts, twoDecimals } from './amounts';
export { isolate, labelled } from './bidi';
