// Frames agreeing: a reading is reported once enough frames read the same number surely.
import { readFrame, type DigitClassifier, type FrameReading } from './cells';
import type { GrayFrame } from './image';
import { readLevelled, type Locator } from './level';
import { T } from './thresholds';

export type DigitReaderOptions = {
  classifier: DigitClassifier;
  digitCheckTimes?: number;
  threshold?: number;
  minConfidence?: number;
  /** The counter locator: a leaning counter is then read cut out level (`level.ts`). */
  locator?: Locator;
};

/** What one frame gives: the counter rectangle when one was found, and a reading once it is sure. */
export type ReaderStep = { frame: FrameReading | null; reported: { digits: string; confidences: number[] } | null };

/**
 * Reads frame after frame and reports digits once `digitCheckTimes` frames read the same digits, at least five,
 * each at or above the confidence floor, with no frame between them surely reading other digits. A frame reading
 * surely only part of a number read surely before counts for nothing. After a report it starts counting again.
 */
export function createDigitReader(options: DigitReaderOptions) {
  const checkTimes = Math.max(1, Math.floor(options.digitCheckTimes ?? T.DEFAULT_DIGIT_CHECK_TIMES));
  const threshold = Number.isFinite(options.threshold) ? (options.threshold as number) : T.DEFAULT_THRESHOLD;
  const floor = options.minConfidence ?? T.DEFAULT_MIN_CONFIDENCE;
  let last = '';
  let agreeing = 0;
  let lowest: number[] = [];
  // sure numbers seen since the last report: a frame reading only part of one had an end of the counter cut off
  let seenSure: string[] = [];

  return {
    async read(frame: GrayFrame): Promise<ReaderStep> {
      const read = { threshold, minConfidence: floor };
      const seen = options.locator ? await readLevelled(frame, options.classifier, read, options.locator) : await readFrame(frame, options.classifier, read);
      const sure = !!seen && seen.digits.length >= T.MIN_CELLS && seen.confidences.every((c) => c >= floor);
      // A frame that reads no whole number surely (a shake, glare, the wheel caught turning) neither counts nor
      // breaks the run: only a frame that surely reads other digits starts it again.
      if (!sure) return { frame: seen, reported: null };
      if (seenSure.some((d) => d.length > seen.digits.length && d.includes(seen.digits))) return { frame: seen, reported: null };
      if (!seenSure.includes(seen.digits)) seenSure.push(seen.digits);
      if (seen.digits === last) {
        agreeing++;
        lowest = lowest.map((c, i) => Math.min(c, seen.confidences[i]));
      } else {
        last = seen.digits;
        agreeing = 1;
        lowest = [...seen.confidences];
      }
      if (agreeing < checkTimes) return { frame: seen, reported: null };
      const reported = { digits: last, confidences: lowest };
      last = '';
      agreeing = 0;
      seenSure = [];
      return { frame: seen, reported };
    },
    reset() {
      last = '';
      agreeing = 0;
      seenSure = [];
    },
  };
}
