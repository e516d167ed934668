// Trains the digit classifier of one digit language. Long: run it in the background, e.g.
//   nohup npx tsx tools/digits/train.ts --lang en --seed 1 --steps 20000 > /tmp/train-en.log 2>&1 &
// It resumes from tools/digits/checkpoints/<lang>/ when a checkpoint is there (same seed and step count).
// --init <dir> starts from another run's weights instead of random ones (a last layer of fewer classes gets
// the missing ones at zero); Adam's moments then start afresh. --widths c1,c2,c3,d1 (channels of the three
// convolutions, units of the hidden layer) sets the network's size; a run from a narrower one carries its
// weights over so that the wider network starts out computing the same scores.
import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { drawCells, INPUT_H, INPUT_W } from './cell';
import { loadState, readTensors, saveState, writeArrays, type TrainState } from './checkpoint';
import type { DigitLanguage } from './fonts';
import { initWeights, logits, SMALL, widthsOf, type Weights, type Widths } from './model';
import { startPool } from './pool';
import { widen } from './widen';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

const lang = arg('lang', 'en') as DigitLanguage;
const seed = Number(arg('seed', '1'));
const steps = Number(arg('steps', '20000'));
const batch = Number(arg('batch', '64'));
// the batch is split into this many shards, each drawn and differentiated by a worker thread of its own
const shards = Number(arg('workers', '2'));
const backend = arg('backend', 'wasm');
const everyMin = Number(arg('checkpoint-minutes', '5'));
// ends the run early at this step (saved there), keeping the schedule of --steps
const stopAt = Math.min(steps, Number(arg('stop-at', String(steps))));
const dir = join(arg('dir', join(__dirname, 'checkpoints')), lang);
const init = arg('init', '');
const PEAK_LR = Number(arg('lr', '2e-3'));
const WARMUP = Number(arg('warmup', '500'));
const nonDigit = Number(arg('non-digit', '0.25'));
// share of each batch cut from whole meter pictures where the recognition cuts them
const fromMeters = Number(arg('meter-cells', '0'));
// share of the single cells drawn caught mid-roll (the training default when absent)
const rollChance = arg('roll-chance', '') ? Number(arg('roll-chance', '')) : undefined;
// share of the Arabic meter pictures whose digits overrun their wheels
const overrun = Number(arg('overrun', '0'));
// share of the Western single cells drawn as seven segments (the training default when absent)
const segmentChance = arg('segment-chance', '') ? Number(arg('segment-chance', '')) : undefined;
// share of the single cells drawn toward the real meters misread: LCDs, dot matrices, wheels in their frame, red
// and black wheels, through a phone's camera
const realChance = Number(arg('real-meters', '0'));
for (const [name, share] of [['roll-chance', rollChance ?? 0], ['overrun', overrun], ['meter-cells', fromMeters], ['segment-chance', segmentChance ?? 0], ['real-meters', realChance]] as const) {
  if (!(share >= 0 && share <= 1)) throw new Error(`--${name} must be a share from 0 to 1, not "${arg(name, '')}"`);
}
const initState = init ? loadState(init) : null;
if (init && !initState) throw new Error(`no checkpoint in ${init}`);
const widthsArg = arg('widths', '');
const widths: Widths = widthsArg ? (widthsArg.split(',').map(Number) as unknown as Widths) : initState ? widthsOf(initState.tensors) : SMALL;
const HELD_OUT_SEED = 777;
const HELD_OUT_BATCHES = 40;

/** Warm-up, then a cosine fall to a fiftieth of the peak. */
const learningRate = (step: number) =>
  step < WARMUP ? (PEAK_LR * (step + 1)) / WARMUP
    : PEAK_LR * (0.02 + 0.98 * 0.5 * (1 + Math.cos((Math.PI * (step - WARMUP)) / Math.max(1, steps - WARMUP))));

async function main() {
  // every shard has the same size, so the mean of their gradients is the batch's
  if (!Number.isInteger(shards) || shards < 1 || !Number.isInteger(batch) || batch % shards !== 0) {
    throw new Error(`--batch ${batch} must be a whole multiple of --workers ${shards}`);
  }
  await tf.setBackend(backend);
  await tf.ready();
  tf.enableProdMode();
  if (widths.length !== 4 || widths.some((n) => !Number.isInteger(n) || n < 1)) throw new Error(`--widths ${widthsArg}: four whole numbers`);
  const weights: Weights = initWeights(seed, widths);
  const names = Object.keys(weights);
  const tensors = names.map((n) => ({ name: n, shape: weights[n].shape }));
  const flat = (values: Record<string, Float32Array>) => {
    const out = new Float32Array(names.reduce((a, n) => a + weights[n].size, 0));
    let at = 0;
    for (const n of names) { out.set(values[n], at); at += weights[n].size; }
    return out;
  };
  let w = flat(Object.fromEntries(names.map((n) => [n, weights[n].dataSync() as Float32Array])));
  let m = new Float32Array(w.length);
  let v = new Float32Array(w.length);
  // the step Adam's moments started from, which its bias correction counts from
  let momentsFrom = 0;
  let state: TrainState = {
    lang, seed, step: 0, steps, batch, shards, history: [], tensors,
    command: `npx tsx tools/digits/train.ts ${process.argv.slice(2).join(' ')}`,
  };
  if (init && initState) {
    const from = initState;
    const had = readTensors(join(init, 'weights.bin'), from.tensors);
    const classes = weights['dense2/b'].shape[0];
    const grownUp: Record<string, Float32Array> = {};
    for (const t of from.tensors) {
      const old = t.shape[t.shape.length - 1];
      if (!t.name.startsWith('dense2/') || old === classes) {
        grownUp[t.name] = had[t.name];
        continue;
      }
      // the last layer: the classes it had, then zeros
      const rows = had[t.name].length / old;
      grownUp[t.name] = new Float32Array(rows * classes);
      for (let r = 0; r < rows; r++) grownUp[t.name].set(had[t.name].subarray(r * old, r * old + old), r * classes);
    }
    const fromWidths = widthsOf(from.tensors);
    w = flat(fromWidths.join() === widths.join() ? grownUp : widen(grownUp, fromWidths, widths, seed));
    state.init = `${init} (${from.command}, step ${from.step})`;
  }
  const old = loadState(dir);
  if (old) {
    if (old.seed !== seed || old.steps !== steps || old.batch !== batch || old.shards !== shards || old.tensors.some((t) => t.shape.join() !== weights[t.name]?.shape.join())) throw new Error(`checkpoint in ${dir} was made by: ${old.command}`);
    w = flat(readTensors(join(dir, 'weights.bin'), old.tensors));
    // the committed runs keep no Adam moments: they start afresh, the weights and step carry on
    if (existsSync(join(dir, 'adam.bin'))) {
      const adam = readTensors(join(dir, 'adam.bin'), [...old.tensors.map((t) => ({ ...t, name: `m/${t.name}` })), ...old.tensors.map((t) => ({ ...t, name: `v/${t.name}` }))]);
      m = flat(Object.fromEntries(names.map((n) => [n, adam[`m/${n}`]])));
      v = flat(Object.fromEntries(names.map((n) => [n, adam[`v/${n}`]])));
    } else momentsFrom = old.step;
    state = old;
    console.log(`resumed at step ${state.step}${existsSync(join(dir, 'adam.bin')) ? '' : ', Adam moments afresh'}`);
  }

  const heldOut = Array.from({ length: HELD_OUT_BATCHES }, (_, i) => drawCells(lang, HELD_OUT_SEED, i, 50, true, nonDigit, fromMeters));
  const evaluate = () => {
    let at = 0;
    for (const n of names) {
      tf.tidy(() => weights[n].assign(tf.tensor(w.subarray(at, at + weights[n].size), weights[n].shape)));
      at += weights[n].size;
    }
    let right = 0;
    let all = 0;
    for (const b of heldOut) {
      const n = b.y.length;
      const pred = tf.tidy(() => tf.argMax(logits(weights, tf.tensor4d(b.x, [n, INPUT_H, INPUT_W, 1]), false), 1).dataSync());
      for (let i = 0; i < n; i++) if (pred[i] === b.y[i]) right++;
      all += n;
    }
    return right / all;
  };

  const pool = startPool({ lang, seed, shards, size: batch / shards, nonDigit, fromMeters, rollChance, overrun, segmentChance, realChance: realChance || undefined, widths });
  let lossSum = 0;
  let lossN = 0;
  let lastSave = Date.now();
  const t0 = Date.now();
  const startStep = state.step;

  const save = () => {
    mkdirSync(dir, { recursive: true });
    const split = (a: Float32Array, prefix: string) => {
      let at = 0;
      return names.map((n) => { const part = a.subarray(at, at + weights[n].size); at += weights[n].size; return { name: `${prefix}${n}`, values: part }; });
    };
    writeArrays(join(dir, 'weights.bin'), split(w, ''));
    writeArrays(join(dir, 'adam.bin'), [...split(m, 'm/'), ...split(v, 'v/')]);
    saveState(dir, state);
    lastSave = Date.now();
  };

  for (let s = state.step; s < stopAt; s++) {
    const { loss, grads: g } = await pool.step(s, w);
    const lr = learningRate(s);
    const t = s + 1;
    // Adam, bias-corrected
    const c1 = lr / (1 - 0.9 ** (t - momentsFrom));
    const c2 = 1 / (1 - 0.999 ** (t - momentsFrom));
    for (let i = 0; i < w.length; i++) {
      m[i] = 0.9 * m[i] + 0.1 * g[i];
      v[i] = 0.999 * v[i] + 0.001 * g[i] * g[i];
      w[i] -= (c1 * m[i]) / (Math.sqrt(v[i] * c2) + 1e-8);
    }
    lossSum += loss;
    lossN++;
    state.step = t;
    if (t % 250 === 0 || t === steps) {
      const rate = ((t - startStep) * batch) / ((Date.now() - t0) / 1000);
      const line: TrainState['history'][number] = { step: t, loss: lossSum / lossN, heldOut: NaN, at: new Date().toISOString() };
      if (t % 1000 === 0 || t === steps) line.heldOut = evaluate();
      console.log(`step ${t}/${steps} lr ${lr.toExponential(2)} loss ${line.loss.toFixed(4)} held-out ${Number.isNaN(line.heldOut) ? '-' : (100 * line.heldOut).toFixed(2)}% ${rate.toFixed(0)} samples/s`);
      if (!Number.isNaN(line.heldOut)) state.history.push(line);
      lossSum = 0;
      lossN = 0;
    }
    if (Date.now() - lastSave > everyMin * 60_000 || t === stopAt) save();
  }
  await pool.stop();
  console.log('done', JSON.stringify(state.history.at(-1)));
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
