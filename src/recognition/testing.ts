// Test helpers: the committed meter pictures and the models the server publishes.
import { readFileSync } from 'fs';
import { join } from 'path';
import { gunzipSync } from 'zlib';
import type { Box, GrayFrame } from './cellInput';
import { tfliteClassifier } from './tflite';

const FIXTURES = join(__dirname, 'fixtures');
const MODELS = join(__dirname, '..', '..', 'server', 'assets', 'models');

export type MeterFixture = {
  name: string;
  lang: 'ar' | 'en';
  width: number;
  height: number;
  frames: string[];
  digits: string;
  window: Box | null;
  /** A picture where the reader may wait rather than read: it is one where a wrong number was read before. */
  waits?: boolean;
};

export const meterFixtures: MeterFixture[] = JSON.parse(readFileSync(join(FIXTURES, 'meters.json'), 'utf8'));

export function fixtureFrames(f: MeterFixture): GrayFrame[] {
  return f.frames.map((file) => ({ width: f.width, height: f.height, bytes: new Uint8Array(gunzipSync(readFileSync(join(FIXTURES, file)))) }));
}

export const modelBytes = (lang: 'ar' | 'en') => new Uint8Array(readFileSync(join(MODELS, `digits-${lang}.tflite`)));

const classifiers = new Map<string, ReturnType<typeof tfliteClassifier>>();
/** The published model of a digit language, run by the TFLite interpreter. */
export function publishedClassifier(lang: 'ar' | 'en') {
  let c = classifiers.get(lang);
  if (!c) {
    c = tfliteClassifier(modelBytes(lang));
    classifiers.set(lang, c);
  }
  return c;
}

/** Intersection over union of two rectangles. */
export function overlap(a: Box, b: Box): number {
  const w = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x));
  const h = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
  return (w * h) / (a.width * a.height + b.width * b.height - w * h);
}
