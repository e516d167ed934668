// Finds the icon names the app's code draws: every `iconName` given as an object field or a JSX
// property, with the family named beside it (`iconType: IconFamily.X` or `iconType={IconFamily.X}`).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { knownGlyph } from '../src/ui/glyphNames';
import { aliases, defaultFamilies, familyNames, fullGlyphMap, projectRoot, type Family } from './iconFamilies';

/** One icon name in the code, the families it may draw with, and where it stands. */
export interface IconUse {
  name: string;
  families: Family[];
  where: string;
}

/** A name resolved to the glyph a family's font draws for it. */
export interface Glyph {
  family: Family;
  glyph: string;
  use: IconUse;
}

const OPEN = '([{';
const CLOSE = ')]}';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    })
    .sort();
}

// Skips a quoted text starting at i; returns the index after its closing quote.
function skipString(text: string, i: number): number {
  const quote = text[i];
  for (let j = i + 1; j < text.length; j++) {
    if (text[j] === '\\') j++;
    else if (text[j] === quote) return j + 1;
  }
  return text.length;
}

// The expression that starts at i and ends before the first comma or closing bracket of its own level.
function expressionAt(text: string, i: number): string {
  let depth = 0;
  let j = i;
  while (j < text.length) {
    const c = text[j];
    if (c === "'" || c === '"' || c === '`') {
      j = skipString(text, j);
      continue;
    }
    if (OPEN.includes(c)) depth++;
    else if (CLOSE.includes(c)) {
      if (depth === 0) break;
      depth--;
    } else if (depth === 0 && (c === ',' || c === ';')) break;
    j++;
  }
  return text.slice(i, j);
}

// The object literal around position i: from its unmatched opening brace to the matching close.
function enclosingObject(text: string, i: number): string {
  let depth = 0;
  let start = i;
  for (; start >= 0; start--) {
    const c = text[start];
    if (CLOSE.includes(c)) depth++;
    else if (OPEN.includes(c)) {
      if (depth === 0) break;
      depth--;
    }
  }
  if (start < 0) return text.slice(0, i) + expressionAt(text, i);
  let end = start + 1;
  for (depth = 0; end < text.length; end++) {
    const c = text[end];
    if (c === "'" || c === '"' || c === '`') end = skipString(text, end) - 1;
    else if (OPEN.includes(c)) depth++;
    else if (CLOSE.includes(c) && depth-- === 0) break;
  }
  return text.slice(start, end + 1);
}

// The JSX tag around position i: from its `<` to the end of its properties.
function enclosingTag(text: string, i: number): string {
  const start = text.lastIndexOf('<', i);
  let end = i;
  let depth = 0;
  while (end < text.length) {
    const c = text[end];
    if (c === "'" || c === '"') {
      end = skipString(text, end);
      continue;
    }
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === '>' && depth === 0) break;
    end++;
  }
  return text.slice(start, end);
}

function literals(expression: string): string[] {
  return [...expression.matchAll(/'([^'\\]+)'|"([^"\\]+)"|`([^`$\\]+)`/g)].map((m) => m[1] ?? m[2] ?? m[3]);
}

function familyOf(context: string, jsx: boolean): Family[] {
  const named = jsx ? /\biconType\s*=\s*\{\s*IconFamily\.(\w+)\s*\}/.exec(context) : /\biconType\s*:\s*IconFamily\.(\w+)/.exec(context);
  if (named) {
    const family = aliases[named[1]] ?? (named[1] as Family);
    return familyNames.includes(family) ? [family] : ['FontAwesome'];
  }
  // A family given by a variable could be any of them; one not given at all is a default one.
  return /\biconType\b/.test(context) ? familyNames : defaultFamilies;
}

function lineOf(text: string, i: number): number {
  return text.slice(0, i).split('\n').length;
}

/** Every icon name the code under src/ draws, in file order. */
export function scanIconUses(root = projectRoot): IconUse[] {
  const uses: IconUse[] = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\biconName\s*([:=])\s*/g)) {
      const jsx = match[1] === '=';
      const at = match.index + match[0].length;
      const context = jsx ? enclosingTag(text, match.index) : enclosingObject(text, match.index);
      const value = expressionAt(text, at);
      const where = `${relative(root, file)}:${lineOf(text, match.index)}`;
      for (const name of literals(value)) uses.push({ name, families: familyOf(context, jsx), where });
    }
  }
  return uses;
}

/**
 * The glyphs the uses need, by family; a use whose name no candidate font knows is returned in
 * `unknown`, since it would draw as a question mark.
 */
export function resolveGlyphs(uses: IconUse[]): { glyphs: Glyph[]; unknown: IconUse[] } {
  const maps = new Map(familyNames.map((f) => [f, fullGlyphMap(f)]));
  const glyphs: Glyph[] = [];
  const unknown: IconUse[] = [];
  for (const use of uses) {
    const found = use.families.flatMap((family) => {
      const glyph = knownGlyph(maps.get(family)!, use.name);
      return glyph === undefined ? [] : [{ family, glyph, use }];
    });
    if (found.length === 0) unknown.push(use);
    glyphs.push(...found);
  }
  return { glyphs, unknown };
}
