// Figures of the trained digit models on faces they never saw in training (held-out fonts):
//   npm run digits:eval [-- --cells 4000 --face-cells 20000 --meters 400 --frames 10 --lang ar,en --dir tools/digits/checkpoints]
// --floor sets the reader's confidence floor; --seed draws another set of cells and meters (to choose settings
// on, so that the figures stay on a set nothing was chosen by); --wheels gives every meter that many wheels
// (5 to 8 when absent); --lean and --perspective draw the meters leaning up to that many degrees and seen at a
// slant (meter.ts); --locator <dir> reads them with the counter locator of that checkpoint in front; --lcd draws
// that share of the meters (and of those cells are cut from) as electronic counters, liquid-crystal displays.
import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import { statSync } from 'node:fs';
import { createDigitReader, DEFAULT_MIN_CONFIDENCE, THRESHOLDS } from '../../src/recognition';
import { NOT_A_DIGIT, renderSample, western } from './cell';
import { meterCells } from './meterCells';
import { tfjsClassifier, trainedWeights } from './classifier';
import { modelFile } from './export';
import { splitFonts, type DigitLanguage } from './fonts';
import { renderMeter } from './meter';
import { loadLocator } from './locatorRead';
import { EVAL_SEED as DEFAULT_SEED, makeRng, mixSeed } from './rng';


function arg(name: string, fallback: string) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(2)} %`;

async function main() {
  await tf.setBackend(arg('backend', 'wasm'));
  await tf.ready();
  const cells = Number(arg('cells', '4000'));
  const meters = Number(arg('meters', '400'));
  const floor = Number(arg('floor', String(DEFAULT_MIN_CONFIDENCE)));
  const EVAL_SEED = Number(arg('seed', String(DEFAULT_SEED)));
  const wheels = arg('wheels', '') ? Number(arg('wheels', '')) : undefined;
  if (wheels !== undefined && !(Number.isInteger(wheels) && wheels >= 4 && wheels <= 10)) throw new Error(`--wheels must be a whole number from 4 to 10, not "${arg('wheels', '')}"`);
  const lean = arg('lean', '') ? Number(arg('lean', '')) : undefined;
  const perspective = arg('perspective', '') ? Number(arg('perspective', '')) : undefined;
  const locator = arg('locator', '') ? loadLocator(arg('locator', '')) : undefined;
  const lcd = Number(arg('lcd', '0'));
  if (!(lcd >= 0 && lcd <= 1)) throw new Error(`--lcd must be a share from 0 to 1, not "${arg('lcd', '')}"`);
  // whether a meter is a display comes from a stream of its own, so the other meters stay the ones drawn without
  const isDisplay = (seed: number) => lcd > 0 && makeRng(mixSeed(seed, 0, 11))() < lcd;
  for (const lang of arg('lang', 'ar,en').split(',') as DigitLanguage[]) {
    const weights = trainedWeights(lang, arg('dir', '') || undefined);
    const classifier = tfjsClassifier(weights);
    const { heldOut } = splitFonts(lang);
    console.log(`\n${lang}: ${heldOut.length} held-out font files (${[...new Set(heldOut.map((f) => f.family))].length} families), model ${statSync(modelFile(lang)).size} bytes`);
    // still and mid-roll cells through the camera; then still cells of the same faces as cut but not photographed
    // (many more, so that the figure is sure to a twentieth of a percent): the faces apart from the camera
    const runs = [['still', 0, 0, cells, true], ['rolling', 1, 1, cells, true], ['not photographed', 6, 0, Number(arg('face-cells', '20000')), false]] as const;
    for (const [label, stream, rollChance, n, photographed] of runs.filter((r) => r[3] > 0)) {
      const rng = makeRng(mixSeed(EVAL_SEED, stream, lang === 'ar' ? 1 : 2));
      let right = 0;
      let sure = 0;
      let sureRight = 0;
      for (let i = 0; i < n; i += 200) {
        const batch = Array.from({ length: Math.min(200, n - i) }, () => renderSample(rng, lang, heldOut, rollChance, 0, undefined, photographed));
        const scores = await classifier.classify(batch.map((s) => s.input));
        batch.forEach((s, k) => {
          const best = scores[k].indexOf(Math.max(...scores[k]));
          if (best === s.label) right++;
          if (scores[k][best] >= floor) {
            sure++;
            if (best === s.label) sureRight++;
          }
        });
      }
      console.log(`  cells ${label.padEnd(7)} n=${n}: accuracy ${pct(right, n)}; scored >= ${floor}: ${pct(sure, n)} of cells, of those right ${pct(sureRight, sure)}`);
    }
    // Cells where the recognition cuts them in whole pictures: the digit of a wheel, or "no digit" (the ten
    // scores summing to under one half) for a cut between wheels, past the window's ends or off the counter.
    {
      const rng = makeRng(mixSeed(EVAL_SEED, 5, lang === 'ar' ? 1 : 2));
      const cuts: ReturnType<typeof meterCells> = [];
      for (let i = 0; i < Number(arg('cut-meters', '150')); i++) {
        cuts.push(...meterCells(rng, lang, heldOut, 0, lcd));
        await new Promise((done) => setImmediate(done)); // see below: the pictures' pixels are freed then
      }
      const scores = await classifier.classify(cuts.map((c) => c.input));
      let digits = 0;
      let right = 0;
      let sureWrong = 0;
      let sureRight = 0;
      let rightNone = 0;
      cuts.forEach((c, k) => {
        const s = scores[k];
        const best = s.indexOf(Math.max(...s));
        if (c.label === NOT_A_DIGIT) {
          if (s.reduce((a, v) => a + v, 0) < THRESHOLDS.NOT_A_DIGIT_BELOW) rightNone++;
          return;
        }
        digits++;
        if (best === c.label) right++;
        if (s[best] >= floor) {
          if (best === c.label) sureRight++;
          else sureWrong++;
        }
      });
      console.log(`  cuts from meters n=${cuts.length}: digits read right ${pct(right, digits)}, right and scored >= ${floor} ${pct(sureRight, digits)}, wrong so ${pct(sureWrong, digits)}, no digit seen where none is ${pct(rightNone, cuts.length - digits)}`);
    }
    // The view reads frame after frame while the meter is held in sight; each frame has the camera's noise,
    // light, blur and JPEG drawn anew. Counted: what the reader reported first, within 2 frames and within all.
    const frames = Number(arg('frames', '10'));
    // of the meters never reported, those whose last wheel stood turned a third of a step or more
    const counts = { right2: 0, wrong2: 0, right: 0, wrong: 0, unreadTurning: 0 };
    const wrongs: string[] = [];
    for (let i = 0; i < meters; i++) {
      const seed = mixSeed(EVAL_SEED, i, lang === 'ar' ? 3 : 4);
      const reader = createDigitReader({ classifier, minConfidence: floor, locator });
      // the canvas library frees a picture's pixels only when the event loop turns: without this the run
      // grows by megabytes a meter, to gigabytes
      await new Promise((done) => setImmediate(done));
      let reported: string | null = null;
      let at = -1;
      let truth = '';
      let roll = 0;
      for (let f = 0; f < frames && !reported; f++) {
        const pic = renderMeter(makeRng(seed), { lang, fonts: heldOut, cameraSeed: mixSeed(seed, f, 9), wheels, lean, perspective, ...(isDisplay(seed) ? { lcd: true } : {}) });
        truth = western(pic.digits);
        roll = pic.lastRoll;
        reported = (await reader.read(pic.frame)).reported?.digits ?? null;
        at = f;
      }
      if (reported === null) {
        if (roll >= 1 / 3) counts.unreadTurning++;
        continue;
      }
      const ok = reported === truth;
      if (ok) counts.right++;
      else counts.wrong++;
      if (at < 2) counts[ok ? 'right2' : 'wrong2']++;
      if (!ok && wrongs.length < 8) wrongs.push(`${truth}→${reported}`);
    }
    console.log(`  meters n=${meters}, within 2 frames: read right ${pct(counts.right2, meters)}, read wrong ${pct(counts.wrong2, meters)}`);
    console.log(`  meters n=${meters}, within ${frames} frames: read right ${pct(counts.right, meters)}, read wrong ${pct(counts.wrong, meters)}, nothing reported ${pct(meters - counts.right - counts.wrong, meters)} (the last wheel turned a third or more: ${pct(counts.unreadTurning, meters)})${wrongs.length ? `; wrong: ${wrongs.join(' ')}` : ''}`);
  }
}

main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
