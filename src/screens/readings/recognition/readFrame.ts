import { cellInput, MIN_CELL_CONTRAST, type Box, type GrayFrame } from './cellInput';
import { findCounter, MIN_CELLS } from './counter';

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

/**
 * Reads one frame: finds the counter, classifies its cells and those just beyond its ends that show ink.
 * Cells beyond the ends join only while the model is sure of them. Null when no counter is found.
 */
export async function readFrame(frame: GrayFrame, classifier: DigitClassifier, options: ReadOptions): Promise<FrameReading | null> {
  const counter = findCounter(frame, options.threshold);
  if (!counter) return null;
  const boxes = [...counter.cells, ...counter.before, ...counter.after];
  const inputs = boxes.map((b) => cellInput(frame, b, classifier.inputHeight, classifier.inputWidth));
  const blank = boxes.map((b) => !hasContrast(frame, b));
  const scores = await classifier.classify(inputs);
  const read = scores.map((s, i) => {
    let best = 0;
    for (let d = 1; d < 10; d++) if (s[d] > s[best]) best = d;
    return { digit: blank[i] ? -1 : best, confidence: blank[i] ? 0 : s[best], box: boxes[i] };
  });
  const core = read.slice(0, counter.cells.length);
  let at = counter.cells.length;
  const beforeCells = read.slice(at, (at += counter.before.length));
  const afterCells = read.slice(at);
  const before = takeSure(beforeCells, options.minConfidence);
  const after = takeSure(afterCells, options.minConfidence);
  const all = [...[...before].reverse(), ...core, ...after];
  const rect = bounds(all.map((r) => r.box));
  // a digit left out at either end would give another number: better to wait for a clearer frame
  const openEnds = counter.cut || before.length < beforeCells.length || after.length < afterCells.length;
  if (all.length < MIN_CELLS || all.some((r) => r.digit < 0) || openEnds) return { rect, digits: '', confidences: [] };
  return { rect, digits: all.map((r) => String(r.digit)).join(''), confidences: all.map((r) => r.confidence) };
}

function takeSure<T extends { digit: number; confidence: number }>(cells: T[], floor: number): T[] {
  const out: T[] = [];
  for (const c of cells) {
    if (c.digit < 0 || c.confidence < floor) break;
    out.push(c);
  }
  return out;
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
  return hi - lo >= 2 * MIN_CELL_CONTRAST;
}

function bounds(boxes: Box[]): Box {
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const r = Math.max(...boxes.map((b) => b.x + b.width));
  const btm = Math.max(...boxes.map((b) => b.y + b.height));
  return { x, y, width: r - x, height: btm - y };
}
