/** The browser's language and its preferred languages, in order. */
export function deviceLocales(): { locale: string | null; preferred: string[] } {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { locale: nav?.language || null, preferred: [...(nav?.languages ?? [])].filter(Boolean) };
}
