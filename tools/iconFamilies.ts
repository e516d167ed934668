// The icon families the app offers: where each one's full glyph map lies in @expo/vector-icons and
// which families a descriptor without its own family draws with.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..');
export const glyphDir = join(projectRoot, 'src', 'ui', 'glyphs');
const vendor = join(projectRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');

/** Family names as `IconFamily` spells them, with the font's own glyph map file. */
export const families = {
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  Ionicons: 'Ionicons',
  MaterialIcons: 'MaterialIcons',
  Entypo: 'Entypo',
  FontAwesome: 'FontAwesome',
  FontAwesome5: 'FontAwesome5Free',
  FOUNDATION: 'Foundation',
  Octicons: 'Octicons',
  Zocial: 'Zocial',
  Feather: 'Feather',
  SimpleLineIcons: 'SimpleLineIcons',
  Fontisto: 'Fontisto',
  AntDesign: 'AntDesign',
} as const;
export type Family = keyof typeof families;
export const familyNames = Object.keys(families) as Family[];

// The custom family draws with Font Awesome.
export const aliases: Record<string, Family> = { CustomIcon: 'FontAwesome' };

// Without a family a descriptor draws with Font Awesome, in the account header with Ant Design.
export const defaultFamilies: Family[] = ['FontAwesome', 'AntDesign'];

/** The font's complete glyph map. */
export function fullGlyphMap(family: Family): Record<string, number> {
  return JSON.parse(readFileSync(join(vendor, `${families[family]}.json`), 'utf8'));
}

/** Font Awesome 5's styles: which glyph is drawn in which of its fonts. */
export function fullFa5Styles(): Record<string, string[]> {
  return JSON.parse(readFileSync(join(vendor, 'FontAwesome5Free_meta.json'), 'utf8'));
}

/** The shipped glyph map file of a family. */
export function glyphFile(family: Family): string {
  return join(glyphDir, `${family}.json`);
}
