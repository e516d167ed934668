// Current icon fonts dropped the platform prefixes and a few old names; keep the old names drawable.
const renamed: Record<string, string> = { message1: 'message' };

/** The name under which a glyph map knows a possibly older icon name, if it knows it at all. */
export function knownGlyph(glyphs: Record<string, unknown>, name: string): string | undefined {
  if (name in glyphs) return name;
  const unprefixed = name.replace(/^(ios|md)-/, '');
  if (unprefixed in glyphs) return unprefixed;
  const current = renamed[name];
  return current !== undefined && current in glyphs ? current : undefined;
}
