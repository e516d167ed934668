// Test helpers: the committed meter pictures and the models the server publishes.
import { readFileSync } from 'fs';
import { join } from 'path';
import { inflateSync } from 'zlib';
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
};

export const meterFixtures: MeterFixture[] = JSON.parse(readFileSync(join(FIXTURES, 'meters.json'), 'utf8'));

export function fixtureFrames(f: MeterFixture): GrayFrame[] {
  return f.frames.map((file) => {
    const frame = readGrayPng(readFileSync(join(FIXTURES, file)));
    if (frame.width !== f.width || frame.height !== f.height) throw new Error(`${file}: ${frame.width}×${frame.height}, expected ${f.width}×${f.height}`);
    return frame;
  });
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** An 8-bit greyscale, non-interlaced PNG file (as the fixture writer makes them) as a grey frame. */
export function readGrayPng(file: Buffer): GrayFrame {
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 0 || body[12] !== 0) throw new Error('not an 8-bit greyscale PNG without interlacing');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const bytes = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (width + 1)];
    for (let x = 0; x < width; x++) {
      const v = raw[y * (width + 1) + 1 + x];
      const a = x > 0 ? bytes[y * width + x - 1] : 0;
      const b = y > 0 ? bytes[(y - 1) * width + x] : 0;
      const c = x > 0 && y > 0 ? bytes[(y - 1) * width + x - 1] : 0;
      bytes[y * width + x] = (v + [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]) & 0xff;
    }
  }
  return { width, height, bytes };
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
