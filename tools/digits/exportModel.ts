/*
 * Turns trained weights into graph descriptions that a TFLite writer can serialise, one for the
 * digit classifier and one for the counter locator. Both builders walk their layer list in order,
 * appending tensors to one array and operators to another, while x holds the index of the tensor
 * the next layer reads and h and w follow the picture's shrinking size. Operators refer to tensors
 * only by index, so a tensor must be added before an operator can name it, and the input must stay
 * first. Weights are looked up by layer name with /w for kernels and /b for biases.
 */
import { INPUT_H, INPUT_W } from './cell';
import { LOC_H, LOC_W, LOCATOR_LAYERS } from './locatorModel';
import { layersOf, type Widths } from './model';
import type { Graph, GraphTensor } from './tfliteWriter';

/** The graph of the trained classifier, kernels turned from tfjs's layouts into TFLite's. */
export function digitGraph(values: Record<string, Float32Array>, widths: Widths, description: string): Graph {
  const layers = layersOf(widths);
  const tensors: GraphTensor[] = [{ name: 'cell', shape: [1, INPUT_H, INPUT_W, 1], type: 'float32' }];
  // push returns the new length, so one less is the index of the tensor just added.
  const add = (t: GraphTensor) => tensors.push(t) - 1;
  const operators: Graph['operators'] = [];
  let h = INPUT_H;
  let w = INPUT_W;
  let x = 0;
  for (const l of layers) {
    const kernel = values[`${l.name}/w`];
    const bias = add({ name: `${l.name}/bias`, shape: [l.outC], type: 'float32', data: values[`${l.name}/b`] });
    if (l.kind === 'conv') {
      // tfjs [kh, kw, in, out] → TFLite [out, kh, kw, in]
      const ohwi = new Float32Array(kernel.length);
      // i runs over the nine places of a 3 by 3 kernel, row by row. With inC 1 and outC 8, place 4
      // for output 2 moves from index (4 * 1 + 0) * 8 + 2 = 34 to (2 * 9 + 4) * 1 + 0 = 22.
      for (let i = 0; i < 9; i++)
        for (let ci = 0; ci < l.inC; ci++)
          for (let co = 0; co < l.outC; co++) ohwi[(co * 9 + i) * l.inC + ci] = kernel[(i * l.inC + ci) * l.outC + co];
      const f = add({ name: `${l.name}/kernel`, shape: [l.outC, 3, 3, l.inC], type: 'float32', data: ohwi });
      const y = add({ name: `${l.name}/relu`, shape: [1, h, w, l.outC], type: 'float32' });
      operators.push({ op: 'CONV_2D', inputs: [x, f, bias], outputs: [y], padding: 'same', stride: 1, activation: 'relu' });
      // The halves are not rounded, so both sides must be even at each pooling or the declared
      // shape turns fractional.
      h /= 2;
      w /= 2;
      x = add({ name: `${l.name}/pool`, shape: [1, h, w, l.outC], type: 'float32' });
      operators.push({ op: 'MAX_POOL_2D', inputs: [y], outputs: [x], padding: 'valid', stride: 2, size: 2 });
    } else {
      // Only the first dense layer still sees a four-dimensional tensor; its inC must equal height
      // times width times channels at that point.
      if (tensors[x].shape.length === 4) {
        const shape = add({ name: 'flatten/shape', shape: [2], type: 'int32', data: Int32Array.from([1, l.inC]) });
        const flat = add({ name: 'flatten', shape: [1, l.inC], type: 'float32' });
        operators.push({ op: 'RESHAPE', inputs: [x, shape], outputs: [flat], shape: [1, l.inC] });
        x = flat;
      }
      // tfjs [in, out] → TFLite [out, in]
      const oi = new Float32Array(kernel.length);
      // With inC 3 and outC 2, the weight from input 2 to output 0 moves from index 4 to index 2.
      for (let ci = 0; ci < l.inC; ci++) for (let co = 0; co < l.outC; co++) oi[co * l.inC + ci] = kernel[ci * l.outC + co];
      const f = add({ name: `${l.name}/kernel`, shape: [l.outC, l.inC], type: 'float32', data: oi });
      // The last layer stays linear because the softmax below needs raw logits; a ReLU would
      // flatten the negative ones to zero.
      const last = l === layers[layers.length - 1];
      const y = add({ name: last ? 'logits' : `${l.name}/relu`, shape: [1, l.outC], type: 'float32' });
      operators.push({ op: 'FULLY_CONNECTED', inputs: [x, f, bias], outputs: [y], activation: last ? 'none' : 'relu' });
      x = y;
    }
  }
  const classes = layers[layers.length - 1].outC;
  const all = add({ name: 'classes', shape: [1, classes], type: 'float32' });
  operators.push({ op: 'SOFTMAX', inputs: [x], outputs: [all], beta: 1 });
  // the scores of the ten digits, taken out of all classes by a fixed selection (the rest is "not a digit")
  const pickDigits = new Float32Array(10 * classes);
  // Row d holds a single 1 in column d, so score d is class d's probability unchanged. Selecting
  // after the softmax keeps the rest's share missing from the sum: if it takes 0.7, the ten scores
  // sum to 0.3.
  for (let d = 0; d < 10; d++) pickDigits[d * classes + d] = 1;
  const select = add({ name: 'digits/select', shape: [10, classes], type: 'float32', data: pickDigits });
  const none = add({ name: 'digits/bias', shape: [10], type: 'float32', data: new Float32Array(10) });
  const scores = add({ name: 'scores', shape: [1, 10], type: 'float32' });
  operators.push({ op: 'FULLY_CONNECTED', inputs: [all, select, none], outputs: [scores], activation: 'none' });
  return { description, tensors, inputs: [0], outputs: [scores], operators };
}

/** The graph of the counter locator: its convolutions (ReLU fused where it has one) and max-pools, nothing else. */
export function locatorGraph(values: Record<string, Float32Array>, description: string): Graph {
  const tensors: GraphTensor[] = [{ name: 'frame', shape: [1, LOC_H, LOC_W, 1], type: 'float32' }];
  const add = (t: GraphTensor) => tensors.push(t) - 1;
  const operators: Graph['operators'] = [];
  let h = LOC_H;
  let w = LOC_W;
  let x = 0;
  for (const l of LOCATOR_LAYERS) {
    const kernel = values[`${l.name}/w`];
    const kk = l.k * l.k;
    // tfjs [kh, kw, in, out] → TFLite [out, kh, kw, in]
    const ohwi = new Float32Array(kernel.length);
    // As in digitGraph, but the kernel side varies by layer, so kk replaces the fixed 9.
    for (let i = 0; i < kk; i++)
      for (let ci = 0; ci < l.inC; ci++)
        for (let co = 0; co < l.outC; co++) ohwi[(co * kk + i) * l.inC + ci] = kernel[(i * l.inC + ci) * l.outC + co];
    const f = add({ name: `${l.name}/kernel`, shape: [l.outC, l.k, l.k, l.inC], type: 'float32', data: ohwi });
    const bias = add({ name: `${l.name}/bias`, shape: [l.outC], type: 'float32', data: values[`${l.name}/b`] });
    const y = add({ name: l === LOCATOR_LAYERS[LOCATOR_LAYERS.length - 1] ? 'corners' : `${l.name}/out`, shape: [1, h, w, l.outC], type: 'float32' });
    operators.push({ op: 'CONV_2D', inputs: [x, f, bias], outputs: [y], padding: 'same', stride: 1, activation: l.relu ? 'relu' : 'none' });
    x = y;
    // Without a pool the size carries over, as same padding at stride 1 keeps it; three halvings
    // take 120 by 160 to 15 by 20.
    if (l.pool) {
      h /= 2;
      w /= 2;
      x = add({ name: `${l.name}/pool`, shape: [1, h, w, l.outC], type: 'float32' });
      operators.push({ op: 'MAX_POOL_2D', inputs: [y], outputs: [x], padding: 'valid', stride: 2, size: 2 });
    }
  }
  return { description, tensors, inputs: [0], outputs: [x], operators };
}
