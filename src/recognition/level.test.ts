/*
 * Checks the path that cuts a leaning counter out level before reading it, from the locator's
 * input through its corners to the digits reported. The first half replaces the network with a
 * hand-made output that encodes known corners, so a failure there lies in the cut or the reader.
 * The last block runs the bundled model through the same steps. Leaning fixtures may go unread but
 * must not be misread, while upright or empty frames must give exactly what `readFrame` gives
 * without a locator.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { createDigitReader, levelWindow, locatorInput, LOCATOR_H, LOCATOR_W, readFrame, readTflite, runTflite, THRESHOLDS, windowCorners, type Corners, type Locator } from '.';
import { fixtureFrames, meterFixtures, overlap, publishedClassifier, type MeterFixture } from './testing';

/** A locator that sees the given corners (or, without them, no window at all), as its network's output encodes them. */
function seeing(corners: [number, number][] | null, frame: { width: number; height: number }): Locator {
  const gw = LOCATOR_W / 8;
  const out = new Float32Array(gw * (LOCATOR_H / 8) * 12);
  // Heat goes through a sigmoid, so −8 scores about 0.0003: with no corners given, every corner's
  // peak stays that low and the window counts as not located.
  for (let k = 0; k < gw * (LOCATOR_H / 8); k++) for (let c = 0; c < 4; c++) out[k * 12 + c] = -8;
  corners?.forEach(([x, y], c) => {
    // Inverse of `windowCorners`, in grid cells. In a 640×480 frame, x = 100 gives px = 3.125:
    // column 3 with offset −0.375, decoded as (3 + 0.5 − 0.375) · 8 · 4 = 100.
    const px = (x * LOCATOR_W) / frame.width / 8;
    const py = (y * LOCATOR_H) / frame.height / 8;
    const k = Math.floor(py) * gw + Math.floor(px);
    out[k * 12 + c] = 6;
    out[k * 12 + 4 + 2 * c] = px - Math.floor(px) - 0.5;
    out[k * 12 + 5 + 2 * c] = py - Math.floor(py) - 0.5;
  });
  return { locate: () => out };
}

const byName = (name: string) => meterFixtures.find((m) => m.name === name)!;
/**
 * Same corner order as `Corners`, from the top-left round to the bottom-left. The top edge is
 * level, so `leanOf` gives 0 and no cut is made.
 */
const boxCorners = (f: MeterFixture): [number, number][] => {
  const { x, y, width, height } = f.window!;
  return [[x, y], [x + width, y], [x + width, y + height], [x, y + height]];
};

/** Reads a leaning counter's two frames with a locator, as it comes too; neither may read it wrong. */
async function readLeaning(f: MeterFixture, locator: Locator) {
  const frames = fixtureFrames(f);
  const classifier = publishedClassifier(f.lang);
  const plain = createDigitReader({ classifier, digitCheckTimes: 2 });
  const levelled = createDigitReader({ classifier, digitCheckTimes: 2, locator });
  const steps = [];
  for (const frame of frames) {
    // No report is acceptable, other digits are not. Both readers are kept across the frames,
    // since with `digitCheckTimes: 2` a report rests on more than one reading.
    expect([null, f.digits]).toContain((await plain.read(frame)).reported?.digits ?? null);
    steps.push(await levelled.read(frame));
  }
  expect([null, f.digits]).toContain(steps[0].reported?.digits ?? null);
  expect([null, f.digits]).toContain(steps[1].reported?.digits ?? null);
  return steps;
}

const leaning = meterFixtures.filter((f) => f.corners);

describe('a counter leaning about 30°', () => {
  test.each(leaning.map((f) => [f.name, f] as const))('%s: never read wrong, as it comes or cut out level where the locator puts its window', async (_, f) => {
    await readLeaning(f, seeing(f.corners!, fixtureFrames(f)[0]));
  });

  const readsLevel = async (f: MeterFixture) => {
    const steps = await readLeaning(f, seeing(f.corners!, fixtureFrames(f)[0]));
    // One reading is not enough for a report when two are asked for; the second frame has to bring
    // it.
    expect(steps[0].reported).toBeNull();
    expect(steps[1].reported?.digits).toBe(f.digits);
    // the rectangle around the digits read, back in the frame: inside the window's box
    expect(overlap(steps[1].frame!.rect, f.window!)).toBeGreaterThan(0.3);
  };
  test.each(leaning.filter((f) => !f.fails?.reader).map((f) => [f.name, f] as const))('%s: read cut out level where the locator puts its window', (_, f) => readsLevel(f));
  // `test.failing` passes only while the body fails, so a fixture that starts to read turns this
  // red until its `fails.reader` entry is removed.
  test.failing.each(leaning.filter((f) => f.fails?.reader).map((f) => [f.name, f.fails!.reader, f] as const))('%s: read cut out level where the locator puts its window (not yet: %s)', (_, __, f) => readsLevel(f));
});

test.each([
  ['an upright counter (the locator sees it level)', 'en-light-digits', true],
  ['a frame with no meter (the locator sees no window)', 'no-meter', false],
])('%s is read as it comes', async (_, name, located) => {
  const f = byName(name);
  const classifier = publishedClassifier(f.lang);
  for (const frame of fixtureFrames(f)) {
    // A new reader for each frame, so nothing carries over from the one before.
    const reader = createDigitReader({ classifier, digitCheckTimes: 1, locator: seeing(located ? boxCorners(f) : null, frame) });
    const plain = await readFrame(frame, classifier, { threshold: 120, minConfidence: 0.9 });
    expect((await reader.read(frame)).frame).toEqual(plain);
  }
});

test('the locator sees each box of the frame as its mean light, whatever the frame size', () => {
  for (const [width, height] of [[640, 480], [320, 240], [1280, 720]]) {
    // Light rises by 7 a column and 3 a row, wrapping at 256, so swapped axes or a shifted box
    // would change the mean.
    const bytes = Uint8Array.from({ length: width * height }, (_, k) => ((k % width) * 7 + Math.floor(k / width) * 3) % 256);
    const input = locatorInput({ width, height, bytes });
    expect(input).toHaveLength(LOCATOR_W * LOCATOR_H);
    // the box of output pixel (17, 9)
    const [x0, x1] = [Math.floor((17 * width) / LOCATOR_W), Math.floor((18 * width) / LOCATOR_W)];
    // At 1280×720 this box is 8 pixels wide and 6 tall (x 136–143, y 54–59), so the two axes must
    // be scaled separately.
    const [y0, y1] = [Math.floor((9 * height) / LOCATOR_H), Math.floor((10 * height) / LOCATOR_H)];
    let s = 0;
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) s += bytes[y * width + x];
    expect(input[9 * LOCATOR_W + 17]).toBeCloseTo(s / ((x1 - x0) * (y1 - y0) * 255) - 0.5, 6);
  }
});

// Each case meets a different guard: the first has a turn of 0 and so is not convex, the second is
// only 3 pixels high, the third is 30 long against 190 high.
test.each([
  ['three corners in a line', [[10, 10], [100, 10], [200, 10], [10, 60]]],
  ['a window too small to hold digits', [[10, 10], [14, 10], [14, 13], [10, 13]]],
  ['a window taller than it is long', [[10, 10], [40, 10], [40, 200], [10, 200]]],
])('no level cut from %s', (_, corners) => {
  const frame = { width: 640, height: 480, bytes: new Uint8Array(640 * 480) };
  expect(levelWindow(frame, corners as Corners)).toBeNull();
});

describe('the counter locator the app carries', () => {
  const model = readTflite(new Uint8Array(readFileSync(join(__dirname, '..', '..', 'assets', 'models', 'locator.tflite'))));
  const locator: Locator = { locate: (input) => runTflite(model, input) };

  const locates = async (f: MeterFixture) => {
    const frames = fixtureFrames(f);
    for (const frame of frames) {
      const { corners, score } = windowCorners(await locator.locate(locatorInput(frame)), frame);
      expect(score).toBeGreaterThanOrEqual(THRESHOLDS.LOCATOR_SURE);
      // Corners are compared index by index, so the right four points in a rotated order fail too.
      const off = Math.max(...corners.map(([x, y], c) => Math.hypot(x - f.corners![c][0], y - f.corners![c][1])));
      // within a quarter of the window's height: the level cut keeps a window height of surround
      expect(off).toBeLessThan(0.25 * Math.hypot(f.corners![3][0] - f.corners![0][0], f.corners![3][1] - f.corners![0][1]));
    }
    const reader = createDigitReader({ classifier: publishedClassifier(f.lang), digitCheckTimes: 2, locator });
    await reader.read(frames[0]);
    expect((await reader.read(frames[1])).reported?.digits).toBe(f.digits);
  };
  // `locates` needs both the corners and the digits right, so a known failure of either the
  // locator or the reader moves a fixture to the failing list.
  const known = (f: MeterFixture) => f.fails?.locator ?? f.fails?.reader;
  test.each(leaning.filter((f) => !known(f)).map((f) => [f.name, f] as const))("%s: finds the leaning window's corners, in order, and the reader reads it", (_, f) => locates(f));
  test.failing.each(leaning.filter(known).map((f) => [f.name, known(f), f] as const))("%s: finds the leaning window's corners, in order, and the reader reads it (not yet: %s)", (_, __, f) => locates(f));
  // Takes in the fixtures known to fail as well: they may stay unread, but not give wrong digits.
  test.each(leaning.map((f) => [f.name, f] as const))('%s: never read wrong through it', async (_, f) => {
    await readLeaning(f, locator);
  });

  test.each(['en-light-digits', 'ar-dark-digits', 'en-half-rolled', 'ar-half-rolled', 'en-lcd', 'ar-lcd', 'no-meter'])('%s: an upright counter, or none, is read as it comes', async (name) => {
    const f = byName(name);
    const classifier = publishedClassifier(f.lang);
    for (const frame of fixtureFrames(f)) {
      const withIt = createDigitReader({ classifier, digitCheckTimes: 1, locator });
      expect((await withIt.read(frame)).frame).toEqual(await readFrame(frame, classifier, { threshold: 120, minConfidence: 0.9 }));
    }
  });
});
