import * as tf from '@tensorflow/tfjs';
import { join } from 'node:path';
import type { DigitClassifier } from '../../src/recognition';
import { INPUT_H, INPUT_W } from './cell';
import { loadWeights, publishedRun } from './checkpoint';
import type { DigitLanguage } from './fonts';
import { initWeights, predict, widthsOf, type Weights } from './model';

/** The trained weights of a language in tfjs variables: the published run's, or those of `<dir>/<lang>`. */
export function trainedWeights(lang: DigitLanguage, dir?: string): Weights {
  const { state, values } = loadWeights(dir ? join(dir, lang) : publishedRun(lang));
  const w = initWeights(0, widthsOf(state.tensors));
  for (const [name, v] of Object.entries(w)) {
    const want = v.size;
    let x = values[name];
    if (x.length < want) {
      // a model trained without the not-a-digit class: that class never scores
      const cols = v.shape[v.shape.length - 1];
      const old = cols - (want - x.length) / (want / cols);
      const grown = new Float32Array(want).fill(name.endsWith('/b') ? -30 : 0);
      for (let r = 0; r < want / cols; r++) grown.set(x.subarray(r * old, r * old + old), r * cols);
      x = grown;
    }
    v.assign(tf.tensor(x, v.shape));
  }
  return w;
}

/** The trained model as the pipeline's classifier, batched through tfjs. */
export function tfjsClassifier(w: Weights): DigitClassifier {
  return {
    inputHeight: INPUT_H,
    inputWidth: INPUT_W,
    classify(inputs) {
      if (inputs.length === 0) return [];
      const flat = new Float32Array(inputs.length * INPUT_H * INPUT_W);
      inputs.forEach((x, i) => flat.set(x, i * INPUT_H * INPUT_W));
      const scores = tf.tidy(() => predict(w, tf.tensor4d(flat, [inputs.length, INPUT_H, INPUT_W, 1])).dataSync() as Float32Array);
      return inputs.map((_, i) => scores.slice(i * 10, i * 10 + 10));
    },
  };
}
