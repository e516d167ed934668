/*
 * Checks that model files give the same numbers as the networks they were written from.
 * TensorFlow.js computes the expected outputs in Node from checkpoint weights, and LiteRT.js
 * computes the others in a browser page; the locator test adds the app's own interpreter. All
 * tests share the site, browser and page opened in `before`. Each keeps the largest absolute
 * difference over its inputs, which may be at most 1e-4. The published digit models are fetched by
 * path, while the other files cross into the page as plain number arrays.
 */
import * as tf from '@tensorflow/tfjs';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { loadState, loadWeights, publishedRun, readTensors } from '../tools/digits/checkpoint';
import { LOCATOR_FILE, LOCATOR_RUN } from '../tools/digits/export';
import { INPUT_H, INPUT_W } from '../tools/digits/cell';
import { digitGraph, locatorGraph } from '../tools/digits/exportModel';
import { initLocator, LOC_H, LOC_W, locatorForward } from '../tools/digits/locatorModel';
import { initWeights, predict, widthsOf, type Widths } from '../tools/digits/model';
import { writeTflite } from '../tools/digits/tfliteWriter';
import { widen } from '../tools/digits/widen';
import { makeRng } from '../tools/digits/rng';
import { readTflite, runTflite } from '../src/recognition/tflite';
import { launchBrowser } from './harness';
import { MODELS_DIR, startLiteRtSite } from './litert/site';

let browser: Browser;
let site: Awaited<ReturnType<typeof startLiteRtSite>>;
let page: Page;
before(async () => {
  await tf.setBackend('cpu');
  site = await startLiteRtSite();
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(site.url);
  // The page script puts `litert` on `window` as its last step; the tests call it through
  // `evaluate`, so it must exist first.
  await page.waitForFunction(() => 'litert' in window);
});
after(async () => {
  await browser.close();
  await site.close();
});

/** Inputs a cell can give: blank, full, noise, strokes. */
function inputs(h: number, w: number): Float32Array[] {
  // A fixed seed gives the same 14 inputs on every run: two flat, six noise and six strokes.
  const rng = makeRng(3);
  const out = [new Float32Array(h * w), new Float32Array(h * w).fill(1)];
  for (let i = 0; i < 6; i++) out.push(Float32Array.from({ length: h * w }, () => rng()));
  for (let i = 0; i < 6; i++) {
    const x = new Float32Array(h * w);
    const col = Math.floor(rng() * w);
    const row = Math.floor(rng() * h);
    // Draws a cross of one vertical and one horizontal stroke, each three pixels wide and cut off
    // at the edges. With `col` 5, columns 4 to 6 are set; with `col` 0, only 0 and 1.
    for (let k = 0; k < h * w; k++) if (Math.abs((k % w) - col) <= 1 || Math.abs(Math.floor(k / w) - row) <= 1) x[k] = 1;
    out.push(x);
  }
  return out;
}

for (const lang of ['ar', 'en'] as const) {
  test(`the written ${lang} model runs in LiteRT.js and gives the trained model's scores to 1e-4`, async () => {
    const file = readFileSync(join(MODELS_DIR, `digits-${lang}.tflite`));
    const model = readTflite(file);
    const shape = model.tensors[model.inputs[0]].shape;
    const [, h, w] = shape;
    const { state, values } = loadWeights(publishedRun(lang));
    // The widths come from the checkpoint so that every tensor has the right shape; the starting
    // values do not matter, since the loop below overwrites them all.
    const weights = initWeights(0, widthsOf(state.tensors));
    for (const [name, v] of Object.entries(weights)) v.assign(tf.tensor(values[name], v.shape));
    const xs = inputs(h, w);
    const expected = xs.map((x) => Array.from(predict(weights, tf.tensor4d(x, [1, h, w, 1])).dataSync()));
    // The callback runs in the browser and sees only its arguments, so the inputs go over as plain
    // arrays and the page turns them back into `Float32Array`.
    const got = await page.evaluate(
      ([path, data, dims]) => (window as unknown as { litert: { run: (p: string, i: number[][], s: number[]) => Promise<number[][]> } }).litert.run(path, data, dims),
      [`/models/digits-${lang}.tflite`, xs.map((x) => Array.from(x)), shape] as const,
    );
    // Without this check an empty answer would skip the loop, leave `worst` at 0 and pass.
    assert.equal(got.length, xs.length);
    let worst = 0;
    got.forEach((scores, i) => {
      assert.equal(scores.length, 10);
      scores.forEach((s, d) => (worst = Math.max(worst, Math.abs(s - expected[i][d]))));
    });
    // A NaN score fails here too: `Math.max` keeps NaN once it has met it, and NaN is not `<=`
    // anything.
    assert.ok(worst <= 1e-4, `largest difference ${worst}`);
  });
}

test('a model widened from a trained one gives its scores, and its written file runs in LiteRT.js', async () => {
  const { state, values } = loadWeights(publishedRun('ar'));
  const from = widthsOf(state.tensors);
  // Each layer grows by five, so a width of 8 becomes 13.
  const to = from.map((n) => n + 5) as unknown as Widths;
  const narrow = initWeights(0, from);
  for (const [name, v] of Object.entries(narrow)) v.assign(tf.tensor(values[name], v.shape));
  const carried = widen(values, from, to, 1, 0);
  const wide = initWeights(0, to);
  for (const [name, v] of Object.entries(wide)) v.assign(tf.tensor(carried[name], v.shape));
  const xs = inputs(INPUT_H, INPUT_W);
  const shape = [1, INPUT_H, INPUT_W, 1];
  const scores = (w: typeof narrow) => xs.map((x) => Array.from(predict(w, tf.tensor4d(x, shape as [number, number, number, number])).dataSync()));
  // The narrow network is the reference for both the widened weights and the written file, so an
  // error in either step shows.
  const [expected, widened] = [scores(narrow), scores(wide)];
  const file = writeTflite(digitGraph(carried, to, 'widened'));
  // A convolution has one bias per output channel, so this shape shows that the file really holds
  // the wider layer.
  assert.deepEqual(readTflite(file).tensors.find((t) => t.name === 'conv1/bias')?.shape, [to[0]]);
  const got = await page.evaluate(
    ([data, dims, bytes]) => (window as unknown as { litert: { runBytes: (b: number[], i: number[][], s: number[]) => Promise<number[][]> } }).litert.runBytes(bytes, data, dims),
    [xs.map((x) => Array.from(x)), shape, Array.from(file)] as const,
  );
  let worst = 0;
  expected.forEach((e, i) => e.forEach((s, d) => (worst = Math.max(worst, Math.abs(s - widened[i][d]), Math.abs(s - got[i][d])))));
  assert.ok(worst <= 1e-4, `largest difference ${worst}`);
});

test("the counter locator's file the app carries (3×3 and 1×1 convolutions, ReLU or none, max-pools) gives the trained network's outputs in LiteRT.js and in the app's interpreter, to 1e-4", async () => {
  const state = loadState(LOCATOR_RUN)!;
  const values = readTensors(join(LOCATOR_RUN, 'weights.bin'), state.tensors);
  const weights = initLocator(0);
  for (const [name, v] of Object.entries(weights)) v.assign(tf.tensor(values[name], v.shape));
  const file = new Uint8Array(readFileSync(LOCATOR_FILE));
  // the file is the one the checkpoint writes
  assert.deepEqual(Buffer.from(writeTflite(locatorGraph(values, readTflite(file).description))), Buffer.from(file));
  const rng = makeRng(11);
  // a frame of noise, and one of a light band with dark bars across a dark ground (a window with wheels)
  const frames = [Float32Array.from({ length: LOC_H * LOC_W }, () => rng() - 0.5), Float32Array.from({ length: LOC_H * LOC_W }, (_, k) => {
    const x = k % LOC_W;
    const y = Math.floor(k / LOC_W);
    // The band covers rows 51 to 69 and columns 21 to 139. Its bars are two pixels wide in every
    // twelve: columns 24 and 25 are dark, 26 to 35 light.
    return y > 50 && y < 70 && x > 20 && x < 140 ? (x % 12 < 2 ? -0.3 : 0.4) : -0.4;
  })];
  const shape = [1, LOC_H, LOC_W, 1];
  const expected = frames.map((x) => Array.from(locatorForward(weights, tf.tensor4d(x, [1, LOC_H, LOC_W, 1]), false).dataSync()));
  const got = await page.evaluate(
    ([data, dims, bytes]) => (window as unknown as { litert: { runBytes: (b: number[], i: number[][], s: number[]) => Promise<number[][]> } }).litert.runBytes(bytes, data, dims),
    [frames.map((x) => Array.from(x)), shape, Array.from(file)] as const,
  );
  const model = readTflite(file);
  let worst = 0;
  expected.forEach((e, i) => {
    // The app's interpreter runs the same file in Node, so both runtimes are held to the same
    // expected values.
    const own = runTflite(model, frames[i]);
    assert.equal(got[i].length, e.length);
    assert.equal(own.length, e.length);
    e.forEach((v, k) => (worst = Math.max(worst, Math.abs(v - got[i][k]), Math.abs(v - own[k]))));
  });
  assert.ok(worst <= 1e-4, `largest difference ${worst}`);
});
