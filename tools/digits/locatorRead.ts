// The counter locator's network as the recognition's `Locator`, run by tfjs from a checkpoint.
import * as tf from '@tensorflow/tfjs';
import { join } from 'node:path';
import type { Locator } from '../../src/recognition';
import { loadState, readTensors } from './checkpoint';
import { initLocator, LOC_H, LOC_W, locatorForward } from './locatorModel';

export function loadLocator(dir = join(__dirname, 'checkpoints', 'locator')): Locator {
  const state = loadState(dir);
  if (!state) throw new Error(`no locator checkpoint in ${dir}`);
  const values = readTensors(join(dir, 'weights.bin'), state.tensors);
  // The seed is irrelevant here: this call supplies the variables' names and shapes, and the loop
  // below overwrites every random value.
  const w = initLocator(0);
  for (const [name, v] of Object.entries(w)) v.assign(tf.tensor(values[name], v.shape));
  // The input must hold 160 × 120 = 19200 values; dataSync reads the result out before tidy
  // disposes the tensors.
  return { locate: (input) => tf.tidy(() => locatorForward(w, tf.tensor4d(input, [1, LOC_H, LOC_W, 1]), false).dataSync() as Float32Array) };
}
