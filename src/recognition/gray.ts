import type { GrayFrame } from './cellInput';

/** A grayscale frame from RGBA pixels (a canvas's ImageData, a camera buffer), by the usual luma weights. */
export function grayFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): GrayFrame {
  const bytes = new Uint8Array(width * height);
  for (let k = 0; k < bytes.length; k++) {
    bytes[k] = (77 * rgba[4 * k] + 150 * rgba[4 * k + 1] + 29 * rgba[4 * k + 2]) >> 8;
  }
  return { width, height, bytes };
}
