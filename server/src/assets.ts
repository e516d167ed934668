// Pictures shipped with the server (seed artwork) and a drawn fallback when one is missing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/**
 * Holds the CRC-32 remainder of each byte value, so that crc32 takes one lookup per byte instead
 * of eight shifts.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; without the unsigned shift, writeUInt32BE would throw
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A diagonal two-colour gradient PNG in the app's blues. */
export function placeholderPng(width = 320, height = 200): Buffer {
  const from = [0x1f, 0x5f, 0xa8];
  const to = [0x3c, 0x9a, 0xe7];
  // Each row is a filter byte, 0 for none, followed by three bytes per pixel: 961 bytes at the
  // default width.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right. At x 160, y 100 of the
      // default size it is 0.5, so red becomes 46, between 31 and 60.
      const t = (x / width + y / height) / 2;
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function assetRoutes(app: FastifyInstance, assetsDir: string): void {
  let fallback: Buffer | undefined;
  app.get('/assets/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    // The only dot allowed is the one before the extension, so a path with .. gets a 404.
    if (!/^[a-z0-9_-]+(\/[a-z0-9_-]+)*\.(jpg|jpeg|png|webp)$/i.test(rel)) {
      return reply.code(404).send({ msg: 'Not found.' });
    }
    reply.header('Cache-Control', 'public, max-age=3600');
    const file = path.join(assetsDir, rel);
    if (fs.existsSync(file)) return reply.sendFile(rel, assetsDir);
    // Drawn at the first miss and then reused; it is sent as PNG even when the name asked for ends
    // in .jpg.
    fallback ??= placeholderPng();
    return reply.type('image/png').send(fallback);
  });
}
