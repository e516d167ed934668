import { execFileSync } from 'node:child_process';
import { basename } from 'node:path';

export type DigitLanguage = 'ar' | 'en';

export type FontEntry = { file: string; family: string; segment: boolean };

/** Where the faces we draw Western digits with come from (Debian font packages, see setup.sh). */
const WESTERN_DIRS = [
  'dejavu', 'liberation', 'liberation2', 'freefont', 'croscore', 'crosextra', 'cantarell', 'open-sans', 'roboto',
  'lato', 'urw-base35', 'tex-gyre', 'linux-libertine', 'hack', 'firacode', 'inconsolata', 'jura', 'b612', 'fonts-go',
  'ocr-a', 'ocr-b', 'courier-prime', 'league-spartan', 'oxygen', 'comfortaa', 'quicksand', 'mononoki', 'anonymous-pro',
  'andika', 'charis', 'gentiumplus', 'gentium', 'doulos', 'lemonada', 'dseg', 'noto',
  'inter', 'jetbrains-mono', 'fantasque-sans', 'cabin', 'dosis', 'karla', 'manrope', 'sora', 'opendin', 'clear-sans',
  'play', 'tuffy', 'adf', 'roadgeek', 'national-park', 'tiresias', 'league-mono', 'routed-gothic',
  'bebas-neue', 'monoid', 'agave', 'hermit', 'comic-neue', 'yanone-kaffeesatz', 'paratype', '3270', 'cmu',
  'fonts-oldstandard', 'averia-gwf', 'monofur', 'millimetre', 'osifont',
  'allerta', 'arapey', 'cherrybomb', 'didot', 'elstob', 'neohellenic', 'opendyslexic', 'quattrocento', 'radisnoir',
  'unifont', 'beteckna', 'breip', 'cardo', 'dotgothic16', 'dustin', 'fonts-century-catalogue', 'fonts-yrsa-rasa',
  'glasstty', 'gnutypewriter', 'humor-sans', 'linex', 'lohit-devanagari', 'malayalam', 'padauk', 'rocknroll',
  'sixtyfour', 'sjfonts', 'staypuft', 'tlwg', 'vlgothic',
];
const NOTO_LATIN = /^Noto(Sans|Serif)(Mono|Display)?-/;
/**
 * Faces whose code points 0660–0669 show Persian or decorative shapes, not the Arabic-Indic digits of meters, and
 * Unifont's Japanese build (Unifont's digits again, under a family of its own).
 */
const ARABIC_EXCLUDED = /farsiweb|UKIJ(EsC|EsN|Title|Tughra|Tiken|Qol_Tuz|Qol_Yantu)|KacstFarsi|KacstArt|KacstDecorative|KacstQurn|KacstPoster|KacstTitleL|Siyaq|Syriac|Thaana|Nastaliq|Colored|AmiriQuran|unifont_jp/;
/**
 * Symbol and ornament faces; CMU's classical and upright italics and the Irianis, Romande Script and Romande Style
 * faces, whose figures are old-style (no meter's are); stencil, scripts (Elegante, Delphine), school faces drawn on
 * guide lines or in dots (Abecedario's variants), the decorative Dustin faces; Unifont-JP (Unifont again), and the
 * TLWG faces that copy FreeMono, FreeSerif or DejaVu, should another package have brought them in.
 */
const WESTERN_EXCLUDED =
  /cmunci|cmunui|DSEGWeather|Math|Symbol|Dingbat|D050000L|Z003|Ornament|Chorus|Initials|Keyboard|IrianisADFStd-|RomandeADF(Script|Style)Std|allerta_stencil|linex\/eleg|Delphine|Abecedario(Guiada|Pautada|Punt)|dustin\/(?!Dustismo_Roman|Junkyard)|unifont_jp|tlwg\/(TlwgMono|TlwgTypewriter|TlwgTypist|TlwgTypo|Norasi|Kinnari|Waree)/i;

/**
 * Families never drawn in training: the per-digit and whole-reading figures are measured on them.
 * Chosen to differ from every training family in build (serif, sans, mono, rounded, seven-segment).
 */
export const HELD_OUT: Record<DigitLanguage, readonly string[]> = {
  en: ['DejaVu Serif', 'Noto Sans Mono', 'Cantarell', 'Go', 'Lato', 'Nimbus Roman', 'DSEG7 Modern', 'Quicksand', 'B612'],
  ar: ['Noto Kufi Arabic', 'Scheherazade', 'KacstOne', 'AlArabiya', 'Thabit', 'Harmattan', 'AlHor', 'FreeSerif'],
};

function listWithDigits(charset: string): { file: string; family: string }[] {
  const out = execFileSync('fc-list', [`:charset=${charset}`, 'file', 'family'], { encoding: 'utf8' });
  const seen = new Set<string>();
  const rows: { file: string; family: string }[] = [];
  for (const line of out.split('\n')) {
    const m = /^([^:]+): ?(.*)$/.exec(line.trim());
    if (!m || !/\.(ttf|otf)$/i.test(m[1]) || seen.has(m[1])) continue;
    seen.add(m[1]);
    rows.push({ file: m[1], family: m[2].split(',')[0].trim() });
  }
  return rows.sort((a, b) => a.file.localeCompare(b.file));
}

/** All usable faces of a digit language, sorted by path so a seed means the same on every machine. */
export function fontsFor(lang: DigitLanguage): FontEntry[] {
  if (lang === 'ar') {
    return listWithDigits('660-669')
      .filter((f) => !ARABIC_EXCLUDED.test(f.file))
      .map((f) => ({ ...f, segment: false }));
  }
  return listWithDigits('30-39')
    .filter((f) => WESTERN_DIRS.some((d) => f.file.includes(`/${d}/`)))
    .filter((f) => !f.file.includes('/noto/') || NOTO_LATIN.test(basename(f.file)))
    .filter((f) => !WESTERN_EXCLUDED.test(f.file))
    .map((f) => ({ ...f, segment: /DSEG/.test(f.file) }));
}

/** A held-out family takes its variants with it ("Go" also holds out "Go Mono"). */
const isHeldOut = (lang: DigitLanguage, f: FontEntry) =>
  HELD_OUT[lang].some((h) => f.family === h || f.family.startsWith(`${h} `));
/**
 * The figures are measured on the regular and bold styles of a held-out Noto family only, the styles it had
 * before fonts-noto-extra brought its other weights and widths (which only training faces use).
 */
const measuredStyle = (f: FontEntry) => !f.file.includes('/noto/') || /-(Regular|Bold)\.ttf$/.test(f.file);

const split = new Map<DigitLanguage, { train: FontEntry[]; heldOut: FontEntry[] }>();

/** Training faces and held-out faces of a language (asked of fontconfig once). */
export function splitFonts(lang: DigitLanguage): { train: FontEntry[]; heldOut: FontEntry[] } {
  let s = split.get(lang);
  if (!s) {
    const all = fontsFor(lang);
    s = { train: all.filter((f) => !isHeldOut(lang, f)), heldOut: all.filter((f) => isHeldOut(lang, f) && measuredStyle(f)) };
    split.set(lang, s);
  }
  return s;
}
