// Trains the counter locator (locatorModel.ts) on whole meter pictures. Long: run it in the background, e.g.
//   setsid nohup npx tsx tools/digits/trainLocator.ts --seed 1 --steps 20000 > /tmp/train-locator.log 2>&1 &
// Frames are drawn by --workers threads while the main thread trains on one; it resumes from
// tools/digits/checkpoints/locator/ (or --dir) when started again with the same command.
import * as tf from '@tensorflow/tfjs';
import { setThreadsCount } from '@tensorflow/tfjs-backend-wasm';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { loadState, readTensors, saveState, writeArrays, type TrainState } from './checkpoint';
import { windowCorners } from '../../src/recognition';
import { GRID_H, GRID_W, initLocator, LOC_H, LOC_OUT, LOC_W, locatorForward } from './locatorModel';
import type { FrameReply, FrameRequest } from './locatorWorker';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}
const seed = Number(arg('seed', '1'));
const steps = Number(arg('steps', '20000'));
const batch = Number(arg('batch', '16'));
const workers = Number(arg('workers', '3'));
const PEAK_LR = Number(arg('lr', '2e-3'));
const WARMUP = Number(arg('warmup', '300'));
/**
 * The 'locator' folder is added to a --dir given by hand too, so --dir names its parent.
 */
const dir = join(arg('dir', join(__dirname, 'checkpoints')), 'locator');
// share of the training frames in any surround (flat dark, mid-grey, light, textured) instead of the usual scene
const surround = Number(arg('any-surround', '0'));
// share of the training meters drawn as electronic counters, liquid-crystal displays
const lcd = Number(arg('lcd', '0'));
// The test is negated so that text which is not a number fails as well: NaN makes both comparisons
// false.
for (const [name, share] of [['any-surround', surround], ['lcd', lcd]] as const) {
  if (!(share >= 0 && share <= 1)) throw new Error(`--${name} must be a share from 0 to 1, not "${arg(name, '')}"`);
}
/**
 * The held-out stream has a fixed seed, so runs with different --seed are measured on the same
 * request.
 */
const HELD_OUT_SEED = 778;
const HELD_OUT_FRAMES = 96;

/**
 * With the defaults, step 0 gets 2e-3 / 300, about 6.7e-6, and step 299 the full 2e-3. The cosine
 * starts there at step 300, passes 1.02e-3 at step 10150 and nears 4e-5 at the end. Math.max keeps
 * the divisor from being zero when steps equals WARMUP.
 */
const learningRate = (step: number) =>
  step < WARMUP ? (PEAK_LR * (step + 1)) / WARMUP
    : PEAK_LR * (0.02 + 0.98 * 0.5 * (1 + Math.cos((Math.PI * (step - WARMUP)) / Math.max(1, steps - WARMUP))));

/**
 * The tsx require hook lets each thread load the TypeScript worker. The threads live for the whole
 * run and are ended at the close of main.
 */
const pool = Array.from({ length: workers }, () => new Worker(`require('tsx/cjs'); require(${JSON.stringify(require.resolve('./locatorWorker.ts'))});`, { eval: true }));
let nextId = 0;
/** Frames `indices` of a stream, drawn across the workers. */
function frames(s: number, indices: number[], heldOut: boolean): Promise<FrameReply> {
  // Indices are dealt out in turn: with 3 workers and 16 indices, worker 0 gets positions 0, 3,
  // ... 15 (six of them) and the others five each. The reassembly below relies on this dealing.
  const parts = pool.map((_, k) => indices.filter((__, i) => i % pool.length === k));
  return Promise.all(pool.map((w, k) => new Promise<FrameReply>((resolve, reject) => {
    const id = nextId++;
    // A reply counts only if it carries this request's id. Both listeners are then taken off,
    // because the workers are reused at every step and listeners would otherwise pile up on them.
    const done = (r: FrameReply) => { if (r.id === id) { w.off('message', done); w.off('error', reject); resolve(r); } };
    w.on('message', done);
    w.once('error', reject);
    // Held-out frames ignore the two shares, so their figures stay comparable between runs trained
    // with different mixes.
    w.postMessage({ id, seed: s, indices: parts[k], heldOut, surround: heldOut ? 0 : surround, lcd: heldOut ? 0 : lcd } satisfies FrameRequest);
  }))).then((rs) => {
    // back into the order asked for
    const out: FrameReply = { id: -1, x: [], heat: [], offset: [], offsetWeight: [], corners: [] };
    for (let i = 0; i < indices.length; i++) {
      // This undoes the dealing: with 3 workers, position 7 is slot 2 of reply 1. It needs each
      // worker to answer in the order of the indices it was given.
      const r = rs[i % pool.length];
      const j = Math.floor(i / pool.length);
      out.x.push(r.x[j]); out.heat.push(r.heat[j]); out.offset.push(r.offset[j]); out.offsetWeight.push(r.offsetWeight[j]); out.corners.push(r.corners[j]);
    }
    return out;
  });
}

const cat = (xs: Float32Array[]) => {
  const out = new Float32Array(xs.reduce((a, x) => a + x.length, 0));
  let at = 0;
  for (const x of xs) { out.set(x, at); at += x.length; }
  return out;
};

/**
 * The network's output holds four heat channels followed by eight offset channels, and the two
 * parts get separate losses that are simply added. Heat is compared as logits, since the
 * cross-entropy applies the sigmoid itself.
 */
function loss(w: Record<string, tf.Variable>, b: FrameReply): tf.Scalar {
  const n = b.x.length;
  const out = locatorForward(w, tf.tensor4d(cat(b.x), [n, LOC_H, LOC_W, 1]));
  const heatLogits = tf.slice(out, [0, 0, 0, 0], [-1, -1, -1, 4]);
  const offsets = tf.slice(out, [0, 0, 0, 4], [-1, -1, -1, 8]);
  const heat = tf.tensor4d(cat(b.heat), [n, GRID_H, GRID_W, 4]);
  // the cells near a corner weigh as much together as all the others
  const heatWeight = tf.add(1, tf.mul(30, heat));
  const bce = tf.losses.sigmoidCrossEntropy(heat, heatLogits, heatWeight);
  const ow = tf.tensor4d(cat(b.offsetWeight), [n, GRID_H, GRID_W, 8]);
  // The absolute offset error is averaged over the weighted entries only. In a batch where all
  // weights are zero, the maximum with 1 makes this term 0 instead of 0 / 0.
  const l1 = tf.div(tf.sum(tf.mul(ow, tf.abs(tf.sub(offsets, tf.tensor4d(cat(b.offset), [n, GRID_H, GRID_W, 8]))))), tf.maximum(1, tf.sum(ow)));
  return tf.add(bce, l1) as tf.Scalar;
}

/** Mean corner error in frame pixels (640 wide) where a meter is, and how many frames are told right from empty. */
async function heldOutFigures(w: Record<string, tf.Variable>, held: FrameReply) {
  let err = 0;
  let meters = 0;
  let within = 0;
  let told = 0;
  for (let i = 0; i < held.x.length; i += 16) {
    const part = held.x.slice(i, i + 16);
    // The output leaves the tidy because it is read asynchronously, which a tidy cannot span, so
    // it is disposed by hand below.
    const out = tf.tidy(() => locatorForward(w, tf.tensor4d(cat(part), [part.length, LOC_H, LOC_W, 1]), false));
    const data = (await out.data()) as Float32Array;
    out.dispose();
    part.forEach((_, j) => {
      const got = windowCorners(data.subarray(j * GRID_W * GRID_H * LOC_OUT, (j + 1) * GRID_W * GRID_H * LOC_OUT), { width: LOC_W, height: LOC_H });
      const want = held.corners[i + j];
      // A score of 0.3 or more counts as a meter found, and null corners mark a frame without one.
      // Empty frames count only towards this figure and return before the corner error.
      if ((got.score >= 0.3) === (want !== null)) told++;
      if (!want) return;
      meters++;
      // Corners are compared index by index, so both lists must use the same corner order. The
      // worst of them is the frame's error, scaled from LOC_W to a width of 640, and it counts
      // even when the score is under 0.3.
      const e = Math.max(...want.map(([x, y], c) => Math.hypot(x - got.corners[c][0], y - got.corners[c][1]))) * (640 / LOC_W);
      err += e;
      if (e < 12) within++;
    });
  }
  return { meanWorstCorner: err / meters, within12px: within / meters, presence: told / held.x.length };
}

async function main() {
  // The thread count must be set before the backend starts, as it is read during initialisation.
  setThreadsCount(1);
  await tf.setBackend('wasm');
  tf.enableProdMode();
  const weights = initLocator(seed);
  const names = Object.keys(weights);
  const adamM: Record<string, Float32Array> = {};
  const adamV: Record<string, Float32Array> = {};
  for (const n of names) { adamM[n] = new Float32Array(weights[n].size); adamV[n] = new Float32Array(weights[n].size); }
  let state: TrainState = { lang: 'any', seed, step: 0, steps, batch, shards: workers, command: `npx tsx tools/digits/trainLocator.ts ${process.argv.slice(2).join(' ')}`, history: [], tensors: names.map((n) => ({ name: n, shape: weights[n].shape })) };
  const old = loadState(dir);
  if (old) {
    // Seed and batch decide which stream indices a step asks for, and steps shapes the learning
    // rate curve, so a checkpoint that differs in one of them cannot be carried on.
    if (old.seed !== seed || old.steps !== steps || old.batch !== batch) throw new Error(`checkpoint in ${dir} was made by: ${old.command}`);
    const had = readTensors(join(dir, 'weights.bin'), old.tensors);
    for (const n of names) weights[n].assign(tf.tensor(had[n], weights[n].shape));
    state = old;
    if (existsSync(join(dir, 'adam.bin'))) {
      // The list has the m/ entries first and then the v/ entries, the order in which save writes
      // them.
      const adam = readTensors(join(dir, 'adam.bin'), [...old.tensors.map((t) => ({ ...t, name: `m/${t.name}` })), ...old.tensors.map((t) => ({ ...t, name: `v/${t.name}` }))]);
      for (const n of names) { adamM[n] = adam[`m/${n}`]; adamV[n] = adam[`v/${n}`]; }
    } else state.momentsFrom = old.step; // the committed run keeps no moments: they start afresh here
    console.log(`resumed at step ${state.step}${state.momentsFrom === old.step ? ', Adam moments afresh' : ''}`);
  }
  // The state carries momentsFrom along with the step, so a later resume that does find adam.bin
  // still corrects the bias from the right step.
  const save = () => {
    mkdirSync(dir, { recursive: true });
    writeArrays(join(dir, 'weights.bin'), names.map((n) => ({ name: n, values: weights[n].dataSync() as Float32Array })));
    writeArrays(join(dir, 'adam.bin'), [...names.map((n) => ({ name: `m/${n}`, values: adamM[n] })), ...names.map((n) => ({ name: `v/${n}`, values: adamV[n] }))]);
    saveState(dir, state);
  };
  const held = await frames(HELD_OUT_SEED, Array.from({ length: HELD_OUT_FRAMES }, (_, i) => i), true);
  // Step s takes the indices from s * batch on, so with a batch of 16 step 2 asks for 32 to 47. A
  // resumed run thus continues in the stream where it stopped.
  const batchAt = (s: number) => frames(seed, Array.from({ length: batch }, (_, i) => s * batch + i), false);
  let next = batchAt(state.step);
  let lossSum = 0;
  let lossN = 0;
  let lastSave = Date.now();
  const t0 = Date.now();
  const from = state.step;
  for (let s = state.step; s < steps; s++) {
    const b = await next;
    // The next batch is requested before this one is trained on, so the workers draw while the
    // main thread computes.
    next = batchAt(s + 1);
    const lr = learningRate(s);
    const t = s + 1;
    // The tidy frees the gradients and temporaries of the step. The weights outlive it as
    // variables, and the loss leaves as a plain number.
    const value = tf.tidy(() => {
      const { value: v, grads } = tf.variableGrads(() => loss(weights, b));
      // bias-corrected from where the moments started: counted from step 0, fresh moments would take steps
      // several times the learning rate for their first few hundred steps
      const c1 = lr / (1 - 0.9 ** (t - (state.momentsFrom ?? 0)));
      // At the first step of fresh moments the factors are lr / 0.1 and 1000, which cancel the 0.1
      // and 0.001 below, so each weight moves by about lr whatever its gradient's size.
      const c2 = 1 / (1 - 0.999 ** (t - (state.momentsFrom ?? 0)));
      for (const n of names) {
        // Gradients are keyed by the variable's own name, which need not be the key it has in
        // weights.
        const g = grads[weights[n].name].dataSync() as Float32Array;
        const wv = weights[n].dataSync() as Float32Array;
        const m = adamM[n];
        const vv = adamV[n];
        const nw = new Float32Array(wv.length);
        for (let i = 0; i < g.length; i++) {
          m[i] = 0.9 * m[i] + 0.1 * g[i];
          vv[i] = 0.999 * vv[i] + 0.001 * g[i] * g[i];
          nw[i] = wv[i] - (c1 * m[i]) / (Math.sqrt(vv[i] * c2) + 1e-8);
        }
        weights[n].assign(tf.tensor(nw, weights[n].shape));
      }
      return v.dataSync()[0];
    });
    lossSum += value;
    lossN++;
    state.step = t;
    if (t % 100 === 0) {
      // The rate counts just the steps since this start, as t0 does not cover those done before a
      // resume.
      const rate = ((t - from) * batch) / ((Date.now() - t0) / 1000);
      const line = { step: t, loss: lossSum / lossN, heldOut: NaN, at: new Date().toISOString() };
      let extra = '';
      if (t % 500 === 0 || t === steps) {
        const f = await heldOutFigures(weights, held);
        // The history's held-out figure is the share of meters whose worst corner is under 12
        // pixels off; lines without an evaluation keep NaN.
        line.heldOut = f.within12px;
        extra = ` held-out: worst corner ${f.meanWorstCorner.toFixed(1)} px, within 12 px ${(100 * f.within12px).toFixed(1)}%, meter or not ${(100 * f.presence).toFixed(1)}%`;
      }
      state.history.push(line);
      console.log(`step ${t}/${steps} lr ${lr.toExponential(2)} loss ${line.loss.toFixed(4)} ${rate.toFixed(1)} frames/s${extra}`);
      lossSum = 0;
      lossN = 0;
    }
    if (Date.now() - lastSave > 5 * 60_000 || t === steps) { save(); lastSave = Date.now(); }
  }
  save();
  console.log('done', JSON.stringify(state.history.at(-1)));
  // Living worker threads would keep the process from ending.
  await Promise.all(pool.map((w) => w.terminate()));
}

void main();
