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
  // Every row of output samples the same columns: their offsets and weights are worked out once a cell.
  const cols = taps(frame.width, outW, nx, box.x, sx);
  const rows = taps(frame.height, outH, ny, box.y, sy);
  const { width: w, bytes } = frame;
  const hist = new Uint32Array(256);
  for (let oy = 0; oy < outH; oy++) {
    for (let ox = 0; ox < outW; ox++) {
      let sum = 0;
      for (let j = oy * ny; j < (oy + 1) * ny; j++) {
        const r0 = rows.lo[j] * w;
        const r1 = rows.hi[j] * w;
        const ay = rows.a[j];
        for (let i = ox * nx; i < (ox + 1) * nx; i++) {
          const x0 = cols.lo[i];
          const x1 = cols.hi[i];
          const ax = cols.a[i];
          const top = bytes[r0 + x0] * (1 - ax) + bytes[r0 + x1] * ax;
          const bottom = bytes[r1 + x0] * (1 - ax) + bytes[r1 + x1] * ax;
          sum += top * (1 - ay) + bottom * ay;
        }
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

/** Bilinear taps along one axis: `per` of them for each of the `count` output pixels, clamped to the frame. */
function taps(size: number, count: number, per: number, start: number, step: number) {
  const lo = new Int32Array(count * per);
  const hi = new Int32Array(count * per);
  const a = new Float64Array(count * per);
  for (let o = 0; o < count; o++)
    for (let t = 0; t < per; t++) {
      const c = Math.min(size - 1, Math.max(0, start + (o + (t + 0.5) / per) * step - 0.5));
      const k = o * per + t;
      lo[k] = Math.floor(c);
      hi[k] = Math.min(size - 1, lo[k] + 1);
      a[k] = c - lo[k];
    }
  return { lo, hi, a };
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
