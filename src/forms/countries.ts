import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/max';
import metadata from 'libphonenumber-js/metadata.max.json';
import { countryNames } from './countryNames';
import { arabicCountryNames } from './countryNamesAr';

/** A country of the picker: its ISO 3166 code (upper case), calling code, name and flag. */
export interface Country {
  cca2: string;
  callingCode: string;
  name: string;
  flag: string;
  /** The English name, which a search also finds in another language. */
  englishName: string;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of a two-letter country code. */
export function flagEmoji(cca2: string): string {
  return String.fromCodePoint(...[...cca2.toUpperCase()].map((c) => REGIONAL_INDICATOR_A + c.charCodeAt(0) - 65));
}

/** The calling code of a country, or undefined for a code the numbering plans do not know. */
export function callingCodeOf(cca2: string): string | undefined {
  const code = cca2.toUpperCase();
  return (getCountries() as string[]).includes(code) ? getCountryCallingCode(code as CountryCode) : undefined;
}

const byCallingCode = (metadata as { country_calling_codes: Record<string, string[]> }).country_calling_codes;

/** The calling code at the start of an international "+digits" text, if one is complete. */
export function leadingCallingCode(number: string): string | undefined {
  if (!number.startsWith('+')) return undefined;
  // Calling codes are prefix-free, so at most one of the 1-3 digit prefixes is a code.
  for (let length = 1; length <= 3; length++) {
    const prefix = number.slice(1, 1 + length);
    if (prefix.length === length && byCallingCode[prefix]) return prefix;
  }
  return undefined;
}

/** The country that owns a calling code first (the United States for 1, the United Kingdom for 44). */
export function mainCountryOf(callingCode: string): string | undefined {
  // Non-geographic codes (800, 870, …) belong to "001", which has no flag and no picker row.
  return byCallingCode[callingCode]?.find((c) => /^[A-Z]{2}$/.test(c));
}

// Where the JavaScript engine has no region names (Hermes), the shipped names stand in.
function regionNames(language: string): (cca2: string) => string {
  const table = language === 'ar' ? arabicCountryNames : countryNames;
  const shipped = (cca2: string) => table[cca2] ?? countryNames[cca2] ?? cca2;
  try {
    const names = new Intl.DisplayNames([language], { type: 'region' });
    return (cca2) => names.of(cca2) ?? shipped(cca2);
  } catch {
    return shipped;
  }
}

const lists = new Map<string, Country[]>();

/** Every country of the numbering plans, named in `language` and sorted by name. */
export function countryList(language: string): Country[] {
  let list = lists.get(language);
  if (!list) {
    const nameOf = regionNames(language);
    const englishOf = regionNames('en');
    list = getCountries()
      .map((cca2) => ({ cca2, callingCode: getCountryCallingCode(cca2), name: nameOf(cca2), flag: flagEmoji(cca2), englishName: englishOf(cca2) }))
      .sort((a, b) => a.name.localeCompare(b.name, language));
    lists.set(language, list);
  }
  return list;
}

// Accents of Latin letters and the hamza and madda marks of Arabic ones, once the letter is decomposed.
const MARKS = /[\u0300-\u036f\u0653-\u0655]/g;

/**
 * The first letter of a country's name without its accent or hamza ("Åland" goes under A, "إثيوبيا"
 * under ا), as the alphabet filter groups it.
 */
export function initialOf(country: Country, language: string): string {
  const first = [...country.name][0] ?? '';
  return first.normalize('NFD').replace(MARKS, '').toLocaleUpperCase(language);
}

/** The distinct initials of a list, in the list's order. */
export function alphabetOf(list: Country[], language: string): string[] {
  return [...new Set(list.map((c) => initialOf(c, language)))];
}

// A text as a search compares it: lower case, without accents, and hamza forms of alef as the bare alef.
function searchForm(text: string, language: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLocaleLowerCase(language);
}

/**
 * Countries whose name (or English name), code or calling code matches the search text and whose initial is
 * `letter` when one is set.
 */
export function filterCountries(list: Country[], language: string, search: string, letter?: string): Country[] {
  const needle = searchForm(search.trim(), language).replace(/^\+/, '');
  return list.filter(
    (c) =>
      (!letter || initialOf(c, language) === letter) &&
      (!needle ||
        searchForm(c.name, language).includes(needle) ||
        searchForm(c.englishName, 'en').includes(needle) ||
        c.cca2.toLowerCase() === needle ||
        c.callingCode.startsWith(needle)),
  );
}
