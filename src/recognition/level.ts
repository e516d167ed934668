// Levelling: a counter leaning in the frame is cut out level before it is located row by row. The window's
// corners come from the counter locator, a small network run on the frame scaled down (its file and runner are
// the caller's); here are its input, the reading of its output, and the cut.
import { readFrame, type DigitClassifier, type FrameReading, type ReadOptions } from './cells';
import type { GrayFrame } from './image';
import { T } from './thresholds';

/** The locator's input: the frame box-averaged down to this size. */
export const LOCATOR_W = 160;
export const LOCATOR_H = 120;
/** Its output: a grid of cells this many input pixels apart, each with four corners' heat and offsets. */
export const LOCATOR_STRIDE = 8;
export const LOCATOR_OUT = 12;
export const LOCATOR_OUT_SIZE = (LOCATOR_W / LOCATOR_STRIDE) * (LOCATOR_H / LOCATOR_STRIDE) * LOCATOR_OUT;

/** Runs the locator network: [1, LOCATOR_H, LOCATOR_W, 1] in, [1, LOCATOR_H / 8, LOCATOR_W / 8, 12] out. */
export type Locator = { locate(input: Float32Array): Promise<Float32Array> | Float32Array };

export type Point = [number, number];
/** The window's corners in the counter's own order: top-left, top-right, bottom-right, bottom-left. */
export type Corners = [Point, Point, Point, Point];

/** The locator's input from a frame: light levels / 255 − 0.5, each the mean of its box of frame pixels. */
export function locatorInput(frame: GrayFrame): Float32Array {
  const { width: W, height: H, bytes } = frame;
  const out = new Float32Array(LOCATOR_W * LOCATOR_H);
  for (let y = 0; y < LOCATOR_H; y++) {
    const y0 = Math.floor((y * H) / LOCATOR_H);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * H) / LOCATOR_H));
    for (let x = 0; x < LOCATOR_W; x++) {
      const x0 = Math.floor((x * W) / LOCATOR_W);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * W) / LOCATOR_W));
      let s = 0;
      for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) s += bytes[yy * W + xx];
      out[y * LOCATOR_W + x] = s / ((y1 - y0) * (x1 - x0) * 255) - 0.5;
    }
  }
  return out;
}

/**
 * The window from the locator's output, in the frame's pixels: each corner at its heat map's peak plus that
 * cell's offset; the score is the least sure corner's.
 */
export function windowCorners(out: Float32Array, frame: { width: number; height: number }): { corners: Corners; score: number } {
  const gw = LOCATOR_W / LOCATOR_STRIDE;
  const cells = gw * (LOCATOR_H / LOCATOR_STRIDE);
  const sx = frame.width / LOCATOR_W;
  const sy = frame.height / LOCATOR_H;
  const corners: Point[] = [];
  let score = 1;
  for (let c = 0; c < 4; c++) {
    let best = 0;
    for (let k = 1; k < cells; k++) if (out[k * LOCATOR_OUT + c] > out[best * LOCATOR_OUT + c]) best = k;
    const gx = (best % gw) + 0.5 + out[best * LOCATOR_OUT + 4 + 2 * c];
    const gy = Math.floor(best / gw) + 0.5 + out[best * LOCATOR_OUT + 5 + 2 * c];
    corners.push([gx * LOCATOR_STRIDE * sx, gy * LOCATOR_STRIDE * sy]);
    score = Math.min(score, 1 / (1 + Math.exp(-out[best * LOCATOR_OUT + c])));
  }
  return { corners: corners as Corners, score };
}

/** How far the window's top edge leans from level, in degrees either way. */
export const leanOf = ([tl, tr]: Corners) => (Math.abs(Math.atan2(tr[1] - tl[1], tr[0] - tl[0])) * 180) / Math.PI;

/** A homography as its nine entries, row by row. */
export type Homography = number[];

/** Whether the corners go round a convex window, each turn the same way: else they are no window's. */
function convex(c: Corners): boolean {
  const turns = c.map(([x0, y0], i) => {
    const [x1, y1] = c[(i + 1) % 4];
    const [x2, y2] = c[(i + 2) % 4];
    return (x1 - x0) * (y2 - y1) - (y1 - y0) * (x2 - x1);
  });
  return turns.every((t) => t > 0) || turns.every((t) => t < 0);
}

/** Where the homography takes a point. */
export const apply = (h: Homography, [x, y]: Point): Point => {
  const w = h[6] * x + h[7] * y + h[8];
  return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
};

/** The picture's value at a point between its pixel centres, blended from the four nearest; its edge runs on. */
export function bilinear(g: ArrayLike<number>, W: number, H: number, [sx, sy]: Point): number {
  const fx = Math.min(W - 1, Math.max(0, sx - 0.5));
  const fy = Math.min(H - 1, Math.max(0, sy - 0.5));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(W - 1, x0 + 1);
  const y1 = Math.min(H - 1, y0 + 1);
  const ax = fx - x0;
  const ay = fy - y0;
  return (1 - ay) * ((1 - ax) * g[y0 * W + x0] + ax * g[y0 * W + x1]) + ay * ((1 - ax) * g[y1 * W + x0] + ax * g[y1 * W + x1]);
}

/** The homography taking four points to four others; null when they are degenerate (three in a line). */
export function homography(from: Point[], to: Point[]): Homography | null {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u], [0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let best = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r][c]) > Math.abs(a[best][c])) best = r;
    if (Math.abs(a[best][c]) < 1e-9) return null;
    [a[c], a[best]] = [a[best], a[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 9; k++) a[r][k] -= f * a[c][k];
    }
  }
  return [...a.map((row, i) => row[8] / row[i]), 1];
}

/**
 * The window cut out level with `T.LEVEL_MARGIN` window heights of its surround above and below (its frame, the
 * face) and `T.LEVEL_MARGIN_ALONG` beyond its ends (the cells tried there), at its own length and height in
 * pixels; the frame's edge runs on outside
 * it. `toFrame` takes a point of the level picture back to the frame. Null when the corners make no window.
 */
export function levelWindow(frame: GrayFrame, corners: Corners): { frame: GrayFrame; toFrame: (p: Point) => Point } | null {
  const [tl, tr, br, bl] = corners;
  const len = (Math.hypot(tr[0] - tl[0], tr[1] - tl[1]) + Math.hypot(br[0] - bl[0], br[1] - bl[1])) / 2;
  const hgt = (Math.hypot(bl[0] - tl[0], bl[1] - tl[1]) + Math.hypot(br[0] - tr[0], br[1] - tr[1])) / 2;
  if (!(hgt >= T.LEVEL_MIN_HEIGHT) || !(len > hgt) || !convex(corners)) return null;
  const m = T.LEVEL_MARGIN * hgt;
  const along = T.LEVEL_MARGIN_ALONG * hgt;
  // on even sizes, as the recognition halves the frame
  const width = 2 * Math.round((len + 2 * along) / 2);
  const height = 2 * Math.round((hgt + 2 * m) / 2);
  if (width * height > T.LEVEL_MOST_PIXELS) return null;
  const back = homography([[along, m], [along + len, m], [along + len, m + hgt], [along, m + hgt]], corners);
  if (!back) return null;
  const { width: W, height: H, bytes: src } = frame;
  const bytes = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      bytes[y * width + x] = Math.round(bilinear(src, W, H, apply(back, [x + 0.5, y + 0.5])));
    }
  }
  return { frame: { width, height, bytes }, toFrame: (p) => apply(back, p) };
}

/**
 * One frame read through the locator: a window leaning at least `T.LEVEL_FROM` degrees, located surely, is read
 * cut out level, its rectangle given back in the frame's pixels (the box around the level rectangle's corners);
 * any other frame is read as it comes.
 */
export async function readLevelled(frame: GrayFrame, classifier: DigitClassifier, options: ReadOptions, locator: Locator): Promise<FrameReading | null> {
  const { corners, score } = windowCorners(await locator.locate(locatorInput(frame)), frame);
  const level = score >= T.LOCATOR_SURE && leanOf(corners) >= T.LEVEL_FROM ? levelWindow(frame, corners) : null;
  if (!level) return readFrame(frame, classifier, options);
  const seen = await readFrame(level.frame, classifier, options);
  if (!seen) return null;
  const { x, y, width, height } = seen.rect;
  const back = ([[x, y], [x + width, y], [x + width, y + height], [x, y + height]] as Point[]).map(level.toFrame);
  const xs = back.map((p) => p[0]);
  const ys = back.map((p) => p[1]);
  const rect = { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  return { ...seen, rect };
}
