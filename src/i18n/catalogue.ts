import ar from './ar';
import en from './en';

export type Catalogue = typeof en;
export type LanguageCode = 'ar' | 'en';

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${P}${K}`
    : T[K] extends readonly string[]
      ? `${P}${K}`
      : Leaves<T[K], `${P}${K}.`> | `${P}${K}`;
}[keyof T & string];

/** Every key path of the catalogue: a top-level key, a group, or a group's key. */
export type TextKey = Leaves<Catalogue>;

type Texts<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : T[K] extends readonly string[] ? never : Texts<T[K], `${P}${K}.`>;
}[keyof T & string];

/** The key paths that name a single text. */
export type StringKey = Texts<Catalogue>;

type Resolve<T, K extends string> = K extends `${infer H}.${infer R}`
  ? H extends keyof T
    ? Resolve<T[H], R>
    : never
  : K extends keyof T
    ? T[K]
    : never;

/** The tables by code; "ar-EG" and "ar" share the Arabic one. */
export const translations: Record<string, Catalogue> = { 'ar-EG': ar, ar, en };

// The interface starts in Arabic before anything else runs; the stored language replaces it at start-up.
let current = 'ar';

/** The code the catalogue answers in. */
export function getLanguage(): string {
  return current;
}

/** Switches the table that every later lookup reads. */
export function setCatalogueLanguage(code: string): void {
  if (translations[code]) current = code;
}

/** The text (or whole group) at a dotted key path, in the current language. */
export function t<K extends TextKey>(key: K): Resolve<Catalogue, K> {
  let node: unknown = translations[current];
  for (const part of key.split('.')) node = (node as Record<string, unknown>)[part];
  return node as Resolve<Catalogue, K>;
}
