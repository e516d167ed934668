import {
  createDigitReader,
  DEFAULT_MIN_CONFIDENCE,
  DEFAULT_THRESHOLD,
  readFrame,
  readLevelled,
  type DigitClassifier,
  type Locator,
  type GrayFrame,
} from '../../../recognition';
import type { FrameRect } from './types';

export type { GrayFrame } from '../../../recognition';

/** A digit model ready to classify cells, with its input size read from the file. */
export interface LoadedClassifier extends DigitClassifier {
  close(): void;
}

/** What one frame gave: the counter window when found, and the digits once read often enough. */
export interface FrameResult {
  rect: FrameRect | null;
  digits: string | null;
}

/** Reads frame after frame; `read` keeps what the earlier frames said. */
export interface MeterReader {
  read(frame: GrayFrame): Promise<FrameResult>;
  /** Reads one picture on its own, for a capture: the digits when every one of them is sure. */
  readOnce(frame: GrayFrame): Promise<string | null>;
  reset(): void;
}

export interface MeterReaderOptions {
  classifier: LoadedClassifier | null;
  isEnglish: boolean;
  threshold: number;
  digitCheckTimes: number;
  /** The counter locator: a leaning counter is read cut out level. Without it, as the frame comes. */
  locator?: Locator | null;
}

const MIN_DIGITS = 5;

/**
 * The meter reader over the recognition pipeline. Without a model (none saved for that digit language)
 * it finds nothing, so the capture screen's timers lead to the forced capture.
 */
export function createMeterReader({ classifier, threshold, digitCheckTimes, locator }: MeterReaderOptions): MeterReader {
  if (!classifier) {
    return { read: async () => ({ rect: null, digits: null }), readOnce: async () => null, reset: () => undefined };
  }
  const level = Number.isFinite(threshold) ? threshold : DEFAULT_THRESHOLD;
  const reader = createDigitReader({ classifier, digitCheckTimes, threshold: level, locator: locator ?? undefined });
  return {
    async read(frame) {
      const step = await reader.read(frame);
      return { rect: step.frame?.rect ?? null, digits: step.reported?.digits ?? null };
    },
    async readOnce(frame) {
      const options = { threshold: level, minConfidence: DEFAULT_MIN_CONFIDENCE };
      const seen = locator ? await readLevelled(frame, classifier, options, locator) : await readFrame(frame, classifier, options);
      const sure = !!seen && seen.digits.length >= MIN_DIGITS && seen.confidences.every((c) => c >= DEFAULT_MIN_CONFIDENCE);
      return sure ? seen.digits : null;
    },
    reset: () => reader.reset(),
  };
}
