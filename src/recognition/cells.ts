// Reading the cells of one frame into a number: the digits of the band, the wheels beyond its ends that join it,
// second looks at unsure digits and at a last wheel caught turning.
import { cellInput, type Box, type GrayFrame } from './image';
import { findCounters, type CounterWindow, type EndCell, type EndStop } from './locate';
import { T } from './thresholds';

/** Scores for the digits 0–9 of one cell each; what a digit model gives (see docs/recognition-model.md). */
export type DigitClassifier = {
  inputHeight: number;
  inputWidth: number;
  classify(inputs: Float32Array[]): Float32Array[] | Promise<Float32Array[]>;
};

/** What one frame shows: the counter's rectangle and, when its cells could be read, the digits. */
export type FrameReading = {
  rect: Box;
  /** Western digits "0"–"9", most significant first, whatever the meter's digit language. */
  digits: string;
  /** Per digit, the model's score for it (0–1). */
  confidences: number[];
};

export type ReadOptions = { threshold: number; minConfidence: number };

type Cell = CellRead & { box: Box };

/**
 * Reads one frame: finds the counter, classifies its cells and those just beyond its ends. A cell beyond an
 * end joins while the model is sure of its digit; the end is there when the model says the next cell shows no
 * digit, or no ink stands free in it. Anything else beyond an end leaves the reading open: digits are only
 * given for a frame whose both ends are certain, and not by a row that ends just before a digit a likelier row
 * read surely. Null when no counter is found.
 */
export async function readFrame(frame: GrayFrame, classifier: DigitClassifier, options: ReadOptions): Promise<FrameReading | null> {
  const counters = findCounters(frame, options.threshold);
  let first: FrameReading | null = null;
  // sure digits of the rows tried before: a row found at a pitch a little off can end the counter early, where
  // a likelier row read another digit
  const digitsSeen: Box[] = [];
  for (const counter of counters) {
    const { seen, sure } = await readCounter(frame, counter, classifier, options);
    if (seen.digits && !digitsSeen.some((b) => justBeyond(b, seen.rect))) return seen;
    digitsSeen.push(...sure);
    first ??= seen;
  }
  return first;
}

/** A cell just past either end of a reading's rectangle, level with it. */
function justBeyond(b: Box, rect: Box): boolean {
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  if (cy < rect.y || cy > rect.y + rect.height) return false;
  const gap = cx < rect.x ? rect.x - cx : cx - (rect.x + rect.width);
  return gap > 0 && gap < b.width;
}

/** What one row reads, and where it saw sure digits (joined or not). */
async function readCounter(frame: GrayFrame, counter: CounterWindow, classifier: DigitClassifier, options: ReadOptions): Promise<{ seen: FrameReading; sure: Box[] }> {
  const boxes = [...counter.cells, ...counter.before.map((c) => c.box), ...counter.after.map((c) => c.box)];
  const read = await readCells(frame, boxes, classifier);
  const core = read.slice(0, counter.cells.length);
  const beyond = read.slice(counter.cells.length);
  const ends = [...counter.before, ...counter.after];
  // the band's own cells, and wheels beyond its ends that the window holds: elsewhere beyond the ends a digit
  // made sure would lengthen the number
  const wheels = beyond.filter((_, i) => ends[i].ink && ends[i].inWindow);
  await secondLook(frame, [...core, ...wheels], classifier, options.minConfidence);
  await lookForRolls(frame, core, beyond, ends, counter.before.length, classifier, options.minConfidence);
  await lookAside(frame, beyond, ends, counter.before.length, classifier, options.minConfidence);
  let at = counter.cells.length;
  // the band's first cells where the model sees nothing at all and no ink stands: the row took in a shape beside
  // the window (of the scene behind the meter), and the counter begins after them. Not at the band's other
  // end, where the last wheel caught half-way through a roll can show nothing the model reads.
  let lead = 0;
  while (lead < core.length - 1 && core[lead].digit >= 0 && core[lead].mass < T.NOTHING_BELOW && !counter.inkIn(lead)) lead++;
  const beforeTried = lead > 0 ? { cells: [], closed: true } : grow(read.slice(at, at + counter.before.length), counter.before, counter.beforeStop, counter.cutBefore, options.minConfidence);
  at += counter.before.length;
  const afterTried = grow(read.slice(at), counter.after, counter.afterStop, counter.cutAfter, options.minConfidence);
  const before = await readOn(frame, counter, 'before', beforeTried, classifier, options.minConfidence);
  const after = await readOn(frame, counter, 'after', afterTried, classifier, options.minConfidence);
  const all = [...[...before.cells].reverse(), ...core.slice(lead), ...after.cells];
  const rect = bounds(all.map((r) => r.box), frame);
  // a digit left out at either end would give another number: better to wait for a clearer frame
  const open = !before.closed || !after.closed;
  const isSure = (r: Cell) => r.digit >= 0 && r.confidence >= options.minConfidence;
  const sure = read.filter(isSure).map((r) => r.box);
  if (all.length < T.MIN_CELLS || !all.every(isSure) || open) return { seen: { rect, digits: '', confidences: [] }, sure };
  return { seen: { rect, digits: all.map((r) => String(r.digit)).join(''), confidences: all.map((r) => r.confidence) }, sure };
}

/** The model's scores for each box of the frame. */
async function scoresOf(frame: GrayFrame, boxes: Box[], classifier: DigitClassifier): Promise<Float32Array[]> {
  return classifier.classify(boxes.map((b) => cellInput(frame, b, classifier.inputHeight, classifier.inputWidth)));
}

async function readCells(frame: GrayFrame, boxes: Box[], classifier: DigitClassifier): Promise<Cell[]> {
  if (boxes.length === 0) return [];
  const scores = await scoresOf(frame, boxes, classifier);
  return scores.map((s, i) => (hasContrast(frame, boxes[i]) ? { ...cellRead(s), box: boxes[i] } : { digit: -1, confidence: 0, mass: 0, box: boxes[i] }));
}

/**
 * Every cell tried beyond an end held a digit and no more were tried there: the window's measured end fell short
 * of the counter's (a small counter far off), so the cells past them are read on, on to the frame's edge, the
 * window's end or the most wheels a counter has.
 */
async function readOn(frame: GrayFrame, counter: CounterWindow, side: 'before' | 'after', grown: Grown, classifier: DigitClassifier, floor: number): Promise<Grown> {
  const [stop, tried, cut] = side === 'before' ? [counter.beforeStop, counter.before, counter.cutBefore] : [counter.afterStop, counter.after, counter.cutAfter];
  if (grown.closed || stop !== 'tried' || grown.cells.length < tried.length) return grown;
  const more = counter.further(side);
  const read = await readCells(frame, more.cells.map((c) => c.box), classifier);
  // only the cells after the band can be its last wheel
  await lookForRolls(frame, [], read, more.cells, side === 'after' ? 0 : read.length, classifier, floor);
  const next = grow(read, more.cells, more.stop, cut, floor, grown.windowShort);
  return { cells: [...grown.cells, ...next.cells], closed: next.closed, windowShort: next.windowShort };
}

/** What a cell beyond an end of the band says of the counter: the wheel joins it, the counter ends, or it cannot tell. */
export type EndVerdict = 'joins' | 'ends' | 'open';

/**
 * A cell as the model read it: -1 for a blank cell, with its best score and all ten scores summed; `rolls`
 * when a cut of it moved up or down reads a digit surely (a wheel caught mid-roll), `beside` when a cut of it
 * moved away from the band does.
 */
export type CellRead = { digit: number; confidence: number; mass: number; rolls?: boolean; beside?: boolean };

/**
 * The counter ends before a cell that is blank, where the model sees nothing at all and no ink stands (unless
 * the cell reaches past the frame's side, or a cut moved away from the band reads a digit), where outside the
 * window the model sees no digit, no ink stands and the light is plain, or, past the window's
 * measured end, where the model sees no digit in what stands there and leans to none (printing) and no cut of it
 * moved up or down reads one; once a digit joined past that end (`windowShort`: the window is longer than
 * measured), only where the model sees nothing at all there.
 * A sure digit with ink of its own (about the cell's middle or a little to one side), or in the window, joins.
 * A wheel of the window the model cannot read (one caught half-way through a roll is "no digit"), a digit it is
 * unsure of (a wheel of the other kind may not stand free of its neighbour), or a sure digit without ink of its
 * own (a window's edge can look like a "1") cannot tell.
 */
export function endVerdict(c: CellRead, at: Omit<EndCell, 'box'>, floor: number, windowShort = false): EndVerdict {
  const sure = c.digit >= 0 && c.confidence >= floor;
  if (sure && (at.ink || at.inWindow || at.looseInk())) return 'joins';
  const noDigit = c.mass < T.NOT_A_DIGIT_BELOW;
  // a wheel of the window whose digit stands to the far side of its cell as cut is not nothing, nor a wheel the
  // frame's side cuts (the model can see nothing in a digit cut, and its ink stands against the side)
  const nothing = c.mass < T.NOTHING_BELOW && !at.ink && !c.beside && !at.pastSide;
  // printing beside the window: the model leans to no digit there (a wheel of the other kind cut a little off
  // its middle can score too little in all, yet most for its digit)
  // (once a digit joined past the window's measured end, the window is longer and this may be its wheel: the
  // model must then see nothing at all there)
  const printing = at.pastWindow && (windowShort ? c.mass < T.NOTHING_BELOW : noDigit) && !c.rolls && c.confidence < T.ROLLING_FROM;
  // outside the window, no digit and no ink: the face beyond it, unless the light changes there as across
  // strokes (a cut across part of a wheel's digit, the row's pitch a little off)
  const outside = !at.ink && !at.inWindow && noDigit && at.plain;
  if (c.digit < 0 || nothing || outside || printing) return 'ends';
  return 'open';
}

/** `windowShort`: a digit joined past the window's measured end. */
type Grown = { cells: Cell[]; closed: boolean; windowShort?: boolean };

/**
 * The sure digits beyond one end, nearest first, and whether the end after them is certain. Where the window
 * runs out of the frame (`cut`), only a cell that ends the counter closes it.
 */
function grow(cells: Cell[], ends: EndCell[], stop: EndStop, cut: boolean, floor: number, windowShort = false): Grown {
  const out: Cell[] = [];
  let short = windowShort;
  for (let i = 0; i < cells.length; i++) {
    const verdict = endVerdict(cells[i], ends[i], floor, short);
    if (verdict !== 'joins') return { cells: out, closed: verdict === 'ends', windowShort: short };
    out.push(cells[i]);
    short ||= ends[i].pastWindow;
  }
  // every cell tried held a digit: more may follow, unless the counter can hold no more, its window ends or the
  // frame's edge cuts a bare cell
  return { cells: out, closed: !cut && (stop === 'full' || stop === 'window' || stop === 'bare'), windowShort: short };
}

function cellRead(s: Float32Array): CellRead {
  let best = 0;
  let mass = 0;
  for (let d = 0; d < 10; d++) {
    mass += s[d];
    if (s[d] > s[best]) best = d;
  }
  return { digit: best, confidence: s[best], mass };
}

/**
 * A digit the model is unsure of gets a second look at other cuts: a cell that takes in the window's frame or
 * the edge of a neighbour can hide a plain digit. It becomes sure only when most other cuts read the same digit
 * surely (the least of their scores is taken), so a second look never changes a digit, and one lucky cut of a
 * misread cell does not make it sure.
 */
async function secondLook(frame: GrayFrame, read: Cell[], classifier: DigitClassifier, floor: number) {
  const unsure = read.filter((c) => c.digit >= 0 && c.confidence < floor && c.confidence >= T.SECOND_LOOK_FROM);
  if (unsure.length === 0) return;
  const cuts = unsure.flatMap((c) =>
    T.SECOND_CUTS.map((k) => ({ x: c.box.x + k.x * c.box.width, y: c.box.y + k.y * c.box.height, width: k.w * c.box.width, height: k.h * c.box.height })),
  );
  const scores = await scoresOf(frame, cuts, classifier);
  unsure.forEach((c, i) => {
    const agreeing = T.SECOND_CUTS.map((_, k) => cellRead(scores[i * T.SECOND_CUTS.length + k]))
      .filter((again) => again.digit === c.digit && again.confidence >= floor)
      .sort((p, q) => q.confidence - p.confidence);
    if (agreeing.length < T.SECOND_LOOK_AGREE) return;
    const weakest = agreeing[T.SECOND_LOOK_AGREE - 1];
    c.confidence = weakest.confidence;
    c.mass = weakest.mass;
  });
}

/**
 * Wheels caught mid-roll. Ink past the window's measured end that the model sees no digit in is printing beside
 * the window, unless it is such a wheel whose end the window's edges did not show (a dark last wheel in a dark
 * frame): then a cut moved up or down by part of a wheel's step reads a digit surely, and the end is left open.
 * A digit the model is unsure of on the last wheel (the band's last cell, or a cell after it with ink of its
 * own) is read as a wheel leaving that digit when a cut moved up reads it surely and a cut moved down sees the
 * next digit coming in (its best score, at least `T.ROLLING_FROM`): a meter is read by the digit leaving. When a
 * cut moved up reads the digit before it surely and a cut moved down reads it surely, the model leant to the
 * digit coming in, and the wheel is read as the one leaving; no other digit is ever changed.
 */
async function lookForRolls(frame: GrayFrame, core: Cell[], beyond: Cell[], ends: EndCell[], afterFrom: number, classifier: DigitClassifier, floor: number) {
  const printing = beyond.filter((c, i) => c.digit >= 0 && c.mass < T.NOT_A_DIGIT_BELOW && ends[i].ink && ends[i].pastWindow);
  // the last wheel turns all the time, the others only as it carries: only the band's last cell and those after it
  const last = [...core.slice(-1), ...beyond.filter((_, i) => i >= afterFrom && ends[i].ink)];
  const unsure = last.filter((c) => c.digit >= 0 && c.confidence < floor && c.confidence >= T.ROLLING_FROM);
  const asked = [...new Set([...printing, ...unsure])];
  if (asked.length === 0) return;
  const shiftsOf = (c: Cell) => (unsure.includes(c) ? T.ROLL_SHIFTS : T.PRINTING_SHIFTS);
  const cuts = asked.flatMap((c) => shiftsOf(c).map((dy) => ({ ...c.box, y: c.box.y + dy * c.box.height })));
  const scores = await scoresOf(frame, cuts, classifier);
  let at = 0;
  for (const c of asked) {
    const moved = shiftsOf(c).map((dy) => ({ dy, ...cellRead(scores[at++]) }));
    if (printing.includes(c)) c.rolls = moved.some((m) => T.PRINTING_SHIFTS.includes(m.dy) && m.confidence >= floor);
    if (!unsure.includes(c)) continue;
    const leaving = moved.filter((m) => m.dy < 0 && m.digit === c.digit && m.confidence >= floor);
    const coming = moved.some((m) => m.dy > 0 && m.digit === (c.digit + 1) % 10 && m.confidence >= T.ROLLING_FROM);
    if (leaving.length > 0 && coming) {
      c.confidence = Math.max(...leaving.map((m) => m.confidence));
      continue;
    }
    // the model leant to the digit coming in: the one leaving stands surely above it, and it surely below
    const before = (c.digit + 9) % 10;
    const left = moved.filter((m) => m.dy < 0 && m.digit === before && m.confidence >= floor);
    const incoming = moved.some((m) => m.dy > 0 && m.digit === c.digit && m.confidence >= floor);
    if (left.length > 0 && incoming) {
      c.digit = before;
      c.confidence = Math.max(...left.map((m) => m.confidence));
    }
  }
}

/**
 * A wheel of the window beyond the band's ends where the model sees nothing at all and no ink stands: a row's
 * pitch a little off at its far end, and a digit standing to one side of its wheel (a seven-segment "1"), put
 * the digit past the cell's side as cut. Cut again moved away from the band, it reads surely.
 */
async function lookAside(frame: GrayFrame, beyond: Cell[], ends: EndCell[], afterFrom: number, classifier: DigitClassifier, floor: number) {
  const asked = beyond.flatMap((c, i) => (ends[i].inWindow && !ends[i].ink && c.digit >= 0 && c.mass < T.NOTHING_BELOW ? [{ c, out: i >= afterFrom ? 1 : -1 }] : []));
  if (asked.length === 0) return;
  const cuts = asked.flatMap(({ c, out }) => T.BESIDE_SHIFTS.map((dx) => ({ ...c.box, x: c.box.x + out * dx * c.box.width })));
  const scores = await scoresOf(frame, cuts, classifier);
  asked.forEach(({ c }, i) => {
    c.beside = T.BESIDE_SHIFTS.some((_, k) => cellRead(scores[i * T.BESIDE_SHIFTS.length + k]).confidence >= floor);
  });
}

function hasContrast(frame: GrayFrame, b: Box): boolean {
  let lo = 255;
  let hi = 0;
  const x0 = Math.max(0, Math.floor(b.x));
  const x1 = Math.min(frame.width, Math.ceil(b.x + b.width));
  const y0 = Math.max(0, Math.floor(b.y));
  const y1 = Math.min(frame.height, Math.ceil(b.y + b.height));
  for (let y = y0; y < y1; y += 2)
    for (let x = x0; x < x1; x += 2) {
      const v = frame.bytes[y * frame.width + x];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  return hi - lo >= 2 * T.MIN_CELL_CONTRAST;
}

/** Around the boxes, within the frame (a cell tried at its side may reach past it). */
function bounds(boxes: Box[], frame: GrayFrame): Box {
  const x = Math.max(0, Math.min(...boxes.map((b) => b.x)));
  const y = Math.max(0, Math.min(...boxes.map((b) => b.y)));
  const r = Math.min(frame.width, Math.max(...boxes.map((b) => b.x + b.width)));
  const btm = Math.min(frame.height, Math.max(...boxes.map((b) => b.y + b.height)));
  return { x, y, width: r - x, height: btm - y };
}
