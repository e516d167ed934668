import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Box, GrayFrame } from '../../src/recognition/image';
import { apply, bilinear, homography, type Homography, type Point } from '../../src/recognition/level';
import { camera, digitChar, digitMetrics, fontAlias, grayCss, grayOf, jpegRoundTrip, rollLabel, toBytes } from './cell';
import { drawSegments, type Segments } from './drawnDigits';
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
  /** An electronic counter's digits: seven segments or a dot matrix (absent for number wheels). */
  display?: 'segments' | 'dots';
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
  /** An electronic counter instead of number wheels: a liquid-crystal display in its bezel (`drawDisplay`). Its
   * digits never roll; `lightInk` asks for a backlit display of light segments. */
  lcd?: boolean;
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
  const display = o.lcd ? displayStyle(rng, o.lang) : null;
  // most displays are dark segments on a grey-green ground; a few are backlit, light on dark
  const lightInk = o.lightInk ?? (display ? chance(rng, 0.15) : chance(rng, 0.6));
  const n = o.wheels ?? 5 + Math.floor(rng() * 4);
  const reds = n > 5 ? n - 5 : chance(rng, 0.3) ? 1 : 0;
  let inkH = uniform(rng, 24, 56);
  const spread = uniform(rng, 1.15, 1.4);
  const narrow = uniform(rng, 0.75, 0.95);
  const pitchOf = (ink: number) => display ? ink * display.pitch : Math.max(((m.advance * (ink * 100) / m.inkH) / 100) * spread, ink * narrow);
  // the window's length beyond its n pitches: the wheels' margins, or the display's (its unit in the right one)
  const ends = display ? display.padL + display.padR : 0.3;
  // a counter leaning more than a hand's slip is drawn at its angle first, so that it can be made to fit
  const leanAngle = o.lean !== undefined && o.lean > 4 ? (uniform(rng, -o.lean, o.lean) * Math.PI) / 180 : undefined;
  const cosL = Math.abs(Math.cos(leanAngle ?? 0));
  const sinL = Math.abs(Math.sin(leanAngle ?? 0));
  // the person photographing frames the whole counter
  const fit = leanAngle === undefined
    ? (W - 100) / ((n + ends) * pitchOf(inkH))
    : Math.min((W - 100) / ((n + ends) * pitchOf(inkH) * cosL + 2 * inkH * sinL), (H - 140) / ((n + ends) * pitchOf(inkH) * sinL + 2 * inkH * cosL));
  if (fit < 1) inkH *= fit;
  const size = (inkH * 100) / m.inkH;
  const pitch = pitchOf(inkH);
  const wheelH = inkH * uniform(rng, 1.4, 1.7);
  const winW = pitch * n + pitch * ends;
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
  let roll = display ? 0 : o.lastRoll ?? (chance(rng, 0.3) ? uniform(rng, 0, 1) : 0);
  if (rollLabel(digits[n - 1], roll) === null) roll = uniform(rng, 0, 0.5);
  const reading = digits.map((d, i) => (i === n - 1 ? rollLabel(d, roll)! : d));

  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.transform(1, shearY, shearX, 1, 0, 0);
  if (!o.empty && display) drawDisplay(ctx, rng, display, { winW, winH, pitch, inkH, lightInk, digits, font, fonts: o.fonts, lang: o.lang });
  else if (!o.empty) {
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
  const geometry: MeterGeometry = { cx, cy, angle, shearX, shearY, firstX: -winW / 2 + pitch * (display ? display.padL + 0.5 : 0.65), pitch, wheelH, inkH, wheels: o.empty ? 0 : n };
  return { frame: { width: W, height: H, bytes }, digits: o.empty ? '' : reading.map((d) => digitChar(o.lang, d)).join(''), window, lightInk, geometry, lastRoll: roll, corners, ...(display && !o.empty ? { display: display.segments ? 'segments' as const : 'dots' as const } : {}) };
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

/**
 * How an electronic counter's display is built: seven-segment digits of one build, or a dot matrix (the only
 * form of Arabic-Indic digits here: their shapes come from a face's glyphs, where segments of them would be
 * made up), its pitch as a share of the digits' height, its margins in pitches.
 */
type DisplayStyle = {
  segments: Segments | null;
  dots: { cols: number; rows: number; radius: number; square: boolean } | null;
  pitch: number;
  padL: number;
  padR: number;
  /** Unlit segments or dots at this share of the lit ones' contrast. */
  ghost: number;
  /** Digits after the decimal point (0: none drawn). */
  decimals: number;
  unit: boolean;
};

function displayStyle(rng: Rng, lang: DigitLanguage): DisplayStyle {
  const matrix = lang === 'ar' || chance(rng, 0.25);
  const segments: Segments | null = matrix ? null : {
    width: uniform(rng, 0.46, 0.62),
    thick: uniform(rng, 0.08, 0.16),
    // the gaps where segments meet show on every display, some wide
    gap: uniform(rng, 0.08, 0.4),
    bevel: chance(rng, 0.7),
    slant: chance(rng, 0.5) ? uniform(rng, 0.04, 0.14) : 0,
    ghost: 1,
    tails: { six: chance(rng, 0.85), seven: chance(rng, 0.3), nine: chance(rng, 0.85) },
  };
  // Arabic-Indic digits set from a face need more dots than five columns: there ٢ and ٣ come out alike
  const [cols, rows] = pick(rng, lang === 'ar' ? [[6, 8], [7, 9], [7, 9]] : [[5, 7], [5, 7], [7, 9]]);
  const dots = matrix ? { cols, rows, radius: uniform(rng, 0.32, 0.48), square: chance(rng, 0.4) } : null;
  const unit = chance(rng, 0.6);
  return {
    segments,
    dots,
    pitch: segments ? segments.width + uniform(rng, 0.2, 0.42) : (cols + uniform(rng, 1, 2)) / rows,
    padL: uniform(rng, 0.25, 0.7),
    padR: uniform(rng, 0.25, 0.7) + (unit ? 0.9 : 0),
    ghost: uniform(rng, 0.05, 0.22),
    decimals: chance(rng, 0.6) ? 1 + Math.floor(rng() * 3) : 0,
    unit,
  };
}

type DisplayLayout = { winW: number; winH: number; pitch: number; inkH: number; lightInk: boolean; digits: number[]; font: FontEntry; fonts: readonly FontEntry[]; lang: DigitLanguage };

/**
 * A meter's liquid-crystal counter, in the face's own frame (the window centred at the origin): the housing and
 * its printing, the bezel round the glass with its edge lines, the grey-green ground with the display's own
 * frame line, then the digits with their unlit segments faintly showing, a decimal point, the unit and a few
 * small marks. Contrast is low: the segments differ from the ground by a third of the light range or less.
 */
function drawDisplay(ctx: SKRSContext2D, rng: Rng, st: DisplayStyle, l: DisplayLayout) {
  const { winW, winH, pitch, inkH } = l;
  const faceTone = chance(rng, 0.6) ? uniform(rng, 150, 235) : uniform(rng, 40, 110);
  ctx.fillStyle = grayCss(faceTone);
  roundRect(ctx, -winW / 2 - uniform(rng, 20, 80), -winH / 2 - uniform(rng, 40, 120), winW + uniform(rng, 60, 160), winH + uniform(rng, 100, 220), 16);
  ctx.fill();
  ctx.fillStyle = grayCss(faceTone > 128 ? faceTone - 110 : faceTone + 110);
  ctx.font = `${(inkH * 0.3).toFixed(0)}px sans-serif`;
  ctx.textAlign = 'left';
  ctx.fillText(chance(rng, 0.5) ? 'Qmax 6 m³/h  Pmax 0.5 bar' : 'G4  Qmax 6 m³/h', -winW / 2, winH / 2 + inkH * 0.8);
  // the bezel: a moulded frame round the glass, its inner edge a line of shadow or light
  const bezel = winH * uniform(rng, 0.06, 0.22);
  const bezelTone = chance(rng, 0.6) ? uniform(rng, 15, 80) : faceTone + (faceTone > 128 ? -1 : 1) * uniform(rng, 20, 60);
  ctx.fillStyle = grayCss(bezelTone);
  roundRect(ctx, -winW / 2 - bezel, -winH / 2 - bezel, winW + 2 * bezel, winH + 2 * bezel, bezel * uniform(rng, 0.2, 1));
  ctx.fill();
  ctx.strokeStyle = grayCss(bezelTone + (chance(rng, 0.5) ? -1 : 1) * uniform(rng, 25, 70));
  ctx.lineWidth = uniform(rng, 1, 2.5);
  ctx.strokeRect(-winW / 2 - ctx.lineWidth / 2, -winH / 2 - ctx.lineWidth / 2, winW + ctx.lineWidth, winH + ctx.lineWidth);
  // the glass: a grey-green ground (its grey), a little uneven, with a lighter band of reflection
  const ground = l.lightInk ? uniform(rng, 15, 60) : uniform(rng, 115, 205);
  // faint, yet as a phone sees a display in daylight: a third to a half of the light range, rarely less
  const ink = l.lightInk ? ground + uniform(rng, 60, 140) : ground - uniform(rng, 45, 120);
  const g = ctx.createLinearGradient(-winW / 2, -winH / 2, winW / 2 * uniform(rng, -1, 1), winH / 2);
  g.addColorStop(0, grayCss(ground + uniform(rng, -12, 12)));
  g.addColorStop(1, grayCss(ground + uniform(rng, -12, 12)));
  ctx.fillStyle = g;
  ctx.fillRect(-winW / 2, -winH / 2, winW, winH);
  const ghost = grayCss(ground + (ink - ground) * st.ghost);
  // the display's own frame printed on the glass, often as dark as the segments
  if (chance(rng, 0.5)) {
    ctx.strokeStyle = grayCss(chance(rng, 0.6) ? ink : ground + (ink - ground) * uniform(rng, 0.3, 0.7));
    ctx.lineWidth = Math.max(1, inkH * uniform(rng, 0.02, 0.06));
    const inset = uniform(rng, 0.04, 0.1) * winH;
    ctx.strokeRect(-winW / 2 + inset, -winH / 2 + inset, winW - 2 * inset, winH - 2 * inset);
  }
  const xOf = (i: number) => -winW / 2 + pitch * (st.padL + 0.5 + i);
  const n = l.digits.length;
  // the decimal point after the whole units, lit; the other places' points unlit
  const pointAfter = st.decimals ? n - 1 - st.decimals : -1;
  const dot = inkH * uniform(rng, 0.07, 0.12);
  for (let i = 0; i < n - 1; i++) {
    if (i !== pointAfter && !st.ghost) continue;
    ctx.fillStyle = i === pointAfter ? grayCss(ink) : ghost;
    ctx.fillRect(xOf(i + 0.5) - dot / 2, inkH / 2 - dot, dot, dot);
  }
  ctx.fillStyle = grayCss(ink);
  l.digits.forEach((d, i) => {
    if (st.segments) drawSegments(ctx, st.segments, d, xOf(i), 0, inkH, ghost);
    else drawMatrixDigit(ctx, st.dots!, l.font, l.lang, d, xOf(i), 0, inkH, ghost);
  });
  if (st.unit) {
    ctx.font = `${(inkH * uniform(rng, 0.35, 0.5)).toFixed(0)}px ${fontAlias(pick(rng, l.fonts))}`;
    ctx.textAlign = 'left';
    ctx.fillText('m³', xOf(n - 0.5) + pitch * 0.25, inkH * 0.45);
  }
  // a few small marks above the digits: a battery, an arrow, a bar
  const markH = Math.min(inkH * 0.14, (winH - inkH) / 2 * 0.6);
  if (markH >= 2) {
    for (let k = Math.floor(rng() * 4); k > 0; k--) {
      ctx.fillStyle = chance(rng, 0.5) ? grayCss(ink) : ghost;
      const x = uniform(rng, -winW / 2 + pitch * 0.3, winW / 2 - pitch * 0.6);
      const y = -inkH / 2 - markH * 1.3;
      if (chance(rng, 0.5)) ctx.fillRect(x, y, markH * uniform(rng, 1.2, 2.5), markH);
      else {
        ctx.beginPath();
        ctx.moveTo(x, y + markH);
        ctx.lineTo(x + markH, y + markH);
        ctx.lineTo(x + markH / 2, y);
        ctx.closePath();
        ctx.fill();
      }
    }
  }
}

const glyphs = new Map<string, boolean[]>();
/**
 * Which dots of a `cols` × `rows` matrix a face's digit lights: the glyph set on the grid, a dot lit where a
 * good part of its square is ink. A glyph too small to light any (the Arabic-Indic zero, a dot) lights the dots
 * its ink falls on most, as such displays draw it: a dot or small diamond of a few.
 */
function matrixGlyph(font: FontEntry, lang: DigitLanguage, d: number, cols: number, rows: number): boolean[] {
  const key = `${font.file}|${lang}|${d}|${cols}|${rows}`;
  let lit = glyphs.get(key);
  if (lit) return lit;
  const k = 6;
  const grid = createCanvas(cols * k, rows * k);
  const g = grid.getContext('2d');
  const m = digitMetrics(font, lang);
  const size = (rows * k * 100) / m.inkH;
  g.font = `${size.toFixed(1)}px ${fontAlias(font)}`;
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.fillStyle = '#fff';
  g.fillText(digitChar(lang, d), (cols * k) / 2, (rows * k) / 2 + (m.mid * size) / 100);
  const { data } = g.getImageData(0, 0, cols * k, rows * k);
  const share = Array.from({ length: cols * rows }, (_, c) => {
    let sum = 0;
    for (let yy = 0; yy < k; yy++) for (let xx = 0; xx < k; xx++) sum += data[4 * ((Math.floor(c / cols) * k + yy) * cols * k + (c % cols) * k + xx)];
    return sum / (k * k * 255);
  });
  lit = share.map((v) => v > 0.3);
  if (!lit.some(Boolean)) {
    const most = Math.max(...share);
    lit = share.map((v) => most > 0 && v >= most * 0.5);
  }
  glyphs.set(key, lit);
  return lit;
}

/** A dot-matrix digit `hgt` high centred at (x, y) in the context's fill style, its unlit dots in `ghostCss`. */
function drawMatrixDigit(ctx: SKRSContext2D, dots: NonNullable<DisplayStyle['dots']>, font: FontEntry, lang: DigitLanguage, d: number, x: number, y: number, hgt: number, ghostCss: string) {
  const lit = matrixGlyph(font, lang, d, dots.cols, dots.rows);
  const step = hgt / dots.rows;
  const ink = ctx.fillStyle;
  lit.forEach((on, c) => {
    ctx.fillStyle = on ? ink : ghostCss;
    const px = x + ((c % dots.cols) - (dots.cols - 1) / 2) * step;
    const py = y + (Math.floor(c / dots.cols) - (dots.rows - 1) / 2) * step;
    const r = dots.radius * step;
    if (dots.square) ctx.fillRect(px - r, py - r, 2 * r, 2 * r);
    else {
      ctx.beginPath();
      ctx.arc(px, py, r, 0, 2 * Math.PI);
      ctx.fill();
    }
  });
  ctx.fillStyle = ink;
}
