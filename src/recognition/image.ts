// Image primitives of the recognition: grey frames, the model input of a cell, light levels about a pixel,
// ink maps, shapes of ink. Nothing here knows what a counter looks like.
import { T } from './thresholds';

/** A grayscale camera frame: one byte per pixel, 0 = black, 255 = white, rows top to bottom. */
export type GrayFrame = { width: number; height: number; bytes: Uint8Array | Uint8ClampedArray };

/** A rectangle in frame pixels. */
export type Box = { x: number; y: number; width: number; height: number };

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
  const lo = percentile(hist, n, T.LOW_LIGHT);
  const hi = percentile(hist, n, T.HIGH_LIGHT);
  const mid = percentile(hist, n, 0.5);
  if (hi - lo < T.MIN_CELL_CONTRAST) return out.fill(0);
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

/** A grayscale frame from RGBA pixels (a canvas's ImageData, a camera buffer), by the usual luma weights. */
export function grayFromRgba(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): GrayFrame {
  const bytes = new Uint8Array(width * height);
  for (let k = 0; k < bytes.length; k++) {
    bytes[k] = (77 * rgba[4 * k] + 150 * rgba[4 * k + 1] + 29 * rgba[4 * k + 2]) >> 8;
  }
  return { width, height, bytes };
}

export function halfSize(f: GrayFrame) {
  const width = Math.floor(f.width / T.SCALE);
  const height = Math.floor(f.height / T.SCALE);
  const bytes = new Uint8Array(width * height);
  const src = f.bytes;
  for (let y = 0; y < height; y++) {
    const r0 = 2 * y * f.width;
    const r1 = r0 + f.width;
    for (let x = 0; x < width; x++) {
      const c = 2 * x;
      bytes[y * width + x] = (src[r0 + c] + src[r0 + c + 1] + src[r1 + c] + src[r1 + c + 1] + 2) >> 2;
    }
  }
  return { width, height, bytes };
}

export function localMean(f: { width: number; height: number; bytes: Uint8Array }, radius = T.MEAN_RADIUS): Float32Array {
  const { width: w, height: h, bytes } = f;
  // sums of 8-bit light over a frame stay far inside 32 bits
  const sum = new Int32Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    const up = y * (w + 1) + 1;
    const at = up + w + 1;
    for (let x = 0; x < w; x++) {
      row += bytes[y * w + x];
      sum[at + x] = sum[up + x] + row;
    }
  }
  const lo = new Int32Array(w);
  const hi = new Int32Array(w);
  for (let x = 0; x < w; x++) {
    lo[x] = Math.max(0, x - radius);
    hi[x] = Math.min(w, x + radius + 1);
  }
  const mean = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h, y + radius + 1);
    const top = y0 * (w + 1);
    const bottom = y1 * (w + 1);
    const rows = y1 - y0;
    for (let x = 0; x < w; x++) {
      const x0 = lo[x];
      const x1 = hi[x];
      const s = sum[bottom + x1] - sum[top + x1] - sum[bottom + x0] + sum[top + x0];
      mean[y * w + x] = s / ((x1 - x0) * rows);
    }
  }
  return mean;
}

export function inkMap(f: { bytes: Uint8Array }, mean: Float32Array, lightInk: boolean, margin: number): Uint8Array {
  const n = mean.length;
  const ink = new Uint8Array(n);
  const { bytes } = f;
  // one loop for both kinds, no branch per pixel: about three times faster
  const sign = lightInk ? 1 : -1;
  for (let k = 0; k < n; k++) ink[k] = +(sign * (bytes[k] - mean[k]) > margin);
  return ink;
}

export type Small = { width: number; height: number; bytes: Uint8Array };

/** 3×3 box blur: sensor noise would otherwise break the ink into specks. Edges average what they have. */
export function smooth(f: Small): Small {
  const { width: w, height: h, bytes } = f;
  const across = new Uint16Array(bytes.length);
  for (let y = 0; y < h; y++) {
    const r = y * w;
    across[r] = ((bytes[r] + (w > 1 ? bytes[r + 1] : bytes[r])) * 3) >> 1;
    for (let x = 1; x < w - 1; x++) across[r + x] = bytes[r + x - 1] + bytes[r + x] + bytes[r + x + 1];
    if (w > 1) across[r + w - 1] = ((bytes[r + w - 2] + bytes[r + w - 1]) * 3) >> 1;
  }
  const out = new Uint8Array(bytes.length);
  for (let y = 0; y < h; y++) {
    const up = y > 0 ? y - 1 : y;
    const down = y < h - 1 ? y + 1 : y;
    // ninths in fixed point: 7282 / 65536 ≈ 1/9
    for (let x = 0; x < w; x++) out[y * w + x] = ((across[up * w + x] + across[y * w + x] + across[down * w + x]) * 7282 + 32768) >> 16;
  }
  return { width: w, height: h, bytes: out };
}

/** Noise of the frame: the median step between horizontal neighbours, scaled to a standard deviation. */
export function noiseLevel(f: Small): number {
  const hist = new Uint32Array(256);
  let n = 0;
  for (let y = 0; y < f.height; y += 2)
    for (let x = 1; x < f.width; x += 2) {
      hist[Math.abs(f.bytes[y * f.width + x] - f.bytes[y * f.width + x - 1])]++;
      n++;
    }
  let seen = 0;
  for (let v = 0; v < 256; v++) if ((seen += hist[v]) > n / 2) return v * T.NOISE_PER_STEP;
  return 0;
}

// One pixel of growth joins the separate strokes of seven-segment and stencil digits into one shape.
export function dilate(ink: Uint8Array, w: number, h: number): Uint8Array {
  if (w % 4 === 0 && ink.byteOffset % 4 === 0 && LITTLE_ENDIAN) return dilateWords(ink, w, h);
  const across = new Uint8Array(ink.length);
  for (let y = 0; y < h; y++) {
    const r = y * w;
    const last = r + w - 1;
    across[r] = ink[r] | (w > 1 ? ink[r + 1] : 0);
    for (let k = r + 1; k < last; k++) across[k] = ink[k - 1] | ink[k] | ink[k + 1];
    if (w > 1) across[last] = ink[last - 1] | ink[last];
  }
  const out = new Uint8Array(ink.length);
  const n = ink.length;
  for (let k = 0; k < Math.min(w, n); k++) out[k] = across[k] | (k + w < n ? across[k + w] : 0);
  for (let k = w; k < n - w; k++) out[k] = across[k - w] | across[k] | across[k + w];
  for (let k = Math.max(w, n - w); k < n; k++) out[k] = across[k - w] | across[k];
  return out;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** `dilate` four pixels at a time, for rows that start on a word: each pixel's byte takes its neighbours' by shifts. */
function dilateWords(ink: Uint8Array, w: number, h: number): Uint8Array {
  const per = w >> 2;
  const src = new Uint32Array(ink.buffer, ink.byteOffset, per * h);
  const across = new Uint32Array(per * h);
  for (let y = 0; y < h; y++) {
    const r = y * per;
    for (let i = r; i < r + per; i++) {
      const v = src[i];
      const left = i > r ? src[i - 1] >>> 24 : 0;
      const right = i < r + per - 1 ? src[i + 1] << 24 : 0;
      across[i] = v | (v << 8) | (v >>> 8) | left | right;
    }
  }
  const out = new Uint8Array(w * h);
  const words = new Uint32Array(out.buffer);
  const n = per * h;
  for (let i = 0; i < n; i++) words[i] = (i >= per ? across[i - per] : 0) | across[i] | (i + per < n ? across[i + per] : 0);
  return out;
}

// Reused from frame to frame: a camera gives frames of one size.
let scratch = new Int32Array(0);

export type Blob = { x0: number; x1: number; y0: number; y1: number; area: number; cx: number; cy: number; h: number; w: number };
/**
 * Connected shapes (4-neighbours) of digit size and build (at most `wide` times as wide as tall), in the order
 * their first pixels come in a scan of the frame. Found as runs of ink along the rows, each joined to the runs
 * it touches in the row above: far fewer steps than pixel by pixel.
 */
export function blobsOf(ink: Uint8Array, w: number, h: number, wide = T.DIGIT_WIDTH): Blob[] {
  const most = h * ((w + 1) >> 1);
  if (scratch.length !== 8 * most) scratch = new Int32Array(8 * most);
  const start = scratch.subarray(0, most);
  const end = scratch.subarray(most, 2 * most);
  const row = scratch.subarray(2 * most, 3 * most);
  // a run's parent always comes before it: a shape's root is its first run
  const parent = scratch.subarray(3 * most, 4 * most);
  const find = (i: number) => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]];
    return i;
  };
  const words = ink.byteOffset % 4 === 0 ? new Uint32Array(ink.buffer, ink.byteOffset, ink.length >> 2) : null;
  let count = 0;
  let above = 0;
  let aboveEnd = 0;
  for (let y = 0; y < h; y++) {
    const base = y * w;
    const first = count;
    let p = above;
    for (let x = 0; x < w; x++) {
      // four pixels at a time across empty stretches
      if (words && ((base + x) & 3) === 0) {
        while (x + 4 <= w && words[(base + x) >> 2] === 0) x += 4;
        if (x >= w) break;
      }
      if (!ink[base + x]) continue;
      const s = x;
      while (x + 1 < w && ink[base + x + 1]) x++;
      start[count] = s;
      end[count] = x;
      row[count] = y;
      parent[count] = count;
      while (p < aboveEnd && end[p] < s) p++;
      for (let q = p; q < aboveEnd && start[q] <= x; q++) {
        const a = find(q);
        const b = find(count);
        if (a < b) parent[b] = a;
        else parent[a] = b;
      }
      count++;
    }
    above = first;
    aboveEnd = count;
  }
  const x0 = scratch.subarray(4 * most, 5 * most);
  const x1 = scratch.subarray(5 * most, 6 * most);
  const y1 = scratch.subarray(6 * most, 7 * most);
  const area = scratch.subarray(7 * most, 8 * most);
  for (let i = 0; i < count; i++) {
    const r = (parent[i] = parent[parent[i]]);
    if (r === i) {
      x0[i] = start[i];
      x1[i] = end[i];
      y1[i] = row[i];
      area[i] = end[i] - start[i] + 1;
      continue;
    }
    if (start[i] < x0[r]) x0[r] = start[i];
    if (end[i] > x1[r]) x1[r] = end[i];
    y1[r] = row[i];
    area[r] += end[i] - start[i] + 1;
  }
  const blobs: Blob[] = [];
  for (let i = 0; i < count; i++) {
    if (parent[i] !== i) continue;
    const bh = y1[i] - row[i] + 1;
    const bw = x1[i] - x0[i] + 1;
    const fill = area[i] / (bw * bh);
    if (bh < T.BLOB_MIN_HEIGHT || bh > T.BLOB_MAX_HEIGHT * h || bw > wide * bh || bw < T.BLOB_MIN_WIDTH || area[i] < T.BLOB_MIN_AREA || fill < T.BLOB_MIN_FILL) continue;
    blobs.push({ x0: x0[i], x1: x1[i], y0: row[i], y1: y1[i], area: area[i], cx: (x0[i] + x1[i]) / 2, cy: (row[i] + y1[i]) / 2, h: bh, w: bw });
  }
  return blobs;
}

/** The darkest, median and lightest light of a region (3rd, 50th and 97th percentiles), clipped to the frame. */
export function spread(f: Small, x0: number, y0: number, rw: number, rh: number): { lo: number; mid: number; hi: number } {
  const hist = new Uint32Array(256);
  let n = 0;
  for (let y = Math.max(0, y0); y < Math.min(f.height, y0 + rh); y++)
    for (let x = Math.max(0, x0); x < Math.min(f.width, x0 + rw); x++) {
      hist[f.bytes[y * f.width + x]]++;
      n++;
    }
  return { lo: percentile(hist, n, T.LOW_LIGHT), mid: percentile(hist, n, 0.5), hi: percentile(hist, n, T.HIGH_LIGHT) };
}

export const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)];

export function correlation(p: Float32Array, lag: number): number {
  const m = p.length - lag;
  if (m < 2) return 0;
  let sa = 0;
  let sb = 0;
  for (let i = 0; i < m; i++) {
    sa += p[i];
    sb += p[i + lag];
  }
  const ma = sa / m;
  const mb = sb / m;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let i = 0; i < m; i++) {
    const da = p[i] - ma;
    const db = p[i + lag] - mb;
    sab += da * db;
    saa += da * da;
    sbb += db * db;
  }
  return saa > 0 && sbb > 0 ? sab / Math.sqrt(saa * sbb) : 0;
}

export type Shape = { x0: number; x1: number; y0: number; y1: number; area: number; cx: number };

/** Shapes of ink inside a region that touch neither its left nor its right side, in frame coordinates. */
export function freeShapes(ink: Uint8Array, w: number, x0: number, y0: number, rw: number, rh: number): Shape[] {
  const n = rw * rh;
  // reused: this runs for every cell tried beyond a row's ends, at every ink level
  if (regionScratch.seen.length < n) regionScratch = { seen: new Uint8Array(n), stack: new Int32Array(n) };
  const { seen, stack } = regionScratch;
  seen.fill(0, 0, n);
  const at = (q: number) => ink[(y0 + ((q / rw) | 0)) * w + x0 + (q % rw)] === 1;
  const out: Shape[] = [];
  for (let start = 0; start < n; start++) {
    if (seen[start] || !at(start)) continue;
    seen[start] = 1;
    stack[0] = start;
    let top = 1;
    const s = { x0: rw, x1: -1, y0: rh, y1: -1, area: 0, cx: 0 };
    let side = false;
    while (top > 0) {
      const q = stack[--top];
      const x = q % rw;
      const y = (q - x) / rw;
      s.area++;
      s.cx += x;
      if (x < s.x0) s.x0 = x;
      if (x > s.x1) s.x1 = x;
      if (y < s.y0) s.y0 = y;
      if (y > s.y1) s.y1 = y;
      if (x === 0 || x === rw - 1) side = true;
      if (x > 0 && !seen[q - 1] && at(q - 1)) { seen[q - 1] = 1; stack[top++] = q - 1; }
      if (x < rw - 1 && !seen[q + 1] && at(q + 1)) { seen[q + 1] = 1; stack[top++] = q + 1; }
      if (y > 0 && !seen[q - rw] && at(q - rw)) { seen[q - rw] = 1; stack[top++] = q - rw; }
      if (y < rh - 1 && !seen[q + rw] && at(q + rw)) { seen[q + rw] = 1; stack[top++] = q + rw; }
    }
    if (!side) out.push({ x0: x0 + s.x0, x1: x0 + s.x1, y0: y0 + s.y0, y1: y0 + s.y1, area: s.area, cx: x0 + s.cx / s.area });
  }
  return out;
}
let regionScratch = { seen: new Uint8Array(0), stack: new Int32Array(0) };

