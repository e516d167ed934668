// Training frames for the counter locator: whole meter pictures, leaning up to 35° and seen at a slant, scaled
// down to the locator's size, with the targets of its outputs.
import { locatorInput as recognitionInput } from '../../src/recognition';
import { GRID_H, GRID_W, LOC_OUT, LOC_STRIDE, LOC_W } from './locatorModel';
import { splitFonts, type DigitLanguage } from './fonts';
import { renderMeter } from './meter';
import { chance, makeRng, mixSeed, uniform } from './rng';

export type LocatorFrame = { x: Float32Array; corners: [number, number][] | null };

/** A grey frame as the locator sees it (the recognition's own `locatorInput`). */
export const locatorInput = (bytes: Uint8Array | Uint8ClampedArray, width: number, height: number) => recognitionInput({ width, height, bytes });

/**
 * One frame: a meter (or, one time in ten, only its surround) drawn from `seed`'s stream at `index`; a `surround`
 * share of them in any surround (`MeterOptions.anySurround`) instead of the usual scene, an `lcd` share of the
 * meters electronic counters (`MeterOptions.lcd`).
 */
export function locatorFrame(seed: number, index: number, heldOut: boolean, surround = 0, lcd = 0): LocatorFrame {
  const rng = makeRng(mixSeed(seed, index, 31));
  const lang: DigitLanguage = chance(rng, 0.5) ? 'ar' : 'en';
  const fonts = heldOut ? splitFonts(lang).heldOut : splitFonts(lang).train;
  const empty = chance(rng, 0.1);
  const pic = renderMeter(rng, { lang, fonts, empty, lean: 35, perspective: chance(rng, 0.6) ? uniform(rng, 0, 0.12) : 0, harshness: uniform(rng, 0.3, 1), anySurround: surround > 0 && chance(rng, surround), ...(lcd > 0 && chance(rng, lcd) ? { lcd: true } : {}) });
  const x = locatorInput(pic.frame.bytes, pic.frame.width, pic.frame.height);
  const scale = LOC_W / pic.frame.width;
  return { x, corners: empty ? null : pic.corners.map(([cx, cy]) => [cx * scale, cy * scale]) };
}

/**
 * The outputs' targets and weights: a Gaussian bump of one cell around each corner on its heat map, and the
 * corner's offset from the cells within one of its own (weighted there only).
 */
export function locatorTargets(frame: LocatorFrame): { heat: Float32Array; offset: Float32Array; offsetWeight: Float32Array } {
  const n = GRID_W * GRID_H;
  const heat = new Float32Array(n * 4);
  const offset = new Float32Array(n * 8);
  const offsetWeight = new Float32Array(n * 8);
  if (!frame.corners) return { heat, offset, offsetWeight };
  frame.corners.forEach(([px, py], c) => {
    const gx = px / LOC_STRIDE - 0.5;
    const gy = py / LOC_STRIDE - 0.5;
    for (let y = 0; y < GRID_H; y++) {
      for (let x = 0; x < GRID_W; x++) {
        const k = y * GRID_W + x;
        const d2 = (x - gx) ** 2 + (y - gy) ** 2;
        heat[k * 4 + c] = Math.max(heat[k * 4 + c], Math.exp(-d2 / 2));
        if (Math.abs(x - gx) <= 1 && Math.abs(y - gy) <= 1) {
          offset[k * 8 + 2 * c] = gx - x;
          offset[k * 8 + 2 * c + 1] = gy - y;
          offsetWeight[k * 8 + 2 * c] = offsetWeight[k * 8 + 2 * c + 1] = 1;
        }
      }
    }
  });
  return { heat, offset, offsetWeight };
}

export { LOC_OUT };
