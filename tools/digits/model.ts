import * as tf from '@tensorflow/tfjs';
import { INPUT_H, INPUT_W, NOT_A_DIGIT } from './cell';

/** Channels of the three convolutions and units of the hidden dense layer. */
export type Widths = readonly [number, number, number, number];
/** The widths the runs up to stage 6 were trained in. */
export const SMALL: Widths = [16, 32, 64, 128];

export type Layer = { kind: 'conv' | 'dense'; name: string; inC: number; outC: number };

/** The layers of the digit classifier; the TFLite writer walks the same list. */
export function layersOf([c1, c2, c3, d1]: Widths): Layer[] {
  return [
    { kind: 'conv', name: 'conv1', inC: 1, outC: c1 },
    { kind: 'conv', name: 'conv2', inC: c1, outC: c2 },
    { kind: 'conv', name: 'conv3', inC: c2, outC: c3 },
    { kind: 'dense', name: 'dense1', inC: (INPUT_H / 8) * (INPUT_W / 8) * c3, outC: d1 },
    // ten digits and NOT_A_DIGIT
    { kind: 'dense', name: 'dense2', inC: d1, outC: NOT_A_DIGIT + 1 },
  ];
}

/** The widths of a checkpoint, read from its tensors' shapes. */
export function widthsOf(tensors: { name: string; shape: number[] }[]): Widths {
  const out = (name: string) => {
    const t = tensors.find((k) => k.name === `${name}/b`);
    if (!t) throw new Error(`no ${name} in the checkpoint`);
    return t.shape[0];
  };
  return [out('conv1'), out('conv2'), out('conv3'), out('dense1')];
}

export type Weights = Record<string, tf.Variable>;

/** He-initialised weights from a seed: conv kernels [3,3,in,out], dense [in,out]. */
export function initWeights(seed: number, widths: Widths = SMALL): Weights {
  const w: Weights = {};
  layersOf(widths).forEach((l, i) => {
    const shape = l.kind === 'conv' ? [3, 3, l.inC, l.outC] : [l.inC, l.outC];
    const fanIn = l.kind === 'conv' ? 9 * l.inC : l.inC;
    w[`${l.name}/w`] = tf.variable(tf.randomNormal(shape, 0, Math.sqrt(2 / fanIn), 'float32', seed + i), true);
    w[`${l.name}/b`] = tf.variable(tf.zeros([l.outC]), true);
  });
  return w;
}

// Filter gradient as a forward convolution over transposed tensors: batch and channels swap roles, and the
// output's spatial size is the kernel's. The CPU backend's own backprop-filter kernel is many times slower.
function filterGrad(x: tf.Tensor4D, dy: tf.Tensor4D): tf.Tensor4D {
  const xt = tf.pad(tf.transpose(x, [3, 1, 2, 0]), [[0, 0], [1, 1], [1, 1], [0, 0]]) as tf.Tensor4D;
  const dyt = tf.transpose(dy, [1, 2, 0, 3]) as tf.Tensor4D;
  return tf.transpose(tf.conv2d(xt, dyt, 1, 'valid'), [1, 2, 0, 3]);
}

// Input gradient as a forward convolution with the kernel turned half round and its channels swapped.
function inputGrad(dy: tf.Tensor4D, w: tf.Tensor4D): tf.Tensor4D {
  const flipped = tf.transpose(tf.reverse(w, [0, 1]), [0, 1, 3, 2]) as tf.Tensor4D;
  return tf.conv2d(dy, flipped, 1, 'same');
}

/** 3×3 'same' convolution whose gradients are forward convolutions. */
export const conv3x3 = tf.customGrad(((x: tf.Tensor, w: tf.Tensor, save: tf.GradSaveFunc) => {
  save([x, w]);
  return {
    value: tf.conv2d(x as tf.Tensor4D, w as tf.Tensor4D, 1, 'same'),
    gradFunc: (dy: tf.Tensor, saved: tf.Tensor[]) => {
      const [sx, sw] = saved as tf.Tensor4D[];
      const d = dy as tf.Tensor4D;
      // the first layer's input needs no gradient
      const dx = sx.shape[3] === 1 ? tf.zerosLike(sx) : inputGrad(d, sw);
      return [dx, filterGrad(sx, d)];
    },
  };
}) as unknown as Parameters<typeof tf.customGrad>[0]) as unknown as (x: tf.Tensor4D, w: tf.Tensor4D) => tf.Tensor4D;

/** Scores before softmax for a batch [N,H,W,1]. */
export function logits(w: Weights, x: tf.Tensor4D, fast = true): tf.Tensor2D {
  let h: tf.Tensor4D = x;
  for (const name of ['conv1', 'conv2', 'conv3']) {
    const c = fast ? conv3x3(h, w[`${name}/w`] as tf.Tensor4D) : tf.conv2d(h, w[`${name}/w`] as tf.Tensor4D, 1, 'same');
    h = tf.maxPool(tf.relu(tf.add(c, w[`${name}/b`])), 2, 2, 'valid');
  }
  const flat = tf.reshape(h, [x.shape[0], -1]) as tf.Tensor2D;
  const d1 = tf.relu(tf.add(tf.matMul(flat, w['dense1/w']), w['dense1/b'])) as tf.Tensor2D;
  return tf.add(tf.matMul(d1, w['dense2/w']), w['dense2/b']) as tf.Tensor2D;
}

/** Scores of the ten digits for a batch: the softmax over all classes without the last, as the TFLite file gives them. */
export function predict(w: Weights, x: tf.Tensor4D): tf.Tensor2D {
  return tf.tidy(() => tf.slice(tf.softmax(logits(w, x, false)), [0, 0], [-1, 10]));
}
