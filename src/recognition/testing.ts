// Test helpers: the committed meter pictures and the models the server publishes.
import { readFileSync } from 'fs';
import { join } from 'path';
import { PNG } from 'pngjs';
import type { Box, GrayFrame } from './image';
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
  /** The window's corners (top-left, top-right, bottom-right, bottom-left as its digits stand), for a leaning counter. */
  corners?: [number, number][];
  /** Where the picture was cut from the 640×480 frame drawn: only the rows around the counter are kept. */
  cut?: { x: number; y: number };
  window: Box | null;
  /** A picture where the reader may wait rather than read: it is one where a wrong number was read before. */
  waits?: boolean;
  /** Why the reader (given the window when it leans) or the app's locator does not read this picture yet. */
  fails?: { reader?: string; locator?: string };
};

export const meterFixtures: MeterFixture[] = JSON.parse(readFileSync(join(FIXTURES, 'meters.json'), 'utf8'));

export function fixtureFrames(f: MeterFixture): GrayFrame[] {
  return f.frames.map((file) => {
    const frame = readGrayPng(readFileSync(join(FIXTURES, file)));
    if (frame.width !== f.width || frame.height !== f.height) throw new Error(`${file}: ${frame.width}×${frame.height}, expected ${f.width}×${f.height}`);
    return frame;
  });
}

/** An 8-bit greyscale PNG file (as the fixture writer makes them) as a grey frame. */
export function readGrayPng(file: Buffer): GrayFrame {
  const png = PNG.sync.read(file);
  if (png.colorType !== 0 || png.depth !== 8) throw new Error('not an 8-bit greyscale PNG');
  // pngjs hands every picture over as RGBA; a grey one has the same value in each colour.
  const bytes = new Uint8Array(png.width * png.height);
  for (let i = 0; i < bytes.length; i++) bytes[i] = png.data[i * 4];
  return { width: png.width, height: png.height, bytes };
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
