/*
 * Checks country naming, search and alphabet grouping. The naming cases remove the engine's region
 * names and load a fresh copy of the module, while the search cases share one Arabic list, built
 * as the tests are collected, before any case runs.
 */
import { alphabetOf, countryList, filterCountries } from './countries';

test.each([
  ['en', 'Egypt'],
  ['ar', 'مصر'],
])('without region names in the engine, countries keep readable names in %s', (language, egypt) => {
  const intl = Intl as { DisplayNames?: unknown };
  const displayNames = intl.DisplayNames;
  // An engine without the API, as on phones.
  delete intl.DisplayNames;
  try {
    // The module caches lists by language, and the Arabic one is already cached here; a fresh
    // registry forces a rebuild through the shipped names.
    jest.isolateModules(() => {
      const { countryList: listWithout } = require('./countries') as typeof import('./countries');
      const list = listWithout(language);
      expect(list.find((c) => c.cca2 === 'EG')).toMatchObject({ name: egypt, callingCode: '20', englishName: 'Egypt' });
      // A name equal to its code means both shipped tables lack that country.
      expect(list.every((c) => c.name !== c.cca2)).toBe(true);
      expect(list[0].name.localeCompare(list[1].name, language)).toBeLessThan(0);
    });
  } finally {
    intl.DisplayNames = displayNames;
  }
});

describe('searching the Arabic list', () => {
  const list = countryList('ar');
  test.each([
    ['its Arabic name', 'مصر', 'EG'],
    ['its English name', 'egypt', 'EG'],
    ['a bare alef for a hamza one', 'اثيوبيا', 'ET'],
    ['the calling code', '+20', 'EG'],
  ])('finds a country by %s', (_, search, cca2) => {
    // The plus is stripped, so "+20" matches calling codes starting with "20"; other countries may
    // match too.
    expect(filterCountries(list, 'ar', search).map((c) => c.cca2)).toContain(cca2);
  });

  test('finds nothing for a text no country has', () => {
    expect(filterCountries(list, 'ar', 'زززز')).toEqual([]);
  });

  test('groups the alphabet by Arabic letters, hamza forms under the bare alef', () => {
    const alphabet = alphabetOf(list, 'ar');
    expect(alphabet.every((letter) => /^[\u0621-\u064A]$/.test(letter))).toBe(true);
    expect(alphabet).toContain('ا');
    expect(alphabet).not.toContain('أ');
    expect(alphabet).not.toContain('إ');
    // An empty search leaves only the letter filter.
    const underAlef = filterCountries(list, 'ar', '', 'ا').map((c) => c.cca2);
    expect(underAlef).toEqual(expect.arrayContaining(['ET', 'AE']));
  });
});
