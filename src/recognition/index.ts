/*
 * Gathers the recognition's entry points from their modules, so callers import from one place; it
 * computes nothing itself.
 */
import { T } from './thresholds';

export type { Box, GrayFrame } from './image';
export { cellInput, grayFromRgba } from './image';
export { findCounter, findCounters } from './locate';
export { endVerdict, readFrame, type DigitClassifier, type FrameReading } from './cells';
export { createDigitReader, type ReaderStep } from './agree';
export { levelWindow, locatorInput, readLevelled, windowCorners, LOCATOR_H, LOCATOR_OUT_SIZE, LOCATOR_W, type Corners, type Locator } from './level';
export { readTflite, runTflite, tfliteClassifier, TFLITE_IDENTIFIER } from './tflite';
export { T as THRESHOLDS } from './thresholds';

/**
 * Read once when this module loads: a later change to a field of THRESHOLDS does not reach these
 * three names.
 */
export const { DEFAULT_DIGIT_CHECK_TIMES, DEFAULT_MIN_CONFIDENCE, DEFAULT_THRESHOLD } = T;
