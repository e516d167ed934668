// Whole readings with and without the counter locator in front of the recognition, on meters of held-out faces:
//   npx tsx tools/digits/locatorEval.ts [--meters 200 --frames 10 --lean 35 --perspective 0.08 --lang ar,en --locator <dir> --lcd 0]
// Each meter is read by today's recognition, and by the same with the locator (a leaning window cut out level,
// `src/recognition/level.ts`). --corners <n> first gives the locator's own figure on n frames of held-out faces
// drawn as training draws them (seed 779, apart from training's 778; an --lcd share of them displays): how far
// off its worst corner is, and how often it tells a meter from none.
import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import { createDigitReader, DEFAULT_MIN_CONFIDENCE, THRESHOLDS, windowCorners } from '../../src/recognition';
import { western } from './cell';
import { tfjsClassifier, trainedWeights } from './classifier';
import { splitFonts, type DigitLanguage } from './fonts';
import { locatorFrame } from './locatorData';
import { loadLocator } from './locatorRead';
import { renderMeter } from './meter';
import { EVAL_SEED, makeRng, mixSeed } from './rng';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(1)} %`;

async function main() {
  await tf.setBackend('wasm');
  const meters = Number(arg('meters', '200'));
  const frames = Number(arg('frames', '10'));
  const lean = Number(arg('lean', '35'));
  const perspective = Number(arg('perspective', '0.08'));
  const locator = loadLocator(arg('locator', '') || undefined);
  // share of the meters drawn as electronic counters, from a stream of their own (eval.ts's)
  const lcd = Number(arg('lcd', '0'));
  if (!(lcd >= 0 && lcd <= 1)) throw new Error(`--lcd must be a share from 0 to 1, not "${arg('lcd', '')}"`);
  const cornerFrames = Number(arg('corners', '0'));
  if (cornerFrames > 0) {
    const errors: number[] = [];
    let told = 0;
    for (let i = 0; i < cornerFrames; i++) {
      const f = locatorFrame(779, i, true, 0, lcd);
      const got = windowCorners(await locator.locate(f.x), { width: 160, height: 120 });
      if ((got.score >= THRESHOLDS.LOCATOR_SURE) === (f.corners !== null)) told++;
      // in the pixels of a 640-wide frame
      if (f.corners) errors.push(4 * Math.max(...f.corners.map(([x, y], c) => Math.hypot(x - got.corners[c][0], y - got.corners[c][1]))));
    }
    errors.sort((a, b) => a - b);
    const mean = errors.reduce((a, e) => a + e, 0) / Math.max(1, errors.length);
    console.log(`corners, ${cornerFrames} frames of held-out faces${lcd ? ` (a share ${lcd} of the meters displays)` : ''}: worst corner off by ${mean.toFixed(1)} px on average, median ${errors[errors.length >> 1].toFixed(1)} px, within 12 px ${pct(errors.filter((e) => e < 12).length, errors.length)}; meter told from none ${pct(told, cornerFrames)}`);
  }
  for (const lang of meters > 0 ? (arg('lang', 'ar,en').split(',') as DigitLanguage[]) : []) {
    const classifier = tfjsClassifier(trainedWeights(lang));
    const { heldOut } = splitFonts(lang);
    const c = { plain: { right: 0, wrong: 0 }, located: { right: 0, wrong: 0 } };
    let t = 0;
    let n = 0;
    for (let i = 0; i < meters; i++) {
      const seed = mixSeed(EVAL_SEED + 7, i, lang === 'ar' ? 3 : 4);
      const readers = { plain: createDigitReader({ classifier, minConfidence: DEFAULT_MIN_CONFIDENCE }), located: createDigitReader({ classifier, minConfidence: DEFAULT_MIN_CONFIDENCE, locator }) };
      const got: Record<'plain' | 'located', string | null> = { plain: null, located: null };
      const display = lcd > 0 && makeRng(mixSeed(seed, 0, 11))() < lcd;
      let truth = '';
      await new Promise((done) => setImmediate(done));
      for (let f = 0; f < frames && (!got.plain || !got.located); f++) {
        const pic = renderMeter(makeRng(seed), { lang, fonts: heldOut, cameraSeed: mixSeed(seed, f, 9), lean: lean > 4 ? lean : undefined, perspective: perspective || undefined, ...(display ? { lcd: true } : {}) });
        truth = western(pic.digits);
        if (!got.plain) got.plain = (await readers.plain.read(pic.frame)).reported?.digits ?? null;
        if (!got.located) {
          const t0 = performance.now();
          got.located = (await readers.located.read(pic.frame)).reported?.digits ?? null;
          t += performance.now() - t0;
          n++;
        }
      }
      for (const k of ['plain', 'located'] as const) if (got[k] !== null) c[k][got[k] === truth ? 'right' : 'wrong']++;
    }
    console.log(`${lang}: ${meters} meters${lcd ? ` (a share ${lcd} of them displays)` : ''} leaning up to ${lean}°, perspective up to ${perspective}, within ${frames} frames: today's recognition right ${pct(c.plain.right, meters)} wrong ${pct(c.plain.wrong, meters)}; with the locator right ${pct(c.located.right, meters)} wrong ${pct(c.located.wrong, meters)} (${(t / n).toFixed(1)} ms a frame with the locator, tfjs in Node)`);
  }
}

main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
