// Trains the digit classifier of one digit language. Long: run it in the background, e.g.
//   nohup npx tsx tools/digits/train.ts --lang en --seed 1 --steps 20000 > /tmp/train-en.log 2>&1 &
// It resumes from tools/digits/checkpoints/<lang>/ when a checkpoint is there (same seed and step count).
// --init <dir> starts from another run's weights instead of random ones (a last layer of fewer classes gets
// the missing ones at zero); Adam's moments then start afresh.
import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { INPUT_H, INPUT_W, NOT_A_DIGIT } from './cell';
import { loadState, readTensors, saveState, writeTensors, type TrainState } from './checkpoint';
import type { DigitLanguage } from './fonts';
import { initWeights, logits, type Weights } from './model';
import { startPool } from './pool';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

const lang = arg('lang', 'en') as DigitLanguage;
const seed = Number(arg('seed', '1'));
const steps = Number(arg('steps', '20000'));
const batch = Number(arg('batch', '64'));
const genWorkers = Number(arg('workers', '2'));
const backend = arg('backend', 'wasm');
const everyMin = Number(arg('checkpoint-minutes', '5'));
// ends the run early at this step (saved there), keeping the schedule of --steps
const stopAt = Math.min(steps, Number(arg('stop-at', String(steps))));
const dir = join(arg('dir', join(__dirname, 'checkpoints')), lang);
const init = arg('init', '');
const PEAK_LR = Number(arg('lr', '2e-3'));
const WARMUP = Number(arg('warmup', '500'));
const nonDigit = Number(arg('non-digit', '0.25'));
const CLASSES = NOT_A_DIGIT + 1;
const HELD_OUT_SEED = 777;
const HELD_OUT_BATCHES = 40;

/** Warm-up, then a cosine fall to a fiftieth of the peak. */
const learningRate = (step: number) =>
  step < WARMUP ? (PEAK_LR * (step + 1)) / WARMUP
    : PEAK_LR * (0.02 + 0.98 * 0.5 * (1 + Math.cos((Math.PI * (step - WARMUP)) / Math.max(1, steps - WARMUP))));

async function main() {
  await tf.setBackend(backend);
  await tf.ready();
  tf.enableProdMode();
  const weights: Weights = initWeights(seed);
  const names = Object.keys(weights);
  const m = names.map((n) => tf.variable(tf.zerosLike(weights[n]), false));
  const v = names.map((n) => tf.variable(tf.zerosLike(weights[n]), false));
  const tensors = names.map((n) => ({ name: n, shape: weights[n].shape }));
  let state: TrainState = {
    lang, seed, step: 0, steps, batch, history: [], tensors,
    command: `npx tsx tools/digits/train.ts ${process.argv.slice(2).join(' ')}`,
  };
  if (init) {
    const from = loadState(init);
    if (!from) throw new Error(`no checkpoint in ${init}`);
    const w = readTensors(join(init, 'weights.bin'), from.tensors);
    for (const n of names) {
      const had = from.tensors.find((t) => t.name === n)!;
      const want = weights[n].shape;
      if (had.shape.join() === want.join()) weights[n].assign(tf.tensor(w[n], want));
      else {
        // the last layer: the classes it had, then zeros
        const cols = want[want.length - 1];
        const old = had.shape[had.shape.length - 1];
        const rows = w[n].length / old;
        const grown = new Float32Array(rows * cols);
        for (let r = 0; r < rows; r++) grown.set(w[n].subarray(r * old, r * old + old), r * cols);
        weights[n].assign(tf.tensor(grown, want));
      }
    }
    state.init = `${init} (${from.command}, step ${from.step})`;
  }
  const old = loadState(dir);
  if (old) {
    if (old.seed !== seed || old.steps !== steps || old.batch !== batch || old.tensors.some((t) => t.shape.join() !== weights[t.name]?.shape.join())) throw new Error(`checkpoint in ${dir} was made by: ${old.command}`);
    const w = readTensors(join(dir, 'weights.bin'), old.tensors);
    const adam = readTensors(join(dir, 'adam.bin'), [...old.tensors.map((t) => ({ ...t, name: `m/${t.name}` })), ...old.tensors.map((t) => ({ ...t, name: `v/${t.name}` }))]);
    names.forEach((n, i) => {
      weights[n].assign(tf.tensor(w[n], weights[n].shape));
      m[i].assign(tf.tensor(adam[`m/${n}`], weights[n].shape));
      v[i].assign(tf.tensor(adam[`v/${n}`], weights[n].shape));
    });
    state = old;
    console.log(`resumed at step ${state.step}`);
  }

  const pool = startPool(lang, genWorkers);
  const heldOut = await Promise.all(
    Array.from({ length: HELD_OUT_BATCHES }, (_, i) => pool.request({ seed: HELD_OUT_SEED, index: i, n: 50, heldOut: true, nonDigit })),
  );
  const evaluate = () => {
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

  const ahead = 2 * genWorkers + 2;
  const queue = new Map<number, ReturnType<typeof pool.request>>();
  const fetch = (s: number) => { if (s < steps && !queue.has(s)) queue.set(s, pool.request({ seed, index: s, n: batch, heldOut: false, nonDigit })); };
  let lossSum = 0;
  let lossN = 0;
  let lastSave = Date.now();
  const t0 = Date.now();
  const startStep = state.step;

  const save = () => {
    mkdirSync(dir, { recursive: true });
    writeTensors(join(dir, 'weights.bin'), names.map((n) => ({ name: n, t: weights[n] })));
    writeTensors(join(dir, 'adam.bin'), [...m.map((t, i) => ({ name: `m/${names[i]}`, t })), ...v.map((t, i) => ({ name: `v/${names[i]}`, t }))]);
    saveState(dir, state);
    lastSave = Date.now();
  };

  for (let s = state.step; s < stopAt; s++) {
    for (let k = s; k < s + ahead; k++) fetch(k);
    const b = await queue.get(s)!;
    queue.delete(s);
    const lr = learningRate(s);
    const t = s + 1;
    const loss = tf.tidy(() => {
      const x = tf.tensor4d(b.x, [batch, INPUT_H, INPUT_W, 1]);
      const y = tf.oneHot(tf.tensor1d(b.y, 'int32'), CLASSES);
      const { value, grads } = tf.variableGrads(() => tf.losses.softmaxCrossEntropy(y, logits(weights, x)) as tf.Scalar);
      // Adam, bias-corrected
      const c1 = 1 - 0.9 ** t;
      const c2 = 1 - 0.999 ** t;
      names.forEach((n, i) => {
        // grads are keyed by the variables' own (generated) names
        const g = grads[weights[n].name];
        m[i].assign(tf.add(tf.mul(m[i], 0.9), tf.mul(g, 0.1)));
        v[i].assign(tf.add(tf.mul(v[i], 0.999), tf.mul(tf.square(g), 0.001)));
        const step = tf.div(tf.mul(m[i], lr / c1), tf.add(tf.sqrt(tf.div(v[i], c2)), 1e-8));
        weights[n].assign(tf.sub(weights[n], step));
      });
      return value.dataSync()[0];
    });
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
