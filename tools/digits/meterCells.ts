// Training cells cut from whole meter pictures where the recognition itself cuts them: the cells of every row it
// finds and those it tries beyond the ends, labelled by where the wheels really stand. So the model learns the
// cuts the app gives it (too tall, off-centre, the window's frame or the face past the last wheel) and not only
// the cells drawn one by one.
import { cellInput, type Box } from '../../src/recognition/image';
import { findCounters } from '../../src/recognition/locate';
import { DEFAULT_THRESHOLD } from '../../src/recognition';
import { INPUT_H, INPUT_W, NOT_A_DIGIT, western } from './cell';
import type { DigitLanguage, FontEntry } from './fonts';
import { renderMeter, toFace, type MeterGeometry } from './meter';
import { chance, type Rng } from './rng';

/** Off a wheel's centre by at most this (in pitches) the cell shows that wheel's digit. */
const ON_WHEEL = 0.2;
/** Off every wheel's centre by at least this it shows no one digit; in between the cut is left out. */
const OFF_WHEEL = 0.38;

/**
 * The label of a cut: the digit of the wheel it is centred on, NOT_A_DIGIT when it stands between wheels, past
 * the window's ends or away from the counter, or null when it is neither clearly (half on a wheel, a cut too
 * small or too far up or down to show the whole digit).
 */
export function labelCut(g: MeterGeometry, reading: readonly number[], box: Box): number | null {
  const [u, v] = toFace(g, box.x + box.width / 2, box.y + box.height / 2);
  const k = (u - g.firstX) / g.pitch;
  const i = Math.min(g.wheels - 1, Math.max(0, Math.round(k)));
  const off = Math.abs(k - i);
  const inBand = Math.abs(v) < g.wheelH * 0.6;
  if (!inBand) return Math.abs(v) > g.wheelH * 1.2 ? NOT_A_DIGIT : null;
  if (off >= OFF_WHEEL) return NOT_A_DIGIT;
  if (off > ON_WHEEL) return null;
  // the whole digit must be in the cut, a little up or down is what the pipeline gives
  const tallEnough = box.height >= g.inkH * 0.9 && Math.abs(v) < g.inkH * 0.25;
  return tallEnough ? reading[i] : null;
}

/**
 * Cells of one photographed meter as the recognition cuts them, with labels; cuts of no clear label left out. An
 * `overrun` share of Arabic meters have digits taller than their wheels show (a deep window seen a little from
 * above or below hides their tops and bottoms); an `lcd` share are electronic counters (`MeterOptions.lcd`).
 */
export function meterCells(rng: Rng, lang: DigitLanguage, fonts: readonly FontEntry[], overrun = 0, lcd = 0) {
  const over = lang === 'ar' && overrun > 0 && chance(rng, overrun);
  const pic = renderMeter(rng, { lang, fonts, overrun: over, ...(lcd > 0 && chance(rng, lcd) ? { lcd: true } : {}) });
  const reading = [...western(pic.digits)].map(Number);
  const out: { input: Float32Array; label: number }[] = [];
  for (const counter of findCounters(pic.frame, DEFAULT_THRESHOLD)) {
    for (const box of [...counter.cells, ...counter.before.map((c) => c.box), ...counter.after.map((c) => c.box)]) {
      const label = labelCut(pic.geometry, reading, box);
      if (label !== null) out.push({ input: cellInput(pic.frame, box, INPUT_H, INPUT_W), label });
    }
  }
  return out;
}
