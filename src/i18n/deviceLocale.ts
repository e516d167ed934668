import { getLocales } from 'expo-localization';

/** The device's locale identifier and its preferred languages, in order. */
export function deviceLocales(): { locale: string | null; preferred: string[] } {
  let list: { languageTag?: string | null; languageCode?: string | null }[] = [];
  try {
    list = getLocales() ?? [];
  } catch {
    list = [];
  }
  return {
    locale: list[0]?.languageTag || null,
    preferred: list.map((l) => l.languageCode || l.languageTag || '').filter(Boolean),
  };
}
