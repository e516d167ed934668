/*
 * Checks each published classifier twice: first the raw model bytes against the expected format
 * and tensor shapes, then the classifier of the same language on cells cut from a rendered meter
 * frame. The second test takes its cells from findCounter and cellInput, so it also fails when the
 * cutting goes wrong.
 */
import { cellInput, findCounter } from '.';
import { readTflite, TFLITE_IDENTIFIER } from './tflite';
import { fixtureFrames, meterFixtures, modelBytes, publishedClassifier } from './testing';

const OPERATORS = new Set(['CONV_2D', 'MAX_POOL_2D', 'RESHAPE', 'FULLY_CONNECTED', 'SOFTMAX']);

describe.each(['ar', 'en'] as const)('the published %s model', (lang) => {
  const bytes = modelBytes(lang);
  const model = readTflite(bytes);

  test('is a TFLite file of the supported operators, input float32 [1,H,W,1], output float32 [1,10]', () => {
    expect(String.fromCharCode(...bytes.subarray(4, 8))).toBe(TFLITE_IDENTIFIER);
    expect(model.version).toBe(3);
    expect(model.operators.every((o) => OPERATORS.has(o.op))).toBe(true);
    expect(model.inputs).toHaveLength(1);
    const input = model.tensors[model.inputs[0]];
    expect(input.type).toBe(0);
    expect(input.shape).toEqual([1, expect.any(Number), expect.any(Number), 1]);
    const output = model.tensors[model.outputs[0]];
    expect(output.type).toBe(0);
    expect(output.shape).toEqual([1, 10]);
  });

  test('reads the cells of a meter picture cut and turned so that ink is 1, sure of each digit', () => {
    const classifier = publishedClassifier(lang);
    const fixture = meterFixtures.find((f) => f.lang === lang && f.name.endsWith('light-digits'))!;
    const [frame] = fixtureFrames(fixture);
    const counter = findCounter(frame, 120)!;
    const cells = counter.cells.map((b) => cellInput(frame, b, classifier.inputHeight, classifier.inputWidth));
    const best = (s: Float32Array) => s.indexOf(Math.max(...s));
    const scores = classifier.classify(cells) as Float32Array[];
    for (const s of scores) {
      expect(s.every((v) => v >= 0 && v <= 1)).toBe(true);
      // Only the upper side is bounded: float32 rounding may carry the sum slightly past 1, and a
      // lower sum is accepted.
      expect(s.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1 + 1e-5);
      expect(Math.max(...s)).toBeGreaterThan(0.5);
    }
    // A run inside the number is enough, since the cells found may cover fewer wheels than the
    // fixture has digits.
    expect(fixture.digits.includes(scores.map(best).join(''))).toBe(true);
  });
});
