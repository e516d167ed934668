import type { FrameRect } from './types';

/** A camera frame as light levels 0..255, row by row. */
export interface GrayFrame {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Scores for the digits 0..9 of one digit cell, given as a [1, H, W, 1] tensor of ink levels 0..1. */
export type DigitClassifier = (cell: Float32Array, height: number, width: number) => Promise<Float32Array>;

/** The classifier's input size, read from the model. */
export interface LoadedClassifier {
  classify: DigitClassifier;
  inputHeight: number;
  inputWidth: number;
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
  /** Reads one picture on its own, for a capture. */
  readOnce(frame: GrayFrame): Promise<string | null>;
  reset(): void;
}

export interface MeterReaderOptions {
  classifier: LoadedClassifier | null;
  isEnglish: boolean;
  threshold: number;
  digitCheckTimes: number;
}

// Until the recognition pipeline is wired in, nothing is ever found: the capture screen's timers lead on.
const NOTHING: FrameResult = { rect: null, digits: null };

/** The meter reader over the recognition pipeline and a digit classifier. */
export function createMeterReader(options: MeterReaderOptions): MeterReader {
  void options;
  return {
    read: async () => NOTHING,
    readOnce: async () => null,
    reset: () => undefined,
  };
}
