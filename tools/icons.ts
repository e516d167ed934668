// `npm run icons`: writes src/ui/glyphs/<Family>.json, the glyph maps of the icon names the code
// draws. The output depends only on the code and the fonts: sorted names, one file per family.
import { mkdirSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { familyNames, fullFa5Styles, fullGlyphMap, glyphDir, glyphFile, projectRoot, type Family } from './iconFamilies';
import { resolveGlyphs, scanIconUses } from './iconScan';

/** The glyph map files' contents, by family. */
export function glyphMaps(): Record<Family, string> {
  const { glyphs, unknown } = resolveGlyphs(scanIconUses());
  if (unknown.length > 0) {
    const lines = unknown.map((u) => `  "${u.name}" (${u.families.join(' or ')}) at ${u.where}`);
    throw new Error(`No font of its family has these icons:\n${lines.join('\n')}`);
  }
  const out = {} as Record<Family, string>;
  for (const family of familyNames) {
    const full = fullGlyphMap(family);
    const names = [...new Set(glyphs.filter((g) => g.family === family).map((g) => g.glyph))].sort();
    const map: Record<string, unknown> = { glyphs: Object.fromEntries(names.map((n) => [n, full[n]])) };
    // Font Awesome 5 draws each glyph from one of its three fonts.
    if (family === 'FontAwesome5') {
      map.styles = Object.fromEntries(Object.entries(fullFa5Styles()).map(([style, list]) => [style, list.filter((n) => names.includes(n)).sort()]));
    }
    out[family] = `${JSON.stringify(map, null, 1)}\n`;
  }
  return out;
}

if (require.main === module) {
  mkdirSync(glyphDir, { recursive: true });
  const maps = glyphMaps();
  for (const family of familyNames) writeFileSync(glyphFile(family), maps[family]);
  console.log(`glyph maps written to ${relative(projectRoot, glyphDir)}/`);
}
