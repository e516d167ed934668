// Grey frames as 8-bit greyscale PNG files, deflated as hard as zlib goes: the recognition's test pictures.
import { PNG } from 'pngjs';
import type { GrayFrame } from '../../src/recognition/image';

export function encodeGrayPng(f: GrayFrame): Buffer {
  const png = new PNG({ width: f.width, height: f.height });
  png.data = Buffer.from(f.bytes);
  return PNG.sync.write(png, { colorType: 0, inputColorType: 0, bitDepth: 8, deflateLevel: 9 });
}
