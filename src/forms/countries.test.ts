// Loads the countries module afresh with Intl.DisplayNames removed, so that names must come from
// the shipped table and not from a list cached earlier.
test('without region names in the engine, countries keep readable English names', () => {
  const intl = Intl as { DisplayNames?: unknown };
  const displayNames = intl.DisplayNames;
  // An engine without the API, as on phones.
  delete intl.DisplayNames;
  try {
    jest.isolateModules(() => {
      const { countryList } = require('./countries') as typeof import('./countries');
      const list = countryList('en');
      expect(list.find((c) => c.cca2 === 'EG')).toMatchObject({ name: 'Egypt', callingCode: '20' });
      expect(list.every((c) => c.name !== c.cca2)).toBe(true);
      expect(list[0].name <= list[1].name).toBe(true);
    });
  } finally {
    // Restored even when an expectation fails, as Intl is shared.
    intl.DisplayNames = displayNames;
  }
});
