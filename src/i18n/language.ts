import { Platform } from 'react-native';
import { readKey, removeKey, storeKeys, writeKey } from '../net/store';
import { getLanguage, setCatalogueLanguage, type LanguageCode } from './catalogue';
import { deviceLocales } from './deviceLocale';
import { setLayoutDirection } from './direction';

const CHOOSE_LANG = 'chooseLang';
const ARABIC_INDIC_ZERO = 0x0660;

/** The device's preferred interface language: English for English locales, Arabic for every other. */
export function getDefaultLang(): LanguageCode {
  const { locale, preferred } = deviceLocales();
  const id = locale || preferred[0];
  if (!id) return 'ar';
  return id.slice(0, 2) === 'en' ? 'en' : 'ar';
}

/**
 * Restores the stored language: true when one was stored, false when the device default had to be
 * stored (a first launch), nothing when the store could not be read or written.
 */
export async function retrieveLanguage(): Promise<boolean | undefined> {
  let stored: string | null;
  try {
    stored = await readKey(storeKeys.language);
  } catch {
    setCatalogueLanguage(getDefaultLang());
    return undefined;
  }
  if (stored !== null) {
    setCatalogueLanguage(stored);
    return true;
  }
  const code = getDefaultLang();
  setCatalogueLanguage(code);
  try {
    await setLanguage(code);
  } catch {
    // Nothing was stored, so a restart would only find nothing again.
    return undefined;
  }
  return false;
}

/** Stores the language; once stored, switches the catalogue and the layout direction to it. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  await writeKey(storeKeys.language, code);
  setCatalogueLanguage(code);
  setLayoutDirection(code === 'ar');
}

/** The interface is Arabic, laid out right to left. */
export function isRtl(): boolean {
  return getLanguage() === 'ar';
}

/** Arabic on Android, where some horizontal arrangements run reversed. */
export function isReverse(): boolean {
  return isRtl() && Platform.OS === 'android';
}

/** Whether the customer has picked a language on the language screen. */
export async function isChooseLang(): Promise<boolean> {
  try {
    return (await readKey(storeKeys.chooseLang)) !== null;
  } catch {
    return false;
  }
}

/** Marks that the customer has picked a language. */
export async function chooseLang(): Promise<void> {
  try {
    await writeKey(storeKeys.chooseLang, CHOOSE_LANG);
  } catch {
    // The mark is informative only.
  }
}

/** Removes the language-chosen mark. */
export function removeChooseLang(): Promise<void> {
  return removeKey(storeKeys.chooseLang);
}

/** The text with each ASCII digit replaced by the Arabic-Indic digit of the same value. */
export function toArNum(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(d)));
}
