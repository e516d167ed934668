// Writes the rendered meter pictures the recognition tests read (held-out fonts, two frames each, the rows
// around the counter as greyscale PNG):
//   npx tsx tools/digits/fixtures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { western } from './cell';
import { splitFonts, type DigitLanguage } from './fonts';
import { encodeGrayPng } from './grayPng';
import { renderMeter, type MeterOptions } from './meter';
import { makeRng, mixSeed } from './rng';

export const FIXTURES_DIR = join(__dirname, '..', '..', 'src', 'recognition', 'fixtures');

/**
 * `waits`: a picture the reader may wait on instead of reading it, but must never read wrong. `fails`: a picture
 * the reader (given the window's corners when it leans) or the app's locator does not read yet, and why; its
 * tests expect that failure until the cause is mended, and the reader must still never read it wrong.
 */
type Fixture = { name: string; lang: DigitLanguage; seed: number; options: Partial<MeterOptions>; waits?: true; cameras?: [number, number]; fails?: { reader?: string; locator?: string } };

// Regression pictures, not a measure: each seed is the first, counting up, whose two frames the pipeline
// read with the models of its time (the figures on held-out fonts are eval.ts's).
const FIXTURES: Fixture[] = [
  { name: 'en-light-digits', lang: 'en', seed: 11, options: { lightInk: true, lastRoll: 0, wheels: 8 } },
  { name: 'en-dark-digits', lang: 'en', seed: 15, options: { lightInk: false, lastRoll: 0, wheels: 5 } },
  { name: 'en-half-rolled', lang: 'en', seed: 14, options: { lightInk: true, lastRoll: 0.4, wheels: 6 } },
  { name: 'ar-light-digits', lang: 'ar', seed: 25, options: { lightInk: true, lastRoll: 0, wheels: 7, overrun: true } },
  { name: 'ar-dark-digits', lang: 'ar', seed: 28, options: { lightInk: false, lastRoll: 0, wheels: 5, overrun: true } },
  { name: 'ar-half-rolled', lang: 'ar', seed: 38, options: { lightInk: false, lastRoll: 0.45, wheels: 6, overrun: true } },
  // dark digits on light wheels in a dark window, found only against the nearer mean light
  { name: 'ar-dark-in-dark-window', lang: 'ar', seed: 101, options: { lightInk: false, lastRoll: 0, wheels: 7, overrun: true } },
  // the same, where the light wheel faces between the digits make a row of their own
  { name: 'ar-dark-digits-light-faces', lang: 'ar', seed: 137, options: { lightInk: false, lastRoll: 0, wheels: 6, overrun: true } },
  // two Arabic-Indic zeros (dots) between digits of wide wheels: a gap of two pitches in the row
  { name: 'ar-zeros-between', lang: 'ar', seed: 956, options: { lightInk: true, lastRoll: 0, wheels: 6, overrun: true } },
  // three zeros (dots) among three digits: too few digits for a row but for the dots in its gaps
  { name: 'ar-many-zeros', lang: 'ar', seed: 275, options: { lightInk: true, lastRoll: 0, wheels: 6, overrun: true } },
  // zeros (dots) between digits one and two wheels apart: a pitch two and a half times the wheels' fits the
  // digits' shapes as many, but visibly worse
  { name: 'ar-zeros-apart', lang: 'ar', seed: 15, options: { lightInk: true, lastRoll: 0, wheels: 6, overrun: true } },
  // zeros (small dots) between every two digits: the digits alone fit twice the wheels' pitch as well, and at the
  // wheels' own pitch they stand every other step, like the bars between wheels taken for digits (a meter of the
  // choosing set `--seed 3000` of eval.ts, number 104, its first two frames, as harsh as the measure)
  { name: 'ar-zeros-alternate', lang: 'ar', seed: 2550043216, options: { harshness: 1, overrun: true }, cameras: [3345203308, 1513112404] },
  // dark digits whose light wheel faces make the row found; read from cells as tall as the faces
  { name: 'en-dark-digits-in-faces', lang: 'en', seed: 296, options: { lightInk: false, lastRoll: 0, wheels: 6 } },
  // dark digits running into the bars between light faces in a dark window: no row of digits, and the faces at the
  // window's ends, beside its frame, do not stand free (a meter of the choosing set `--seed 2000 --wheels 5` of
  // eval.ts, number 171, its first two frames, as harsh as the measure)
  { name: 'en-faces-at-window-ends', lang: 'en', seed: 351378624, options: { harshness: 1, wheels: 5 }, cameras: [4150068852, 1090202921] },
  // dark digits on light faces in a dark window, each face split in two by its digit: the faces' row has another
  // pitch, the digits are found again inside their band
  { name: 'ar-split-faces', lang: 'ar', seed: 3, options: { lightInk: false, lastRoll: 0, wheels: 5, overrun: true } },
  // leading zeros (dots) before the digits and the faint "m³" printed after them in the window: a dot, not a zero
  { name: 'ar-unit-after-zeros', lang: 'ar', seed: 288, options: { lightInk: true, lastRoll: 0, wheels: 5, overrun: true } },
  // dark digits on light faces whose shapes fit a row at another pitch: the bars between the faces give the wheels'
  { name: 'ar-faces-bars', lang: 'ar', seed: 35, options: { lightInk: false, lastRoll: 0, wheels: 5, overrun: true } },
  // the same, where the faces split in two by their digits repeat at half the wheels' pitch too: every other
  // cell of that period sits on a bar
  { name: 'ar-faces-half-pitch', lang: 'ar', seed: 21, options: { lightInk: false, lastRoll: 0, wheels: 5, overrun: true } },
  // dark digits on light faces wider than they are tall, each digit running into the window's frame: only the
  // faces stand free, and they are too wide for digits
  { name: 'ar-wide-faces', lang: 'ar', seed: 16, options: { lightInk: false, lastRoll: 0, wheels: 6, overrun: true } },
  // the same, where a weak row of a few other shapes is found: the faces are looked for all the same
  { name: 'ar-wide-faces-stray-row', lang: 'ar', seed: 1, options: { lightInk: false, lastRoll: 0, wheels: 5, overrun: true } },
  // dark digits on light faces whose row a wider pitch also fits a few of: the right row is not taken for the
  // bars between that one's wheels (it would be half its pitch), as its shapes are not every other one of it
  { name: 'ar-faces-not-halves', lang: 'ar', seed: 48, options: { lightInk: false, lastRoll: 0, wheels: 7, overrun: true } },
  // light digits, where shapes as wide as faces make a row too, at a pitch a little off: that row is not tried,
  // as it would put the first wheel between two and read the number without it (a meter of the choosing set
  // `--seed 2000` of eval.ts, number 211, its first two frames, as harsh as the measure)
  { name: 'ar-faces-beside-row', lang: 'ar', seed: 1206584508, options: { harshness: 1, overrun: true }, cameras: [858919556, 17668497] },
  // a light digit filling the red last wheel after dark digits on light wheels: the light wheel beside it and
  // the window's frame after it are unlike, yet it is ink of its own, clear of the cell's top and bottom
  { name: 'en-red-last-wheel', lang: 'en', seed: 8, options: { lightInk: false, lastRoll: 0, wheels: 6 } },
  // light digits on the red last wheels, the row's pitch a little off at its far end: the last wheel's digit
  // stands a little to one side of its cell's middle, touching the cell's side (a meter of the choosing set
  // `--seed 2000` of eval.ts, number 260, its first two frames, as harsh as the measure)
  { name: 'en-red-wheels-off-pitch', lang: 'en', seed: 2847288039, options: { harshness: 1 }, cameras: [2910543518, 3386897917] },
  // light digits on the red last wheels: a row found at a pitch a little off reads all but the last wheel and
  // ends there, seeing nothing between two wheels, where the likelier row read the last wheel's digit surely (a
  // meter of the choosing set `--seed 3000` of eval.ts, number 172, its first two frames, as harsh as the measure)
  { name: 'en-row-off-pitch-ends-early', lang: 'en', seed: 111224883, options: { harshness: 1 }, cameras: [3613508802, 2053397901] },
  // a faint light digit on the dark last wheel after dark digits on light wheels, past the window's end as its
  // edges show: against the light wheels' mean light it is no ink, against its own cell's it stands free (a
  // meter of the choosing set `--seed 3000` of eval.ts, number 124, its first two frames, as harsh as the measure)
  { name: 'en-faint-last-wheel', lang: 'en', seed: 831965413, options: { harshness: 1 }, cameras: [4024343553, 1143439242] },
  // a light bar of the scene carries the window's edges on to the frame's edge: the cell past the last wheel,
  // where the model sees nothing at all, still ends the counter
  // a small counter far off, whose window's measured end falls short of its wheels: every cell tried past the band
  // holds a digit, and the reader reads on past them to the counter's end (a meter of the choosing set `--seed 1` of
  // eval.ts, number 127, its first two frames, as harsh as the measure)
  { name: 'en-window-end-short', lang: 'en', seed: 3697625656, options: { harshness: 1 }, cameras: [2115104010, 1036584839] },
  { name: 'en-edges-run-on', lang: 'en', seed: 1, options: { lightInk: true, lastRoll: 0, wheels: 7 } },
  // the unit printed just past the window joins the row of digits: the window's end cuts it off
  { name: 'en-unit-in-row', lang: 'en', seed: 58, options: { lightInk: true, lastRoll: 0, wheels: 6 } },
  // the frame's edge cuts the cell after the last wheel past its middle, and nothing there stands out as much as
  // the digits' strokes (only the unit printed faintly): the counter ends there
  // the last wheel a little short of the frame's side: the cell after it reaches past the side by a sixth of its
  // width and, tried all the same, ends the counter (a meter of the choosing set `--seed 1` of eval.ts, number 78, its first
  // two frames, as harsh as the measure)
  // the row of digits takes in shapes on the face before the window, whose cells the model sees nothing in: the
  // counter begins after them (a meter of the choosing set `--seed 3000` of eval.ts, number 78, its second and
  // third frames, as harsh as the measure)
  { name: 'ar-row-starts-on-face', lang: 'ar', seed: 563416376, options: { harshness: 1, overrun: true }, cameras: [894773005, 3816928438] },
  // a dark window in a dark face, blurred and grainy, whose top and bottom edges step by 7 to 10 light levels:
  // with its ends followed, the counter filling the frame closes before the frame's side (a meter of the choosing
  // set `--seed 1` of eval.ts, number 154, its third and fourth frames, as harsh as the measure)
  { name: 'ar-faint-window-edges', lang: 'ar', seed: 1892408264, options: { harshness: 1, overrun: true }, cameras: [2121587227, 4107409553] },
  { name: 'ar-end-at-frame-side', lang: 'ar', seed: 3237165430, options: { harshness: 1, overrun: true }, cameras: [2626303886, 2892024227] },
  { name: 'ar-bare-at-edge', lang: 'ar', seed: 303, options: { lightInk: true, lastRoll: 0, wheels: 6, overrun: true } },
  // the last wheel half-way through its roll, past the end the window's edges show: the number without it is
  // wrong, so the reader waits (each seed the first whose frames were read so before the reader waited)
  { name: 'ar-roll-past-end', lang: 'ar', seed: 203, options: { lightInk: true, lastRoll: 0.4, wheels: 6, overrun: true }, waits: true },
  { name: 'en-roll-past-end', lang: 'en', seed: 55, options: { lightInk: true, lastRoll: 0.5, wheels: 6 }, waits: true },
  // the last wheel's seven-segment "1" stands at its wheel's far side, and the row's pitch a little off puts it past
  // the side of its cell as cut, where the model sees nothing at all: the number without it is wrong, so the reader
  // waits (a meter of the choosing set `--seed 3000` of eval.ts, number 236, its first two frames, as harsh as the
  // measure; the first was read 0659790)
  { name: 'en-digit-beside-cell', lang: 'en', seed: 283238930, options: { harshness: 1 }, cameras: [3271200852, 2057460716], waits: true },
  // the last wheel near half its roll, its digit unsure in the cell as cut: cuts moved up read the digit leaving,
  // cuts moved down see the next coming in (the English seed the first so with the English model of 7.0.0)
  { name: 'ar-rolling-last', lang: 'ar', seed: 56, options: { lightInk: true, lastRoll: 0.4, wheels: 6, overrun: true } },
  { name: 'en-rolling-last', lang: 'en', seed: 89, options: { lightInk: true, lastRoll: 0.4, wheels: 6 } },
  // the last wheel half-way through its roll, where the model leans to the digit coming in: a cut moved up
  // reads the digit leaving surely, a cut moved down the one coming in
  { name: 'ar-rolling-leant-in', lang: 'ar', seed: 20, options: { lightInk: true, lastRoll: 0.5, wheels: 6, overrun: true } },
  // Arabic-Indic digits inside their wheels, as training and the measure draw them (the Arabic pictures above
  // overrun their wheels, drawn before the digits were sized from their lowest bottom)
  { name: 'ar-light-inside', lang: 'ar', seed: 2, options: { lightInk: true, lastRoll: 0, wheels: 6 } },
  { name: 'ar-dark-inside', lang: 'ar', seed: 1, options: { lightInk: false, lastRoll: 0, wheels: 5 } },
  { name: 'ar-half-rolled-inside', lang: 'ar', seed: 2, options: { lightInk: true, lastRoll: 0.4, wheels: 6 } },
  { name: 'en-four-wheels', lang: 'en', seed: 41, options: { lightInk: true, lastRoll: 0, wheels: 4 } },
  { name: 'no-meter', lang: 'en', seed: 31, options: { empty: true } },
  // counters leaning about 30°, read through the locator: each seed the first, counting up from 1 and from 100,
  // whose counter leans 25° or more
  { name: 'en-leaning', lang: 'en', seed: 2, options: { lean: 35, wheels: 6, lastRoll: 0 } },
  { name: 'ar-leaning', lang: 'ar', seed: 100, options: { lean: 35, wheels: 6, lastRoll: 0 } },
  // electronic counters, liquid-crystal displays of dark digits: each seed the first, counting up from 1, whose
  // display is of the kind named (Western seven segments, Arabic-Indic dots) and, leaning, leans 25° or more
  { name: 'en-lcd', lang: 'en', seed: 1, options: { lcd: true, lightInk: false, wheels: 6 } },
  {
    name: 'ar-lcd', lang: 'ar', seed: 1, options: { lcd: true, lightInk: false, wheels: 6 },
    fails: { reader: 'dot-matrix digits 17 px tall at low contrast: at half size no shape of a digit stands out, and no row is found' },
  },
  {
    name: 'en-lcd-leaning', lang: 'en', seed: 4, options: { lcd: true, lightInk: false, wheels: 6, lean: 35 },
    fails: {
      reader: 'in the second frame, the blurrier, three of the seven-segment digits score under the floor',
      locator: 'the published locator never saw a display: it finds no corner surely',
    },
  },
];


/**
 * The rows of a picture the tests need: the counter window and as much again above and below it (the face, its
 * printing and the window's frame around the counter), the whole width (the frame's sides end some counters).
 */
export function bandAround(window: { y: number; height: number } | null, height: number): { y0: number; y1: number } {
  if (!window) return { y0: 0, y1: height };
  const margin = Math.max(48, window.height);
  // on even rows, as the recognition halves the frame
  const even = (v: number) => 2 * Math.round(v / 2);
  return { y0: Math.max(0, even(window.y - margin)), y1: Math.min(height, even(window.y + window.height + margin)) };
}

if (require.main === module) {
  mkdirSync(FIXTURES_DIR, { recursive: true });
  const manifest = FIXTURES.map((f) => {
    const r = (v: number) => Math.round(v);
    const pics = [0, 1].map((k) => renderMeter(makeRng(f.seed), { lang: f.lang, fonts: splitFonts(f.lang).heldOut, harshness: 0.5, ...f.options, cameraSeed: f.cameras?.[k] ?? mixSeed(f.seed, k) }));
    const [pic] = pics;
    const window = f.options.empty ? null : { x: r(pic.window.x), y: r(pic.window.y), width: r(pic.window.width), height: r(pic.window.height) };
    const band = bandAround(window, pic.frame.height);
    const frames = pics.map((p, k) => {
      const file = `${f.name}-${k}.png`;
      const { width, bytes } = p.frame;
      writeFileSync(join(FIXTURES_DIR, file), encodeGrayPng({ width, height: band.y1 - band.y0, bytes: bytes.slice(band.y0 * width, band.y1 * width) }));
      return file;
    });
    const cut = band.y0 > 0 || band.y1 < pic.frame.height;
    return {
      name: f.name,
      lang: f.lang,
      width: pic.frame.width,
      height: band.y1 - band.y0,
      frames,
      digits: western(pic.digits),
      ...(f.waits ? { waits: true } : {}),
      ...(f.fails ? { fails: f.fails } : {}),
      window: window && { ...window, y: window.y - band.y0 },
      ...(f.options.lean ? { corners: pic.corners.map(([x, y]) => [Math.round(x * 10) / 10, Math.round((y - band.y0) * 10) / 10]) } : {}),
      ...(cut ? { cut: { x: 0, y: band.y0 } } : {}),
    };
  });
  writeFileSync(join(FIXTURES_DIR, 'meters.json'), `${JSON.stringify(manifest, null, 1)}\n`);
  for (const m of manifest) console.log(m.name, m.digits, JSON.stringify(m.window));
}
