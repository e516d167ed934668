/*
 * Checks icon names at two levels. The first group scans the project's own source and compares the
 * result with the glyph maps on disk, so it fails when a screen draws a new icon before the maps
 * are regenerated. The second group writes a small project into a temporary folder and runs the
 * same scan and resolve steps on it, where the expected names, families and places are known
 * exactly.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { glyphFile, projectRoot } from '../../tools/iconFamilies';
import { glyphMaps } from '../../tools/icons';
import { resolveGlyphs, scanIconUses } from '../../tools/iconScan';

describe('glyph maps', () => {
  test('every icon name the code draws is in its font and in its family glyph map', () => {
    const { glyphs, unknown } = resolveGlyphs(scanIconUses());
    // Comparing a list of messages with an empty one makes a failure print each offending name
    // with its place at once, instead of stopping at the first.
    expect(unknown.map((u) => `"${u.name}" at ${u.where} is in no font of ${u.families.join(' or ')}`)).toEqual([]);
    const missing = glyphs.flatMap(({ family, glyph, use }) => {
      const shipped = JSON.parse(readFileSync(glyphFile(family), 'utf8')).glyphs as Record<string, number>;
      return glyph in shipped
        ? []
        : [`"${glyph}" of ${family} (${use.where}) is missing from ${relative(projectRoot, glyphFile(family))}: run \`npm run icons\``];
    });
    expect(missing).toEqual([]);
  });

  test('the shipped maps are what `npm run icons` writes today', () => {
    // The comparison is by text, so a change in key order or whitespace counts as stale just as a
    // missing glyph does.
    const stale = Object.entries(glyphMaps()).flatMap(([family, text]) =>
      readFileSync(glyphFile(family as never), 'utf8') === text ? [] : [`src/ui/glyphs/${family}.json is out of date: run \`npm run icons\``],
    );
    expect(stale).toEqual([]);
  });
});

describe('finding icon names in code', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'icons-'));
    mkdirSync(join(root, 'src', 'area'), { recursive: true });
    // Each array entry becomes one line of Screen.tsx, and the expectations below cite those line
    // numbers: inserting an entry in the middle shifts the places after it.
    writeFileSync(
      join(root, 'src', 'area', 'Screen.tsx'),
      [
        "const a = { iconName: 'md-exit', iconType: IconFamily.Ionicons };",
        "const b = { iconType: IconFamily.MaterialIcons, iconName: rtl ? 'keyboard-arrow-left' : 'keyboard-arrow-right' };",
        "const c = { iconName: 'search' };",
        "const d = <OnboardingPage iconName=\"camera\" iconType={IconFamily.Feather} onPress={() => go({ x: 1 })} />;",
        "const e = { iconName: 'th-large', iconType: IconFamily.CustomIcon };",
        "const f = { iconName: 'no-such-glyph', iconType: IconFamily.AntDesign };",
        "const g = { iconName: 'heart', iconType: family };",
      ].join('\n'),
    );
    writeFileSync(join(root, 'src', 'area', 'Screen.test.tsx'), "const t = { iconName: 'only-in-a-test' };");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test('object fields, conditional names, JSX properties, default and aliased families; tests are left out', () => {
    // More than two candidate families collapse to 'any', so the use with the unresolvable
    // `family` variable does not tie the test to the number of families. The two defaults of
    // 'search' stay spelled out.
    const uses = scanIconUses(root).map((u) => [u.name, u.families.length > 2 ? 'any' : u.families.join('|'), u.where]);
    expect(uses).toEqual([
      ['md-exit', 'Ionicons', 'src/area/Screen.tsx:1'],
      ['keyboard-arrow-left', 'MaterialIcons', 'src/area/Screen.tsx:2'],
      ['keyboard-arrow-right', 'MaterialIcons', 'src/area/Screen.tsx:2'],
      ['search', 'FontAwesome|AntDesign', 'src/area/Screen.tsx:3'],
      ['camera', 'Feather', 'src/area/Screen.tsx:4'],
      ['th-large', 'FontAwesome', 'src/area/Screen.tsx:5'],
      ['no-such-glyph', 'AntDesign', 'src/area/Screen.tsx:6'],
      ['heart', 'any', 'src/area/Screen.tsx:7'],
    ]);
  });

  test('old names resolve to the current glyph; a name no font has is reported with its place', () => {
    // A use without a family yields one glyph per candidate, hence two for 'search', while
    // 'md-exit' loses its prefix and becomes 'exit'.
    const { glyphs, unknown } = resolveGlyphs(scanIconUses(root));
    expect(glyphs.filter((g) => g.use.name === 'md-exit').map((g) => [g.family, g.glyph])).toEqual([['Ionicons', 'exit']]);
    expect(glyphs.filter((g) => g.use.name === 'search').map((g) => g.family)).toEqual(['FontAwesome', 'AntDesign']);
    expect(unknown.map((u) => [u.name, u.where])).toEqual([['no-such-glyph', 'src/area/Screen.tsx:6']]);
  });
});
