import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Box, GrayFrame } from '../../src/recognition/image';
import { apply, bilinear, homography, type Homography, type Point } from '../../src/recognition/level';
import { camera, digitChar, digitMetrics, fontAlias, grayCss, grayOf, jpegRoundTrip, rollLabel, toBytes } from './cell';
import type { DigitLanguage, FontEntry } from './fonts';
import { chance, makeRng, pick, uniform, type Rng } from './rng';

export type MeterPicture = {
  frame: GrayFrame;
  /** The reading a person gives: one character per wheel. */
  digits: string;
  /** The counter window's bounding box in the frame. */
  window: Box;
  lightInk: boolean;
  /** Where the wheels stand, for labelling cells cut from the picture. */
  geometry: MeterGeometry;
  /** How far the last wheel has turned towards the next digit (0 = still). */
  lastRoll: number;
  /** The window's corners in the frame, in the counter's own order: top-left, top-right, bottom-right,
   * bottom-left as its digits stand (a leaning counter's top-left may lie anywhere). */
  corners: [number, number][];
};

/**
 * The face's own frame: wheel i is centred at (firstX + i * pitch, 0) before the face is sheared, turned and
 * moved to (cx, cy) in the picture.
 */
export type MeterGeometry = { cx: number; cy: number; angle: number; shearX: number; shearY: number; firstX: number; pitch: number; wheelH: number; inkH: number; wheels: number };

/** A point of the picture in the face's own frame (the inverse of the face's placement). */
export function toFace(g: MeterGeometry, x: number, y: number): [number, number] {
  const px = x - g.cx;
  const py = y - g.cy;
  const sx = px * Math.cos(g.angle) + py * Math.sin(g.angle);
  const sy = -px * Math.sin(g.angle) + py * Math.cos(g.angle);
  const det = 1 - g.shearX * g.shearY;
  return [(sx - g.shearX * sy) / det, (sy - g.shearY * sx) / det];
}

export type MeterOptions = {
  lang: DigitLanguage;
  fonts: readonly FontEntry[];
  width?: number;
  height?: number;
  /** Light digits on dark wheels (true) or dark on light; random when absent. */
  lightInk?: boolean;
  /** Roll of the last wheel (0 = still); random when absent. */
  lastRoll?: number;
  /** Number of wheels; 5 to 8 when absent. */
  wheels?: number;
  /** Draw no meter at all: only the scene around it. */
  empty?: boolean;
  /** How hard the camera is: 0 = clean, 1 = full distortions. */
  harshness?: number;
  /** Seed of the camera's own distortions, so one meter can be photographed again with other noise. */
  cameraSeed?: number;
  /** Arabic-Indic digits sized from the zero's dot, taller than their wheels show (a deep window seen a little
   * from above or below hides their tops and bottoms): the older pictures of the recognition tests, and a share
   * of the meters training cuts cells from. */
  overrun?: boolean;
  /** Most degrees the counter leans either way (4 when absent); above 4 the counter is made smaller to fit. */
  lean?: number;
  /** Most a frame's corner moves, as a share of its size, in a perspective view of the whole scene (none when
   * absent): a phone held at a slant. */
  perspective?: number;
  /** Any surround instead of the usual shapes of light: flat dark, mid-grey or light, or a texture (training
   * the locator). */
  anySurround?: boolean;
};

/** A photographed gas meter: a face with a counter window of number wheels, in a scene, through a camera. */
export function renderMeter(rng: Rng, o: MeterOptions): MeterPicture {
  const W = o.width ?? 640;
  const H = o.height ?? 480;
  const harsh = o.harshness ?? 1;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  if (o.anySurround) drawSurround(ctx, rng, W, H);
  else drawScene(ctx, rng, W, H);
  const font = pick(rng, o.fonts);
  const m = digitMetrics(font, o.lang, o.overrun);
  const lightInk = o.lightInk ?? chance(rng, 0.6);
  const n = o.wheels ?? 5 + Math.floor(rng() * 4);
  const reds = n > 5 ? n - 5 : chance(rng, 0.3) ? 1 : 0;
  let inkH = uniform(rng, 24, 56);
  const spread = uniform(rng, 1.15, 1.4);
  const narrow = uniform(rng, 0.75, 0.95);
  const pitchOf = (ink: number) => Math.max(((m.advance * (ink * 100) / m.inkH) / 100) * spread, ink * narrow);
  // a counter leaning more than a hand's slip is drawn at its angle first, so that it can be made to fit
  const leanAngle = o.lean !== undefined && o.lean > 4 ? (uniform(rng, -o.lean, o.lean) * Math.PI) / 180 : undefined;
  const cosL = Math.abs(Math.cos(leanAngle ?? 0));
  const sinL = Math.abs(Math.sin(leanAngle ?? 0));
  // the person photographing frames the whole counter
  const fit = leanAngle === undefined
    ? (W - 100) / ((n + 0.3) * pitchOf(inkH))
    : Math.min((W - 100) / ((n + 0.3) * pitchOf(inkH) * cosL + 2 * inkH * sinL), (H - 140) / ((n + 0.3) * pitchOf(inkH) * sinL + 2 * inkH * cosL));
  if (fit < 1) inkH *= fit;
  const size = (inkH * 100) / m.inkH;
  const pitch = pitchOf(inkH);
  const wheelH = inkH * uniform(rng, 1.4, 1.7);
  const winW = pitch * n + pitch * 0.3;
  const winH = wheelH * uniform(rng, 1.0, 1.15);
  const angle = leanAngle ?? (uniform(rng, -4, 4) * Math.PI) / 180;
  // half the window's extent across and down the frame
  const halfX = leanAngle === undefined ? winW / 2 : (winW * cosL + winH * sinL) / 2;
  const halfY = leanAngle === undefined ? winH / 2 : (winW * sinL + winH * cosL) / 2;
  const cx = uniform(rng, halfX + 30, W - halfX - 30);
  const cy = uniform(rng, halfY + 60, H - halfY - 60);
  const shearX = uniform(rng, -0.06, 0.06);
  const shearY = uniform(rng, -0.02, 0.02);

  const digits: number[] = Array.from({ length: n }, () => Math.floor(rng() * 10));
  let roll = o.lastRoll ?? (chance(rng, 0.3) ? uniform(rng, 0, 1) : 0);
  if (rollLabel(digits[n - 1], roll) === null) roll = uniform(rng, 0, 0.5);
  const reading = digits.map((d, i) => (i === n - 1 ? rollLabel(d, roll)! : d));

  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.transform(1, shearY, shearX, 1, 0, 0);
  if (!o.empty) {
    // the meter's face around the window, with its printing
    const faceTone = chance(rng, 0.5) ? uniform(rng, 150, 235) : uniform(rng, 40, 110);
    ctx.fillStyle = grayCss(faceTone);
    roundRect(ctx, -winW / 2 - uniform(rng, 20, 80), -winH / 2 - uniform(rng, 40, 120), winW + uniform(rng, 60, 160), winH + uniform(rng, 100, 220), 16);
    ctx.fill();
    ctx.fillStyle = grayCss(faceTone > 128 ? faceTone - 110 : faceTone + 110);
    ctx.font = `${(inkH * 0.45).toFixed(0)}px ${fontAlias(pick(rng, o.fonts))}`;
    ctx.textAlign = 'left';
    ctx.fillText(chance(rng, 0.5) ? 'm³' : 'G4', winW / 2 + 8, inkH * 0.2);
    ctx.font = `${(inkH * 0.3).toFixed(0)}px sans-serif`;
    ctx.fillText('Qmax 6 m³/h  Pmax 0.5 bar', -winW / 2, winH / 2 + inkH * 0.8);
    // the window: a dark or light frame, then the wheels
    ctx.fillStyle = grayCss(lightInk ? uniform(rng, 0, 40) : uniform(rng, 20, 90));
    ctx.fillRect(-winW / 2 - 6, -winH / 2 - 6, winW + 12, winH + 12);
    const wheelTone = lightInk ? uniform(rng, 10, 60) : uniform(rng, 180, 245);
    const inkTone = lightInk ? uniform(rng, 190, 255) : uniform(rng, 0, 70);
    for (let i = 0; i < n; i++) {
      const red = i >= n - reds;
      const bg = red ? uniform(rng, 60, 95) : wheelTone;
      const ink = red ? uniform(rng, 200, 255) : inkTone;
      const x = -winW / 2 + pitch * 0.15 + pitch * (i + 0.5);
      drawWheel(ctx, rng, { x, pitch, wheelH, bg, ink, font, lang: o.lang, size, mid: (m.mid * size) / 100, digit: digits[i], roll: i === n - 1 ? roll : 0, inkH });
    }
  }
  ctx.restore();

  let g = grayOf(canvas);
  const view = o.perspective ? slantedView(rng, W, H, o.perspective) : null;
  if (view) g = warp(g, W, H, view.inverse);
  const crng = o.cameraSeed === undefined ? rng : makeRng(o.cameraSeed);
  const contrast = 255 * Math.max(0.25, 1 - harsh * uniform(crng, 0, 0.6));
  if (harsh > 0) camera(crng, g, W, H, contrast * harsh, wheelH);
  const bytes = harsh > 0 && chance(crng, 0.5)
    ? jpegRoundTrip(g, W, H, Math.round(uniform(crng, 40, 90)))
    : toBytes(g);

  const corners = [[-winW / 2, -winH / 2], [winW / 2, -winH / 2], [winW / 2, winH / 2], [-winW / 2, winH / 2]].map(([x, y]): [number, number] => {
    const sx = x + shearX * y;
    const sy = shearY * x + y;
    const p: [number, number] = [cx + sx * Math.cos(angle) - sy * Math.sin(angle), cy + sx * Math.sin(angle) + sy * Math.cos(angle)];
    return view ? apply(view.forward, p) : p;
  });
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  const window = { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  const geometry: MeterGeometry = { cx, cy, angle, shearX, shearY, firstX: -winW / 2 + pitch * 0.65, pitch, wheelH, inkH, wheels: o.empty ? 0 : n };
  return { frame: { width: W, height: H, bytes }, digits: o.empty ? '' : reading.map((d) => digitChar(o.lang, d)).join(''), window, lightInk, geometry, lastRoll: roll, corners };
}

// The drawn view is never degenerate: its corners move by a fraction of the frame.
function homographyBetween(from: Point[], to: Point[]): Homography {
  const h = homography(from, to);
  if (!h) throw new Error('a slanted view without a homography');
  return h;
}

/** The frame seen at a slant: each corner moved by up to `amount` of the frame's size. */
function slantedView(rng: Rng, W: number, H: number, amount: number) {
  const from: [number, number][] = [[0, 0], [W, 0], [W, H], [0, H]];
  const to = from.map(([x, y]): [number, number] => [x + uniform(rng, -amount, amount) * W, y + uniform(rng, -amount, amount) * H]);
  return { forward: homographyBetween(from, to), inverse: homographyBetween(to, from) };
}

/** Each pixel of the view taken from where `inverse` sends it in the scene, bilinearly; the scene's edge runs on. */
function warp(g: Float32Array, W: number, H: number, inverse: Homography): Float32Array {
  const out = new Float32Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      out[y * W + x] = bilinear(g, W, H, apply(inverse, [x + 0.5, y + 0.5]));
    }
  }
  return out;
}

type Wheel = { x: number; pitch: number; wheelH: number; bg: number; ink: number; font: FontEntry; lang: DigitLanguage; size: number; mid: number; digit: number; roll: number; inkH: number };

function drawWheel(ctx: SKRSContext2D, rng: Rng, w: Wheel) {
  const ww = w.pitch * uniform(rng, 0.86, 0.94);
  const g = ctx.createLinearGradient(0, -w.wheelH / 2, 0, w.wheelH / 2);
  const shade = uniform(rng, 0.55, 0.85);
  g.addColorStop(0, grayCss(w.bg * shade));
  g.addColorStop(0.3, grayCss(w.bg));
  g.addColorStop(0.7, grayCss(w.bg));
  g.addColorStop(1, grayCss(w.bg * shade));
  ctx.fillStyle = g;
  ctx.fillRect(w.x - ww / 2, -w.wheelH / 2, ww, w.wheelH);
  ctx.save();
  ctx.beginPath();
  ctx.rect(w.x - ww / 2, -w.wheelH / 2, ww, w.wheelH);
  ctx.clip();
  ctx.font = `${w.size.toFixed(1)}px ${fontAlias(w.font)}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = grayCss(w.ink);
  const step = w.inkH * 1.45;
  ctx.fillText(digitChar(w.lang, w.digit), w.x, w.mid - w.roll * step);
  ctx.fillText(digitChar(w.lang, (w.digit + 1) % 10), w.x, w.mid + (1 - w.roll) * step);
  ctx.fillText(digitChar(w.lang, (w.digit + 9) % 10), w.x, w.mid - (1 + w.roll) * step);
  ctx.restore();
}

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A room behind the meter: a wall with a gradient, pipes and a few shapes. */
/** A flat surround, dark, mid-grey or light, maybe with a texture of random strokes and spots over it. */
function drawSurround(ctx: SKRSContext2D, rng: Rng, W: number, H: number) {
  const tone = pick(rng, [uniform(rng, 10, 60), uniform(rng, 100, 150), uniform(rng, 190, 245)]);
  ctx.fillStyle = grayCss(tone);
  ctx.fillRect(0, 0, W, H);
  if (!chance(rng, 0.5)) return;
  for (let i = 0; i < 120; i++) {
    ctx.fillStyle = grayCss(tone + uniform(rng, -50, 50));
    if (chance(rng, 0.5)) ctx.fillRect(uniform(rng, 0, W), uniform(rng, 0, H), uniform(rng, 2, 40), uniform(rng, 2, 40));
    else {
      ctx.beginPath();
      ctx.arc(uniform(rng, 0, W), uniform(rng, 0, H), uniform(rng, 1, 12), 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

function drawScene(ctx: SKRSContext2D, rng: Rng, W: number, H: number) {
  const g = ctx.createLinearGradient(0, 0, W * uniform(rng, 0, 1), H);
  g.addColorStop(0, grayCss(uniform(rng, 60, 200)));
  g.addColorStop(1, grayCss(uniform(rng, 60, 200)));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 4; i++) {
    ctx.fillStyle = grayCss(uniform(rng, 30, 230));
    if (chance(rng, 0.5)) ctx.fillRect(uniform(rng, 0, W), 0, uniform(rng, 10, 40), H);
    else ctx.fillRect(0, uniform(rng, 0, H), W, uniform(rng, 10, 40));
  }
  for (let i = 0; i < 3; i++) {
    ctx.fillStyle = grayCss(uniform(rng, 30, 230));
    ctx.beginPath();
    ctx.arc(uniform(rng, 0, W), uniform(rng, 0, H), uniform(rng, 10, 60), 0, 2 * Math.PI);
    ctx.fill();
  }
}
