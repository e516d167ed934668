/*
 * Runs the digit reader over rendered meter pictures, first from frame to report and then one rule
 * at a time. findCounters proposes rows of cells together with the cells to try before and after
 * them, readFrame turns one frame into digits with the classifier's scores, and the reader
 * compares such readings across frames before it reports. A reader keeps what it has seen between
 * calls, so the tests that use one create their own and feed it frames in order. Where a picture
 * cannot force a case, the real classifier is wrapped and chosen scores are replaced by their
 * position in the batch, which ties those tests to the order in which readFrame passes its cells.
 */
import { createDigitReader, DEFAULT_MIN_CONFIDENCE, endVerdict, findCounters, levelWindow, readFrame, type Corners, type DigitClassifier } from '.';
import { fixtureFrames, meterFixtures, overlap, publishedClassifier, type MeterFixture } from './testing';

// leaning counters are read through the locator (level.test.ts)
const meters = meterFixtures.filter((f) => f.window && f.digits.length >= 5 && !f.waits && !f.corners);
/**
 * Not the complement of `meters`: a fixture with a window that has fewer than five digits, waits
 * or has corners is in neither list, and is picked up below by name or by its own filter.
 */
const noMeter = meterFixtures.filter((f) => !f.window);

/**
 * Feeds one reader two frames of the same meter. The window has to be located from the first frame
 * on, even while the digits are still held back, so the overlap is checked after both reads. Every
 * reported digit must also bring its own confidence.
 */
async function readsInTwoFrames(f: MeterFixture) {
  const reader = createDigitReader({ classifier: publishedClassifier(f.lang), digitCheckTimes: 2 });
  const [first, second] = fixtureFrames(f);
  const one = await reader.read(first);
  expect(one.reported).toBeNull(); // one frame is never enough
  expect(overlap(one.frame!.rect, f.window!)).toBeGreaterThan(0.5);
  const two = await reader.read(second);
  expect(two.reported?.digits).toBe(f.digits);
  expect(two.reported!.confidences).toHaveLength(f.digits.length);
  expect(overlap(two.frame!.rect, f.window!)).toBeGreaterThan(0.5);
}

describe('reading rendered meter pictures with the published models', () => {
  test.each(meters.filter((f) => !f.fails?.reader).map((f) => [f.name, f] as const))('%s', (_, f) => readsInTwoFrames(f));

  // pictures the reader does not read yet: each expected to fail until its cause is mended, never read wrong
  describe.each(meters.filter((f) => f.fails?.reader).map((f) => [f.name, f] as const))('%s', (_, f) => {
    // `test.failing` passes only while its body throws. Once the reader manages such a picture
    // this test turns red, and the fixture's `fails.reader` has to go, which moves the picture
    // into the list above.
    test.failing(`is read (not yet: ${f.fails!.reader})`, () => readsInTwoFrames(f));
    // With digitCheckTimes 1 no second frame can filter out a bad reading, so a single wrong one
    // shows up here. Reporting nothing is accepted.
    test('is never read wrong', async () => {
      const reader = createDigitReader({ classifier: publishedClassifier(f.lang), digitCheckTimes: 1 });
      for (const frame of fixtureFrames(f)) expect([null, f.digits]).toContain((await reader.read(frame)).reported?.digits ?? null);
    });
  });

  test.each(noMeter.map((f) => [f.name, f] as const))('%s gives nothing', async (_, f) => {
    const reader = createDigitReader({ classifier: publishedClassifier('en'), digitCheckTimes: 2 });
    for (const frame of fixtureFrames(f)) expect((await reader.read(frame)).reported).toBeNull();
  });
});

test('beyond the ends, the dots of leading zeros count as ink and the faint unit printed after the digits does not', () => {
  const f = meterFixtures.find((m) => m.name === 'ar-unit-after-zeros')!;
  for (const frame of fixtureFrames(f)) {
    const [counter] = findCounters(frame, 120);
    // The band holds only three cells. The leading zeros lie outside it, and whether they can be
    // won back depends on the ink flags of the cells tried beyond the ends.
    expect(counter.cells).toHaveLength(3);
    expect(counter.before.slice(0, 2).map((c) => c.ink)).toEqual([true, true]);
    expect(counter.after[0].ink).toBe(false);
  }
});

test("the unit inside a display, as dark as its digits, is no zero's dot: the counter ends before it", async () => {
  const f = meterFixtures.find((m) => m.name === 'en-lcd-leaning')!;
  const level = levelWindow(fixtureFrames(f)[0], f.corners as Corners)!.frame;
  const [counter] = findCounters(level, 120);
  expect(counter.cells).toHaveLength(f.digits.length);
  // The unit's cell lies in the window without ink, so its scores decide: by the endVerdict cases
  // below, a sure digit there would join the number and a weak trace of one would keep the end
  // open. The full reading at the end of this test shows that neither happened.
  expect(counter.after[0]).toMatchObject({ ink: false, inWindow: true });
  const seen = await readFrame(level, publishedClassifier('en'), { threshold: 120, minConfidence: DEFAULT_MIN_CONFIDENCE });
  expect(seen?.digits).toBe(f.digits);
});

test("the unit printed past the window, joined to the row of digits, is cut off at the window's end and tried beyond it", () => {
  const f = meterFixtures.find((m) => m.name === 'en-unit-in-row')!;
  const windowEnd = f.window!.x + f.window!.width;
  for (const frame of fixtureFrames(f)) {
    const [counter] = findCounters(frame, 120);
    expect(counter.cells).toHaveLength(6);
    // Both sides are judged by a cell's centre, so a box may straddle the window's end by less
    // than half its width and still count as inside.
    expect(counter.cells[5].x + counter.cells[5].width / 2).toBeLessThan(windowEnd);
    const [unit] = counter.after;
    expect(unit.pastWindow).toBe(true);
    expect(unit.box.x + unit.box.width / 2).toBeGreaterThan(windowEnd);
  }
});

describe("the frame's edge across the cell after the last wheel", () => {
  const f = meterFixtures.find((m) => m.name === 'ar-bare-at-edge')!;
  const [frame] = fixtureFrames(f);
  /** The frame's left part, up to column `x`. */
  const upTo = (x: number) => {
    const width = Math.floor(x);
    const bytes = new Uint8Array(width * frame.height);
    // Pixels are one byte each, row after row, so a narrower frame needs every row copied to a new
    // offset. Shortening the buffer alone would shear the picture.
    for (let y = 0; y < frame.height; y++) bytes.set(frame.bytes.subarray(y * frame.width, y * frame.width + width), y * width);
    return { width, height: frame.height, bytes };
  };

  test('past its middle and beyond what a cell may reach past the side, where nothing shows, closes the counter', () => {
    const [whole] = findCounters(frame, 120);
    const last = whole.cells[whole.cells.length - 1];
    // The pitch is measured between the last two wheels, so `last.x + pitch` is where the next
    // cell would start. Cutting 0.7 of a cell width further on leaves its middle, at 0.5, in sight
    // and its right part missing.
    const pitch = last.x - whole.cells[whole.cells.length - 2].x;
    const [counter] = findCounters(upTo(last.x + pitch + 0.7 * last.width), 120);
    expect(counter.cells).toHaveLength(f.digits.length);
    expect(counter.afterStop).toBe('bare');
  });

  test("across the last wheel itself, with most of its digit in sight, leaves the end open: the number is never read without it", async () => {
    const [counter] = findCounters(frame, 120);
    const last = counter.cells[counter.cells.length - 1];
    const cropped = upTo(last.x + 0.75 * last.width);
    // The row is looked up by its length, one wheel short, because the cropped frame may give
    // several rows. If none has that length `cut` is undefined and the next check fails, so the
    // case cannot pass unnoticed.
    const cut = findCounters(cropped, 120).find((c) => c.cells.length === f.digits.length - 1);
    expect(cut?.afterStop).toBe('edge');
    const seen = await readFrame(cropped, publishedClassifier('ar'), { threshold: 120, minConfidence: DEFAULT_MIN_CONFIDENCE });
    // No reading at all and a reading with empty digits both count as waiting. What must not come
    // back is the number without its last wheel.
    expect(seen?.digits ?? '').toBe('');
  });
});

test.each(meterFixtures.filter((f) => f.waits).map((f) => [f.name, f] as const))(
  "%s: a wheel the model cannot read beyond the band (caught mid-roll, its digit beside its cell) is never left out",
  async (_, f) => {
    const classifier = publishedClassifier(f.lang);
    const reader = createDigitReader({ classifier, digitCheckTimes: 1 });
    for (const frame of fixtureFrames(f)) {
      const seen = await readFrame(frame, classifier, { threshold: 120, minConfidence: DEFAULT_MIN_CONFIDENCE });
      // Waiting and the whole number both pass; a number one wheel short fails, as does a wrong
      // digit. The frame is checked by itself and again through a reader that needs just one
      // frame, so agreement between frames cannot hide a bad reading.
      expect(['', f.digits]).toContain(seen?.digits ?? '');
      expect([null, f.digits]).toContain((await reader.read(frame)).reported?.digits ?? null);
    }
  },
);

describe('a row of light shapes read again as dark digits in cells as tall as the shapes', () => {
  test.each([
    ['light wheel faces around dark digits: read again', 'en-dark-digits-in-faces', true],
    ['light digits on dark wheels: not (cut that tight they are read too big)', 'en-light-digits', false],
    ['light Arabic-Indic digits and zeros: not', 'ar-zeros-between', false],
  ])('%s', (_, name, again) => {
    const f = meterFixtures.find((m) => m.name === name)!;
    for (const frame of fixtureFrames(f)) {
      const [light, ...rest] = findCounters(frame, 120);
      expect(light.lightInk).toBe(true);
      // The dark reading of the same wheels is recognised by an equal number of cells and a first
      // cell less than one pixel away. A dark row found elsewhere in the picture therefore does
      // not count as the light one read again.
      const dark = rest.find((c) => !c.lightInk && c.cells.length === light.cells.length && Math.abs(c.cells[0].x - light.cells[0].x) < 1);
      expect(dark !== undefined).toBe(again);
      if (dark) expect(dark.cells[0].height).toBeLessThan(light.cells[0].height);
    }
  });
});

describe('when the reader reports', () => {
  const fixture = meters.find((f) => f.name === 'en-light-digits')!;
  const frames = fixtureFrames(fixture);
  const [nothing] = fixtureFrames(meterFixtures.find((f) => f.name === 'no-meter')!);
  const real = publishedClassifier('en');
  /** The real model with its scores squeezed toward uniform, so that its best digit scores about `top`. */
  const scaled = (top: number): DigitClassifier => ({
    ...real,
    // Mixing with 0.1, the uniform score of ten digits, keeps the sum at 1 when it was 1. With
    // `top` 0.6 a score of 1 becomes 0.64 and a score of 0 becomes 0.04: the best digit stays the
    // same but falls under the 0.9 floor used below.
    classify: (inputs) => (real.classify(inputs) as Float32Array[]).map((s) => s.map((v) => v * top + (1 - top) * 0.1)),
  });

  // Each row lists the frames in order and, for each, whether that read reports. In the row that
  // starts again after a report, frames 1 and 2 make the first report, frame 3 counts as one
  // again, the empty frame changes nothing and frame 5 completes the second.
  test.each([
    ['two agreeing frames, digitCheckTimes 2', real, 2, [frames[0], frames[1]], [false, true]],
    ['three frames needed, digitCheckTimes 3', real, 3, [frames[0], frames[1], frames[0]], [false, false, true]],
    ['digitCheckTimes 1 reports the first sure frame', real, 1, [frames[0]], [true]],
    ['a frame that reads no number between two agreeing ones neither counts nor breaks the run', real, 2, [frames[0], nothing, nothing, frames[1]], [false, false, false, true]],
    ['after a report the count starts again', real, 2, [frames[0], frames[1], frames[0], nothing, frames[1]], [false, true, false, false, true]],
    ['scores under the floor never report', scaled(0.6), 2, [frames[0], frames[1], frames[0]], [false, false, false]],
  ] as const)('%s', async (_, classifier, digitCheckTimes, seq, expected) => {
    const reader = createDigitReader({ classifier, digitCheckTimes, minConfidence: 0.9 });
    const got: boolean[] = [];
    for (const frame of seq) got.push((await reader.read(frame)).reported !== null);
    expect(got).toEqual(expected);
  });

  test('a frame that disagrees starts the count again', async () => {
    const other = meters.find((f) => f.name === 'en-dark-digits')!;
    const reader = createDigitReader({ classifier: real, digitCheckTimes: 2 });
    const [a0] = frames;
    // Both frames of the other meter are needed: b0 ends the run begun by a0 and counts as the
    // first of its own, so b1 is the second agreeing frame and reports.
    const [b0, b1] = fixtureFrames(other);
    expect((await reader.read(a0)).reported).toBeNull();
    expect((await reader.read(b0)).reported).toBeNull();
    expect((await reader.read(b1)).reported?.digits).toBe(other.digits);
  });

  // the first wheel hidden by the surround beside the window (a hand, a cut too tight): its frames read the
  // number without its first digit, surely
  const firstHidden = frames.map((frame) => {
    const { x, width } = fixture.window!;
    const bytes = Uint8Array.from(frame.bytes);
    // Columns from five pixels left of the window to an eighth of its width inside it are filled,
    // row by row, with the pixel at `x - 5`. With x 40 and width 160, columns 36 to 59 repeat
    // column 35. The source is the untouched frame, so the fill never reads its own output.
    for (let y = 0; y < frame.height; y++) for (let k = 0; k < x + width / 8; k++) bytes[y * frame.width + k] = frame.bytes[y * frame.width + Math.min(k, x - 5)];
    return { ...frame, bytes };
  });
  // In the first row the two cut frames agree with each other, which would be enough for a report,
  // but the whole number was read before them and holds them back. They do not break its run
  // either, so the fourth frame is its second and reports it. The last row shows that this memory
  // ends with a report: the same two cut frames then report the shorter number.
  test.each([
    ['part of a number read surely before is never reported; the whole one still is', [frames[0], firstHidden[0], firstHidden[1], frames[1]], [null, null, null, fixture.digits]],
    ['without the whole number seen, the part is what the frames show', [firstHidden[0], firstHidden[1]], [null, fixture.digits.slice(1)]],
    ['after a report the numbers seen are forgotten', [frames[0], frames[1], firstHidden[0], firstHidden[1]], [null, fixture.digits, null, fixture.digits.slice(1)]],
  ] as const)('%s', async (_, seq, expected) => {
    const reader = createDigitReader({ classifier: real, digitCheckTimes: 2 });
    const got: (string | null)[] = [];
    for (const frame of seq) got.push((await reader.read(frame)).reported?.digits ?? null);
    expect(got).toEqual(expected);
  });

  test('a counter of four wheels is never reported, even by a classifier sure of every cell', async () => {
    // Every cell scores 1 for the digit 4, whatever it shows. Together with digitCheckTimes 1 this
    // rules out low confidence and missing agreement as the reason that nothing is reported.
    const sure: DigitClassifier = { ...real, classify: (inputs) => inputs.map(() => Float32Array.from({ length: 10 }, (_, d) => (d === 4 ? 1 : 0))) };
    const f = meterFixtures.find((m) => m.name === 'en-four-wheels')!;
    const reader = createDigitReader({ classifier: sure, digitCheckTimes: 1 });
    for (const frame of fixtureFrames(f)) expect((await reader.read(frame)).reported).toBeNull();
  });
});

describe("a counter's end", () => {
  // Builds the place of a cell for endVerdict. 'aside' gives `ink` false while `looseInk()` is
  // true, and 'unmeasured' leaves both window flags false, which is a different case from lying
  // past the window. So `at('aside', 'past')` has no ink of its own, loose ink, and `pastWindow`
  // set.
  const at = (ink: boolean | 'aside', place: 'window' | 'past' | 'unmeasured', plain = true, pastSide = false) => ({ ink: ink === true, looseInk: () => ink === 'aside', inWindow: place === 'window', pastWindow: place === 'past', plain, pastSide });
  // Samples on both sides of the limits, judged with a floor of 0.9. `noDigit` and `nothing` must
  // stay apart: without ink in the window, confidence 0.1 with mass 0.15 keeps the end open, while
  // 0.01 with 0.03 ends the counter.
  const sure7 = { digit: 7, confidence: 0.98, mass: 0.99 };
  const unsure = { digit: 3, confidence: 0.6, mass: 0.8 };
  const noDigit = { digit: 1, confidence: 0.1, mass: 0.15 };
  const blank = { digit: -1, confidence: 0, mass: 0 };
  const nothing = { digit: 4, confidence: 0.01, mass: 0.03 };

  // 'joins' takes the cell as one more digit, 'ends' closes the number before it, and 'open' means
  // a wheel may be missing, so no number is given. The doubtful cases lean towards 'open', because
  // ending wrongly would yield a number that looks complete but is too short.
  test.each([
    ['a sure digit with its own ink', 'joins', sure7, at(true, 'unmeasured')],
    ['a sure digit in the window (a leading Arabic zero shows no ink to speak of)', 'joins', sure7, at(false, 'window')],
    ['a sure digit without ink, outside the window (its edge looks like a "1")', 'open', sure7, at(false, 'past')],
    ['a sure digit whose ink stands a little to one side of the middle (the pitch a little off at the far end)', 'joins', sure7, at('aside', 'past')],
    ['ink only to one side of the middle and no digit, outside the window', 'ends', noDigit, at('aside', 'unmeasured')],
    ['ink only to one side of the middle and nothing at all in the window', 'ends', nothing, at('aside', 'window')],
    ['a blank cell', 'ends', blank, at(false, 'window')],
    ['no ink and no digit, outside the window', 'ends', noDigit, at(false, 'unmeasured')],
    ['no ink and no digit outside the window, its light changing as across strokes (a cut off a wheel\'s middle)', 'open', noDigit, at(false, 'unmeasured', false)],
    ['no ink and no digit in the window (a zero\'s dot blurred past telling)', 'open', noDigit, at(false, 'window')],
    ['no ink and nothing at all in the window (its edges taken from lines of the scene)', 'ends', nothing, at(false, 'window')],
    ['no ink and nothing at all in a cell reaching past the frame\'s side (a digit cut by it)', 'open', nothing, at(false, 'window', true, true)],
    ['no ink and no digit outside the window, its light plain, in a cell reaching past the frame\'s side', 'ends', noDigit, at(false, 'unmeasured', true, true)],
    ['no ink and nothing at all in the window, but a digit in a cut moved away from the band (a digit beside its cell)', 'open', { ...nothing, beside: true }, at(false, 'window')],
    ['no ink standing free but an unsure digit (a wheel of the other kind beside the last)', 'open', unsure, at(false, 'unmeasured')],
    ['a wheel of the window the model sees no digit on (caught half-way through a roll)', 'open', noDigit, at(true, 'window')],
    ['ink the model sees no digit in, the window unmeasured (maybe a rolling wheel)', 'open', noDigit, at(true, 'unmeasured')],
    ['ink the model sees no digit in, past the window (printing beside it)', 'ends', noDigit, at(true, 'past')],
    ['digit-sized ink the model is unsure of', 'open', unsure, at(true, 'past')],
    ['ink past the window with no digit, but one in a cut moved up or down (a wheel mid-roll)', 'open', { ...noDigit, rolls: true }, at(true, 'past')],
    ['ink past the window, too little of any digit but most of one (a dark wheel cut off its middle)', 'open', { digit: 4, confidence: 0.44, mass: 0.45 }, at(true, 'past')],
  ] as const)('%s: %s', (_, verdict, cell, place) => {
    expect(endVerdict(cell, place, 0.9)).toBe(verdict);
  });

  // a digit already joined past the window's measured end: the window is longer than measured
  test.each([
    ['ink past the window the model sees no digit in (a leading zero\'s dot on a dark last wheel)', 'open', noDigit],
    ['ink past the window the model sees nothing at all in (the face, printing)', 'ends', nothing],
  ] as const)('once the window fell short, %s: %s', (_, verdict, cell) => {
    // The fourth argument says that a digit has already joined past the measured end. It changes
    // the verdict for `noDigit` on ink past the window from 'ends', as in the table above, to
    // 'open', while `nothing` still ends the counter.
    expect(endVerdict(cell, at(true, 'past'), 0.9, true)).toBe(verdict);
  });

  // the same through a whole frame: the model's word on the cell past the last wheel decides
  const fixture = meters.find((f) => f.name === 'en-light-digits')!;
  const [frame] = fixtureFrames(fixture);
  const real = publishedClassifier('en');
  const [counter] = findCounters(frame, 120);
  // The batch holds the band's cells, then those before it, then those after it, so this index is
  // the first cell past the last wheel. If readFrame changed that order, the wrapped classifier
  // would alter another cell.
  const firstAfter = counter.cells.length + counter.before.length;
  const pastTheEnd = (scores: number[]): DigitClassifier => ({
    ...real,
    classify: (inputs) => (real.classify(inputs) as Float32Array[]).map((s, i) => (i === firstAfter ? Float32Array.from(scores) : s)),
  });
  const only = (d: number, p: number) => Array.from({ length: 10 }, (_, k) => (k === d ? p : 0));

  test.each([
    ['no digit: the counter ends there', only(3, 0.1), fixture.digits],
    ['an unsure digit: the end stays open', only(3, 0.6), ''],
    ['a sure "1": the end stays open, nothing is read', only(1, 1), ''],
  ])('past the last wheel of a rendered meter, where no ink stands, %s', async (_, scores, digits) => {
    // A precondition of all three rows: with ink, or inside the window, endVerdict would take
    // other branches. In particular the sure "1" would join instead of leaving the end open.
    expect(counter.after[0]).toMatchObject({ ink: false, inWindow: false });
    const seen = await readFrame(frame, pastTheEnd(scores), { threshold: 120, minConfidence: 0.9 });
    expect(seen?.digits).toBe(digits);
  });
});

describe('a second look at a digit the model is unsure of', () => {
  const fixture = meters.find((f) => f.name === 'en-light-digits')!;
  const [frame] = fixtureFrames(fixture);
  const real = publishedClassifier('en');
  const truth = Number(fixture.digits[2]);
  const only = (d: number, p: number) => Float32Array.from({ length: 10 }, (_, k) => (k === d ? p : 0));
  /**
   * The third wheel scores 0.6 at first; its other cuts then score `again`, in turn. Any later call (another
   * candidate row, once this one is not read) sees no digits.
   */
  const unsureThird = (again: Float32Array[]): DigitClassifier & { sizes: number[] } => {
    const c = {
      ...real,
      sizes: [] as number[],
      classify(inputs: Float32Array[]) {
        // The length of `sizes` doubles as the call counter, so the stub answers by call order and
        // a fresh one is needed for each readFrame.
        c.sizes.push(inputs.length);
        if (c.sizes.length === 2) return inputs.map((_, i) => again[i % again.length]);
        if (c.sizes.length > 2) return inputs.map(() => new Float32Array(10));
        return (real.classify(inputs) as Float32Array[]).map((s, i) => (i === 2 ? only(truth, 0.6) : s));
      },
    };
    return c;
  };

  // A second look succeeds when two cuts pass the 0.9 floor with the digit of the first look. In
  // the first row 0.97 and 0.99 pass and 0.3 does not matter; in the second only 0.99 passes; in
  // the third two cuts are sure, but of another digit than the first look gave.
  test.each([
    ['the other cuts read the same digit surely: the frame is read', [only(truth, 0.97), only(truth, 0.99), only(truth, 0.3)], fixture.digits],
    ['only one other cut reads it surely: the digit stays unsure', [only(truth, 0.99), only(truth, 0.7), only(truth, 0.3)], ''],
    ['the other cuts read another digit surely: the digit stays unsure', [only((truth + 1) % 10, 0.97), only((truth + 1) % 10, 0.97), only(truth, 0.3)], ''],
  ])('%s', async (_, again, digits) => {
    const classifier = unsureThird(again);
    const seen = await readFrame(frame, classifier, { threshold: 120, minConfidence: 0.9 });
    // one look again, at the other cuts of the one unsure cell
    expect(classifier.sizes[1]).toBe(again.length);
    expect(seen?.digits).toBe(digits);
    // the weaker of the two agreeing cuts
    if (digits) expect(seen!.confidences[2]).toBeCloseTo(0.97);
  });

  test('a wheel past the end of the band that the window holds gets one too', async () => {
    const f = meters.find((m) => m.name === 'ar-dark-digits')!;
    const [first] = fixtureFrames(f);
    const arabic = publishedClassifier('ar');
    const [counter] = findCounters(first, 120);
    // Makes sure the picture still sets up the case: the band is one wheel short and the last
    // digit stands in the first cell after it. If the band held all the wheels, the index replaced
    // below would no longer be that of the last digit.
    expect(counter.cells.length).toBe(f.digits.length - 1);
    expect(counter.after[0]).toMatchObject({ ink: true, inWindow: true });
    const last = Number(f.digits[f.digits.length - 1]);
    let calls = 0;
    const classifier: DigitClassifier = {
      ...arabic,
      classify(inputs) {
        calls++;
        const scores = arabic.classify(inputs) as Float32Array[];
        // The first call lowers this wheel to an unsure 0.6 and the second answers every new cut
        // with 0.97. Without a second look beyond the band the cell would stay unsure, the end
        // would stay open and no number would come out.
        if (calls === 1) scores[counter.cells.length + counter.before.length] = only(last, 0.6);
        return calls === 2 ? inputs.map(() => only(last, 0.97)) : scores;
      },
    };
    const seen = await readFrame(first, classifier, { threshold: 120, minConfidence: 0.9 });
    expect(seen?.digits).toBe(f.digits);
  });
});

describe('the last wheel, unsure in the cell as cut, cut again moved up and down', () => {
  const fixture = meters.find((f) => f.name === 'en-light-digits')!;
  const [frame] = fixtureFrames(fixture);
  const real = publishedClassifier('en');
  const last = fixture.digits.length - 1;
  const d = Number(fixture.digits[last]);
  const only = (digit: number, p: number) => Float32Array.from({ length: 10 }, (_, k) => (k === digit ? p : 0));
  /**
   * The last wheel scores `seen` at 0.45 (too low for a second look), its cuts moved up then score `up`, those
   * moved down `down`. Any later call (another candidate row) sees no digits.
   */
  const rolling = (seen: number, up: Float32Array, down: Float32Array): DigitClassifier & { sizes: number[] } => {
    const c = {
      ...real,
      sizes: [] as number[],
      classify(inputs: Float32Array[]) {
        c.sizes.push(inputs.length);
        if (c.sizes.length === 1) return (real.classify(inputs) as Float32Array[]).map((s, i) => (i === last ? only(seen, 0.45) : s));
        // Relies on the batch holding the cuts moved up in its first half and those moved down in
        // its second. Swapping the halves would turn the direction of the roll around.
        if (c.sizes.length === 2) return inputs.map((_, i) => (i < inputs.length / 2 ? up : down));
        return inputs.map(() => new Float32Array(10));
      },
    };
    return c;
  };

  // Take d as 7. If the cell itself shows 7, sure cuts above are enough and the 8 below may score
  // just 0.4. If it shows 8, the wheel is read as 7 only when 7 is sure above and 8 is sure below:
  // 0.97 with 0.95 passes, 0.8 above or 0.6 below waits. A 9 over a 7 is no single step, so it
  // waits too. The remainder by 10 lets a 9 roll on to 0.
  test.each([
    ['above, the digit surely; below, the next coming in: the digit leaving', d, only(d, 0.97), only((d + 1) % 10, 0.4), fixture.digits],
    ['above, the digit before it surely; below, it surely: the one leaving', (d + 1) % 10, only(d, 0.97), only((d + 1) % 10, 0.95), fixture.digits],
    ['above, the digit before it, unsure: the reader waits', (d + 1) % 10, only(d, 0.8), only((d + 1) % 10, 0.95), ''],
    ['below, the digit itself unsure: the reader waits', (d + 1) % 10, only(d, 0.97), only((d + 1) % 10, 0.6), ''],
    ['above, a digit two before it: the reader waits', (d + 2) % 10, only(d, 0.97), only((d + 2) % 10, 0.95), ''],
  ])('%s', async (_, seen, up, down, digits) => {
    const classifier = rolling(seen, up, down);
    const read = await readFrame(frame, classifier, { threshold: 120, minConfidence: 0.9 });
    // the last wheel's eight cuts, four up and four down, and nothing else
    expect(classifier.sizes[1]).toBe(8);
    expect(read?.digits).toBe(digits);
  });
});
