/*
 * Checks how the interface language is chosen, restored and remembered, using a replaced device
 * locale and the key-value storage. Each test starts with empty storage and the catalogue in
 * Arabic, then sets what the device reports or what is stored, and looks at the return value, the
 * active language and the stored keys. Storage failures are produced by making a single read
 * reject. The last groups cover the platform-dependent reversal, digit replacement and the mark
 * for a chosen language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';
import { getLanguage, setCatalogueLanguage, t } from './catalogue';
import { chooseLang, getDefaultLang, isChooseLang, isReverse, isRtl, removeChooseLang, retrieveLanguage, toArNum } from './language';

// Jest moves this call above the imports, so the device locale code already receives the replaced
// function when it loads.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

// Starting in Arabic makes a later "en" proof that the code under test switched the language, not
// a leftover from the test before.
beforeEach(async () => {
  await AsyncStorage.clear();
  setCatalogueLanguage('ar');
});

describe('device default language', () => {
  // The decision rests on the first two characters, compared with case: "en-GB" gives "en", while
  // "EN-US" gives "EN" and falls to Arabic. An empty tag counts as no locale, so the first
  // preferred language decides, here "en". With an empty list there is nothing to compare and
  // Arabic is the answer.
  test.each([
    ['British English', [{ languageTag: 'en-GB', languageCode: 'en' }], 'en'],
    ['French', [{ languageTag: 'fr-FR', languageCode: 'fr' }], 'ar'],
    ['Arabic', [{ languageTag: 'ar-EG', languageCode: 'ar' }], 'ar'],
    ['upper-case EN is not English', [{ languageTag: 'EN-US', languageCode: 'EN' }], 'ar'],
    ['no locale at all', [], 'ar'],
    ['no identifier, English preferred language', [{ languageTag: '', languageCode: 'en' }], 'en'],
  ])('%s', (_name, list, expected) => {
    locales.mockReturnValue(list);
    expect(getDefaultLang()).toBe(expected);
  });
});

describe('language restore', () => {
  // False is a successful outcome here: the read found null, the device default was written, and
  // the catalogue switched to it.
  test('a first launch stores the device default and reports that nothing was stored', async () => {
    locales.mockReturnValue([{ languageTag: 'en-GB', languageCode: 'en' }]);
    await expect(retrieveLanguage()).resolves.toBe(false);
    expect(await AsyncStorage.getItem('@Language')).toBe('en');
    expect(getLanguage()).toBe('en');
    expect(isRtl()).toBe(false);
  });

  // The device says English and the store says Arabic, so the result shows which one is used; the
  // device is not asked once a value is found.
  test('a stored language wins over the device', async () => {
    locales.mockReturnValue([{ languageTag: 'en-GB', languageCode: 'en' }]);
    await AsyncStorage.setItem('@Language', 'ar');
    await expect(retrieveLanguage()).resolves.toBe(true);
    expect(getLanguage()).toBe('ar');
    expect(t('tryAgain')).toBe('خطا حاول مجددا');
  });

  test('an unreadable store leaves the device default for the run and stores nothing', async () => {
    locales.mockReturnValue([{ languageTag: 'en-US', languageCode: 'en' }]);
    // The rejection applies to one call and is used up inside retrieveLanguage, so the getItem at
    // the end reads the actual storage. It must find null: after a failed read the default is used
    // for this run but not written over a choice that may still be there.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(retrieveLanguage()).resolves.toBeUndefined();
    expect(getLanguage()).toBe('en');
    expect(await AsyncStorage.getItem('@Language')).toBeNull();
  });
});

// Only the pair of Android and Arabic gives true; the other three rows each miss at least one of
// the two conditions.
test.each([
  ['ios', 'ar', false],
  ['android', 'ar', true],
  ['android', 'en', false],
  ['ios', 'en', false],
])('isReverse on %s in %s is %s', (os, code, expected) => {
  // Platform is shared by the tests of this file, so its value is kept here and put back at the
  // end.
  const original = Platform.OS;
  // Being configurable lets the closing call define the property again.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  setCatalogueLanguage(code);
  expect(isReverse()).toBe(expected);
  Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
});

// Each digit is added to the code of Arabic-Indic zero, so 5 becomes U+0665. Hyphens, blanks and
// Latin letters do not match the pattern and stay in place.
test('toArNum replaces digits and nothing else', () => {
  expect(toArNum('2026-12-05')).toBe('٢٠٢٦-١٢-٠٥');
  expect(toArNum('CRN 0123456789 EGP')).toBe('CRN ٠١٢٣٤٥٦٧٨٩ EGP');
});

// The steps build on each other: no mark, mark written, one read that fails while the mark is
// still stored, then removal. The third answer is false although the key exists, because
// isChooseLang turns a read error into false.
test('the language-chosen mark counts by presence, and a failed read counts as not chosen', async () => {
  expect(await isChooseLang()).toBe(false);
  await chooseLang();
  expect(await AsyncStorage.getItem('@chooseLang')).toBe('chooseLang');
  expect(await isChooseLang()).toBe(true);
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
  expect(await isChooseLang()).toBe(false);
  await removeChooseLang();
  expect(await isChooseLang()).toBe(false);
});
