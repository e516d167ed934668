// The counter locator: a small fully convolutional network over a frame scaled down to LOC_W × LOC_H that
// marks, on a grid of cells LOC_STRIDE pixels apart, where each of the window's four corners is (a heat map per
// corner) and where within its cell (an offset per corner). Only 3×3 and 1×1 convolutions, ReLU and max-pool,
// so that the TFLite writer and the app's interpreter run it as they run the digit classifier.
import * as tf from '@tensorflow/tfjs';
import { conv3x3 } from './model';

/** The frame as the locator sees it: 640×480 scaled down four times. */
export const LOC_W = 160;
export const LOC_H = 120;
export const LOC_STRIDE = 8;
export const GRID_W = LOC_W / LOC_STRIDE;
export const GRID_H = LOC_H / LOC_STRIDE;
/** Four heat maps, then (dx, dy) of each corner in cells. */
export const LOC_OUT = 12;

export type LocatorLayer = { name: string; inC: number; outC: number; k: 1 | 3; pool: boolean; relu: boolean };

export const LOCATOR_LAYERS: LocatorLayer[] = [
  { name: 'c1', inC: 1, outC: 12, k: 3, pool: true, relu: true },
  { name: 'c2', inC: 12, outC: 20, k: 3, pool: true, relu: true },
  { name: 'c3', inC: 20, outC: 32, k: 3, pool: true, relu: true },
  { name: 'c4', inC: 32, outC: 32, k: 3, pool: false, relu: true },
  { name: 'c5', inC: 32, outC: 32, k: 3, pool: false, relu: true },
  { name: 'c6', inC: 32, outC: LOC_OUT, k: 1, pool: false, relu: false },
];

export type LocatorWeights = Record<string, tf.Variable>;

export function initLocator(seed: number): LocatorWeights {
  const w: LocatorWeights = {};
  LOCATOR_LAYERS.forEach((l, i) => {
    const fanIn = l.k * l.k * l.inC;
    w[`${l.name}/w`] = tf.variable(tf.randomNormal([l.k, l.k, l.inC, l.outC], 0, Math.sqrt(2 / fanIn), 'float32', seed + i), true);
    // the heat maps start near "no corner here", as nearly every cell is
    const b = l.name === 'c6' ? tf.tensor1d(Array.from({ length: LOC_OUT }, (_, c) => (c < 4 ? -4 : 0))) : tf.zeros([l.outC]);
    w[`${l.name}/b`] = tf.variable(b, true);
  });
  return w;
}

/** The raw outputs [N, GRID_H, GRID_W, LOC_OUT] for frames [N, LOC_H, LOC_W, 1] (light levels / 255 − 0.5). */
export function locatorForward(w: LocatorWeights, x: tf.Tensor4D, fast = true): tf.Tensor4D {
  let h = x;
  for (const l of LOCATOR_LAYERS) {
    const k = w[`${l.name}/w`] as tf.Tensor4D;
    // a 1×1 convolution as a product over the channels: its gradients need no filter backprop kernel
    const c = l.k === 1
      ? (tf.reshape(tf.matMul(tf.reshape(h, [-1, l.inC]), tf.reshape(k, [l.inC, l.outC])), [h.shape[0], h.shape[1], h.shape[2], l.outC]) as tf.Tensor4D)
      : fast ? conv3x3(h, k) : tf.conv2d(h, k, 1, 'same');
    h = tf.add(c, w[`${l.name}/b`]);
    if (l.relu) h = tf.relu(h);
    if (l.pool) h = tf.maxPool(h, 2, 2, 'valid');
  }
  return h;
}
