/** A grayscale camera frame: one byte per pixel, 0 = black, 255 = white, rows top to bottom. */
export type GrayFrame = { width: number; height: number; bytes: Uint8Array | Uint8ClampedArray };

/** A rectangle in frame pixels. */
export type Box = { x: number; y: number; width: number; height: number };

/** Cells whose darkest and lightest parts differ by less than this many light levels hold no digit. */
export const MIN_CELL_CONTRAST = 14;

/**
 * The model input of one digit cell: the box resampled to outW × outH, stretched between its own dark and light
 * ends and turned so that 1 is ink and 0 is background. The training data goes through this same function.
 * The background is whichever end the cell's median sits nearer to: a digit never covers half its cell.
 */
export function cellInput(frame: GrayFrame, box: Box, outH: number, outW: number, out = new Float32Array(outH * outW)) {
  const sx = box.width / outW;
  const sy = box.height / outH;
  // Several bilinear taps per output pixel when shrinking, so thin strokes are averaged rather than skipped.
  const nx = Math.max(1, Math.ceil(sx));
  const ny = Math.max(1, Math.ceil(sy));
  const hist = new Uint32Array(256);
  for (let oy = 0; oy < outH; oy++) {
    for (let ox = 0; ox < outW; ox++) {
      let sum = 0;
      for (let j = 0; j < ny; j++) {
        const fy = box.y + (oy + (j + 0.5) / ny) * sy - 0.5;
        for (let i = 0; i < nx; i++) sum += sample(frame, box.x + (ox + (i + 0.5) / nx) * sx - 0.5, fy);
      }
      const v = sum / (nx * ny);
      out[oy * outW + ox] = v;
      hist[Math.min(255, Math.max(0, Math.round(v)))]++;
    }
  }
  const n = outH * outW;
  const lo = percentile(hist, n, 0.03);
  const hi = percentile(hist, n, 0.97);
  const mid = percentile(hist, n, 0.5);
  if (hi - lo < MIN_CELL_CONTRAST) return out.fill(0);
  const lightInk = inkIsLight(lo, mid, hi);
  const scale = 1 / (hi - lo);
  for (let k = 0; k < n; k++) {
    const v = Math.min(1, Math.max(0, (out[k] - lo) * scale));
    out[k] = lightInk ? v : 1 - v;
  }
  return out;
}

function sample(frame: GrayFrame, x: number, y: number): number {
  const { width: w, height: h, bytes } = frame;
  const cx = Math.min(w - 1, Math.max(0, x));
  const cy = Math.min(h - 1, Math.max(0, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(w - 1, x0 + 1);
  const y1 = Math.min(h - 1, y0 + 1);
  const ax = cx - x0;
  const ay = cy - y0;
  const top = bytes[y0 * w + x0] * (1 - ax) + bytes[y0 * w + x1] * ax;
  const bottom = bytes[y1 * w + x0] * (1 - ax) + bytes[y1 * w + x1] * ax;
  return top * (1 - ay) + bottom * ay;
}

/** Light ink on dark: the median light (the background, a digit never covering half its cell) nearer the darkest end. */
export const inkIsLight = (lo: number, mid: number, hi: number) => mid - lo < hi - mid;

/** The light level below which a share `q` of the `n` values counted in `hist` lie. */
export function percentile(hist: Uint32Array, n: number, q: number): number {
  const target = q * n;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += hist[v];
    if (seen > target) return v;
  }
  return 255;
}
