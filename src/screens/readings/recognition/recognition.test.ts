/*
 * Runs the digit reader over rendered meter pictures and checks when it reports a number and when
 * it stays silent. The first group reads two frames of each fixture and compares the digits and
 * the window found with the fixture's own. The second swaps classifiers and `digitCheckTimes` to
 * show what holds a report back: low scores, too few agreeing frames, a changed reading, too few
 * wheels. The last calls `findCounters` and `readFrame` directly and replaces the scores of one
 * cell, to see where a number ends.
 */
import { createDigitReader, findCounters, readFrame, type DigitClassifier } from '.';
import { fixtureFrames, meterFixtures, overlap, publishedClassifier } from './testing';

const meters = meterFixtures.filter((f) => f.window && f.digits.length >= 5);
const noMeter = meterFixtures.filter((f) => !f.window);

describe('reading rendered meter pictures with the published models', () => {
  test.each(meters.map((f) => [f.name, f] as const))('%s', async (_, f) => {
    // A new reader for each fixture, since it counts agreeing frames from one `read` to the next.
    const reader = createDigitReader({ classifier: publishedClassifier(f.lang), digitCheckTimes: 2 });
    const [first, second] = fixtureFrames(f);
    const one = await reader.read(first);
    expect(one.reported).toBeNull(); // one frame is never enough
    expect(overlap(one.frame!.rect, f.window!)).toBeGreaterThan(0.5);
    const two = await reader.read(second);
    expect(two.reported?.digits).toBe(f.digits);
    expect(two.reported!.confidences).toHaveLength(f.digits.length);
    expect(overlap(two.frame!.rect, f.window!)).toBeGreaterThan(0.5);
  });

  test.each(noMeter.map((f) => [f.name, f] as const))('%s gives nothing', async (_, f) => {
    const reader = createDigitReader({ classifier: publishedClassifier('en'), digitCheckTimes: 2 });
    for (const frame of fixtureFrames(f)) expect((await reader.read(frame)).reported).toBeNull();
  });
});

describe('when the reader reports', () => {
  const fixture = meters.find((f) => f.name === 'en-light-digits')!;
  const frames = fixtureFrames(fixture);
  const real = publishedClassifier('en');
  /** The real model with its scores squeezed toward uniform, so that its best digit scores about `top`. */
  const scaled = (top: number): DigitClassifier => ({
    ...real,
    // Ten scores that sum to 1 still do afterwards. With `top` 0.6 a score of 1 becomes 0.6 + 0.04
    // = 0.64 and a score of 0 becomes 0.04, so the best digit stays the same but falls under the
    // 0.9 floor.
    classify: (inputs) => (real.classify(inputs) as Float32Array[]).map((s) => s.map((v) => v * top + (1 - top) * 0.1)),
  });

  test.each([
    ['two agreeing frames, digitCheckTimes 2', real, 2, [frames[0], frames[1]], [false, true]],
    ['three frames needed, digitCheckTimes 3', real, 3, [frames[0], frames[1], frames[0]], [false, false, true]],
    ['digitCheckTimes 1 reports the first sure frame', real, 1, [frames[0]], [true]],
    ['scores under the floor never report', scaled(0.6), 2, [frames[0], frames[1], frames[0]], [false, false, false]],
  ] as const)('%s', async (_, classifier, digitCheckTimes, seq, expected) => {
    const reader = createDigitReader({ classifier, digitCheckTimes, minConfidence: 0.9 });
    const got: boolean[] = [];
    // Frames are awaited one by one because the outcome depends on their order.
    for (const frame of seq) got.push((await reader.read(frame)).reported !== null);
    expect(got).toEqual(expected);
  });

  test('a frame that disagrees starts the count again', async () => {
    const other = meters.find((f) => f.name === 'en-dark-digits')!;
    const reader = createDigitReader({ classifier: real, digitCheckTimes: 2 });
    const [a0] = frames;
    const [b0, b1] = fixtureFrames(other);
    expect((await reader.read(a0)).reported).toBeNull();
    expect((await reader.read(b0)).reported).toBeNull();
    // `b0` counted as the first frame of the new reading, so `b1` is the second and completes the
    // two.
    expect((await reader.read(b1)).reported?.digits).toBe(other.digits);
  });

  test('a counter of four wheels is never reported, even by a classifier sure of every cell', async () => {
    // Digit 4 scores 1 in each cell and one frame is enough, so neither confidence nor agreement
    // can be what holds the report back.
    const sure: DigitClassifier = { ...real, classify: (inputs) => inputs.map(() => Float32Array.from({ length: 10 }, (_, d) => (d === 4 ? 1 : 0))) };
    const f = meterFixtures.find((m) => m.name === 'en-four-wheels')!;
    const reader = createDigitReader({ classifier: sure, digitCheckTimes: 1 });
    for (const frame of fixtureFrames(f)) expect((await reader.read(frame)).reported).toBeNull();
  });
});

describe("a counter's end", () => {
  const fixture = meters.find((f) => f.name === 'en-light-digits')!;
  const [frame] = fixtureFrames(fixture);
  const real = publishedClassifier('en');
  const [counter] = findCounters(frame, 120);
  // Index of the first `after` cell among the classifier's inputs: 5 wheels and 1 cell before them
  // would give 6. It holds only while `readFrame` passes those cells ahead of the `after` ones in
  // a single batch.
  const firstAfter = counter.cells.length + counter.before.length;
  /** The real model, except for what it says of the cell just past the last wheel. */
  const pastTheEnd = (scores: number[]): DigitClassifier => ({
    ...real,
    classify: (inputs) => (real.classify(inputs) as Float32Array[]).map((s, i) => (i === firstAfter ? Float32Array.from(scores) : s)),
  });
  // Ten scores, all 0 but `p` at digit `d`; they need not sum to 1.
  const only = (d: number, p: number) => Array.from({ length: 10 }, (_, k) => (k === d ? p : 0));

  test('the fixture has a cell past its last wheel with no ink standing in it, outside the window', () => {
    // The cases below rest on this: without a cell there, `pastTheEnd` would replace nothing.
    expect(counter.after.length).toBeGreaterThan(0);
    expect(counter.after[0]).toMatchObject({ ink: false, inWindow: false });
  });

  test.each([
    ['shows no digit: the counter ends there', only(3, 0.1), fixture.digits],
    ['is an unsure digit with no ink of its own: the counter ends there', only(3, 0.6), fixture.digits],
    ['is a sure digit with no ink of its own (a window edge looks like a "1"): the end stays open', only(1, 1), ''],
  ])('the cell past the last wheel %s', async (_, scores, digits) => {
    // The threshold matches the `findCounters` call above, so that `firstAfter` is worked out from
    // the same cells.
    const seen = await readFrame(frame, pastTheEnd(scores), { threshold: 120, minConfidence: 0.9 });
    expect(seen?.digits).toBe(digits);
  });
});
