// Grey frames as 8-bit greyscale PNG files: each row filtered the way that leaves the smallest deviations
// (the usual heuristic), then deflated.
import { deflateSync } from 'node:zlib';
import type { GrayFrame } from '../../src/recognition/image';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

export function encodeGrayPng(f: GrayFrame): Buffer {
  const { width: w, height: h, bytes } = f;
  const raw = Buffer.alloc(h * (w + 1));
  const line = new Uint8Array(w);
  for (let y = 0; y < h; y++) {
    let best = Infinity;
    for (let type = 0; type < 5; type++) {
      let cost = 0;
      for (let x = 0; x < w; x++) {
        const v = bytes[y * w + x];
        const a = x > 0 ? bytes[y * w + x - 1] : 0;
        const b = y > 0 ? bytes[(y - 1) * w + x] : 0;
        const c = x > 0 && y > 0 ? bytes[(y - 1) * w + x - 1] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        line[x] = (v - pred) & 0xff;
        cost += line[x] < 128 ? line[x] : 256 - line[x];
      }
      if (cost < best) {
        best = cost;
        raw[y * (w + 1)] = type;
        raw.set(line, y * (w + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))]);
}
