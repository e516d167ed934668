export type { Box, GrayFrame } from './cellInput';
export { cellInput } from './cellInput';
export { findCounter, findCounters } from './counter';
export { endVerdict, readFrame, type DigitClassifier, type FrameReading } from './readFrame';
export { createDigitReader, DEFAULT_DIGIT_CHECK_TIMES, DEFAULT_MIN_CONFIDENCE, DEFAULT_THRESHOLD, type ReaderStep } from './digitReader';
export { readTflite, runTflite, tfliteClassifier, TFLITE_IDENTIFIER } from './tflite';
export { grayFromRgba } from './gray';
