// Code 128 drawing for test fixtures: the bill's barcode as modules, pictures and a camera video.
import { Code128Reader } from '@zxing/library';
import { deflateSync } from 'node:zlib';

// The symbology's bar/space width table (values 0…105, then the stop pattern), as the decoder knows it.
const PATTERNS = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS;
const START_B = 104;
const START_C = 105;
const STOP = [2, 3, 3, 1, 1, 1, 2];
const QUIET = 10;

/** The symbol values of a text: code set C for an even run of digits (a CRN), else code set B. */
export function code128Values(text: string): number[] {
  const values =
    /^(\d\d)+$/.test(text)
      ? [START_C, ...text.match(/\d\d/g)!.map(Number)]
      : [START_B, ...[...text].map((c) => {
          const code = c.charCodeAt(0) - 32;
          if (code < 0 || code > 95) throw new Error(`"${c}" is not in code set B`);
          return code;
        })];
  const check = values.reduce((sum, v, i) => sum + v * Math.max(i, 1), 0) % 103;
  return [...values, check];
}

/** Dark (true) and light modules from quiet zone to quiet zone. */
export function code128Modules(text: string): boolean[] {
  const widths = [...code128Values(text).flatMap((v) => [...PATTERNS[v]]), ...STOP];
  const modules: boolean[] = Array(QUIET).fill(false);
  widths.forEach((w, i) => modules.push(...Array(w).fill(i % 2 === 0)));
  modules.push(...Array(QUIET).fill(false));
  return modules;
}

/** A grey picture (one byte per pixel, 255 white) of the barcode centred on white paper. */
export function barcodeLuminance(text: string, width: number, height: number, barHeightShare = 0.4): Uint8ClampedArray {
  const modules = code128Modules(text);
  const scale = Math.max(1, Math.floor((width * 0.9) / modules.length));
  const left = Math.floor((width - modules.length * scale) / 2);
  const barHeight = Math.floor(height * barHeightShare);
  const top = Math.floor((height - barHeight) / 2);
  const pixels = new Uint8ClampedArray(width * height).fill(255);
  for (let y = top; y < top + barHeight; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (!modules[m]) continue;
      pixels.fill(20, y * width + left + m * scale, y * width + left + (m + 1) * scale);
    }
  }
  return pixels;
}

/** A camera video in the YUV4MPEG2 form that Chromium's fake camera plays in a loop. */
export function barcodeY4m(text: string, width = 640, height = 480, frames = 5): Buffer {
  const luma = Buffer.from(barcodeLuminance(text, width, height));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(frames).fill(frame)]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A greyscale PNG of the barcode, as a photo of the bill would hold it. */
export function barcodePng(text: string, width = 600, height = 300): Buffer {
  return greyPng(barcodeLuminance(text, width, height), width, height);
}

/** A greyscale PNG of a grey picture (one byte per pixel). */
export function greyPng(pixels: Uint8ClampedArray, width: number, height: number): Buffer {
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) Buffer.from(pixels.buffer, y * width, width).copy(rows, y * (width + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
