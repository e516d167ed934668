// The counter locator in front of the recognition: the window's corners found on a scaled-down frame, the
// window and its surround cut out level (a homography), and the recognition run on that level picture.
import * as tf from '@tensorflow/tfjs';
import { join } from 'node:path';
import type { GrayFrame } from '../../src/recognition';
import { loadState, readTensors } from './checkpoint';
import { decodeLocator, initLocator, LOC_H, LOC_W, locatorForward, type Corners, type LocatorWeights } from './locatorModel';
import { locatorInput } from './locatorData';
import { applyHomography, homographyBetween } from './meter';

export function loadLocator(dir = join(__dirname, 'checkpoints', 'locator')): LocatorWeights {
  const state = loadState(dir);
  if (!state) throw new Error(`no locator checkpoint in ${dir}`);
  const values = readTensors(join(dir, 'weights.bin'), state.tensors);
  const w = initLocator(0);
  for (const [name, v] of Object.entries(w)) v.assign(tf.tensor(values[name], v.shape));
  return w;
}

/** The window's corners in the frame's pixels, and how sure the locator is of the least sure one. */
export function locate(w: LocatorWeights, frame: GrayFrame): { corners: Corners; score: number } {
  const x = locatorInput(frame.bytes, frame.width, frame.height);
  const out = tf.tidy(() => locatorForward(w, tf.tensor4d(x, [1, LOC_H, LOC_W, 1]), false).dataSync() as Float32Array);
  const { corners, score } = decodeLocator(out);
  const s = frame.width / LOC_W;
  return { corners: corners.map(([cx, cy]) => [cx * s, cy * s]), score };
}

/**
 * The window level: the quadrilateral grown by `margin` window heights on every side (the face, the window's
 * frame and the cells beyond its ends, which the recognition looks at), mapped to a rectangle of the window's
 * own length and height in pixels. Outside the frame the picture's edge runs on.
 */
export function rectify(frame: GrayFrame, corners: Corners, margin = 1): GrayFrame {
  const [tl, tr, br, bl] = corners;
  const len = (Math.hypot(tr[0] - tl[0], tr[1] - tl[1]) + Math.hypot(br[0] - bl[0], br[1] - bl[1])) / 2;
  const hgt = (Math.hypot(bl[0] - tl[0], bl[1] - tl[1]) + Math.hypot(br[0] - tr[0], br[1] - tr[1])) / 2;
  const m = margin * hgt;
  const width = 2 * Math.round((len + 2 * m) / 2);
  const height = 2 * Math.round((hgt + 2 * m) / 2);
  // from the level picture's window corners back to the frame's
  const back = homographyBetween([[m, m], [m + len, m], [m + len, m + hgt], [m, m + hgt]], corners);
  const bytes = new Uint8Array(width * height);
  const { width: W, height: H, bytes: src } = frame;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [sx, sy] = applyHomography(back, [x + 0.5, y + 0.5]);
      const fx = Math.min(W - 1, Math.max(0, sx - 0.5));
      const fy = Math.min(H - 1, Math.max(0, sy - 0.5));
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const x1 = Math.min(W - 1, x0 + 1);
      const y1 = Math.min(H - 1, y0 + 1);
      const ax = fx - x0;
      const ay = fy - y0;
      bytes[y * width + x] = Math.round((1 - ay) * ((1 - ax) * src[y0 * W + x0] + ax * src[y0 * W + x1]) + ay * ((1 - ax) * src[y1 * W + x0] + ax * src[y1 * W + x1]));
    }
  }
  return { width, height, bytes };
}
