import { createCanvas, GlobalFonts, Image, type SKRSContext2D, type Canvas } from '@napi-rs/canvas';
import { createHash } from 'node:crypto';
import { cellInput, type GrayFrame } from '../../src/recognition/image';
import { splitFonts, type DigitLanguage, type FontEntry } from './fonts';
import { drawSegments, drawThree, drawZero, randomSegments, randomThree, randomZero, type DrawnThree, type DrawnZero, type Segments } from './drawnDigits';
import { meterCells } from './meterCells';
import { chance, gauss, makeRng, mixSeed, pick, uniform, type Rng } from './rng';

export const INPUT_H = 32;
export const INPUT_W = 24;

/** A model input drawn into a sheet at (x, y), `zoom` pixels a cell pixel, ink dark on light as print reads. */
export function paintInput(ctx: SKRSContext2D, input: Float32Array, x: number, y: number, zoom: number) {
  const small = createCanvas(INPUT_W, INPUT_H);
  const sctx = small.getContext('2d');
  const img = sctx.createImageData(INPUT_W, INPUT_H);
  for (let k = 0; k < input.length; k++) {
    const v = Math.round(255 * (1 - input[k]));
    img.data[4 * k] = img.data[4 * k + 1] = img.data[4 * k + 2] = v;
    img.data[4 * k + 3] = 255;
  }
  sctx.putImageData(img, 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(small, x, y, INPUT_W * zoom, INPUT_H * zoom);
}

const AR_DIGITS = '٠١٢٣٤٥٦٧٨٩';
export const digitChar = (lang: DigitLanguage, d: number) => (lang === 'ar' ? AR_DIGITS[d] : String(d));
/** A reading with Arabic-Indic digits written in Western ones, as the recognition gives it. */
export const western = (s: string) => s.replace(/[٠-٩]/g, (d) => String(AR_DIGITS.indexOf(d)));

const registered = new Map<string, string>();
/**
 * Registers a face once under an alias of its own, so two files of one family never shadow each other. The
 * canvas library keeps one registry for the whole process (a name registered again takes the newer face), and
 * every face registered slows the lookup of all: the alias is the file's own, the same in every thread, and a
 * face another thread registered is not registered again.
 */
export function fontAlias(font: FontEntry): string {
  let alias = registered.get(font.file);
  if (!alias) {
    alias = `f${createHash('sha1').update(font.file).digest('hex').slice(0, 16)}`;
    if (!GlobalFonts.has(alias)) GlobalFonts.registerFromPath(font.file, alias);
    registered.set(font.file, alias);
  }
  return alias;
}

type Metrics = { inkH: number; mid: number; advance: number };
const metricsCache = new Map<string, Metrics>();
const probe = createCanvas(8, 8).getContext('2d');

/** Ink height, ink centre (from the baseline) and advance of the face's digits at size 100. */
export function digitMetrics(font: FontEntry, lang: DigitLanguage, overrun = false): Metrics {
  const key = `${font.file}|${lang}|${overrun}`;
  let m = metricsCache.get(key);
  if (!m) {
    probe.font = `100px ${fontAlias(font)}`;
    // Western digits: from the baseline they share (old-style descenders left out). Arabic-Indic digits: from
    // the lowest bottom, as the zero's dot floats at mid-height and the others, sized from it, overrun their wheels.
    const lowest = lang === 'ar' && !overrun;
    let top = 0;
    let bottom = lowest ? 1e9 : -1e9;
    let advance = 0;
    for (let d = 0; d < 10; d++) {
      const t = probe.measureText(digitChar(lang, d));
      top = Math.max(top, t.actualBoundingBoxAscent);
      bottom = lowest ? Math.min(bottom, -t.actualBoundingBoxDescent) : Math.max(bottom, -t.actualBoundingBoxDescent);
      advance = Math.max(advance, t.width);
    }
    const inkH = Math.max(10, top + Math.min(0, -bottom));
    m = { inkH: Math.max(10, top - Math.max(bottom, -40)), mid: (top + Math.max(bottom, -40)) / 2, advance };
    if (!Number.isFinite(m.inkH) || m.inkH <= 0) m = { inkH, mid: inkH / 2, advance: advance || 60 };
    metricsCache.set(key, m);
  }
  return m;
}

/** How one face of digits looks: wheel or printed face, its light levels, its build. */
export type FaceStyle = {
  bg: number;
  ink: number;
  wheel: boolean;
  shading: number;
  separator: number;
  digitFrac: number;
  advanceFrac: number;
  wheelFrac: number;
  bold: boolean;
  /** Ink drawn again as an outline this wide (share of the font size), thickening the strokes; training only. */
  stroke?: number;
  /** Strokes worn away by an outline this wide (share of the font size), for hairline faces; training only. */
  thin?: number;
  /** Digits set this far below (or above, when negative) the wheel's middle, as a share of its height; training only. */
  lift?: number;
  /** Digits drawn as seven segments of this build instead of the font's; training only. */
  segments?: Segments;
  /** The Arabic zero drawn as this shape instead of the font's; training only. */
  zero?: DrawnZero;
  /** The Western 3 drawn flat-topped instead of the font's; training only. */
  three?: DrawnThree;
  /** Digits drawn as a dot matrix of this many columns and rows, dots of this share of a step; training only. */
  dots?: { cols: number; rows: number; radius: number };
};

/** A random face: dark wheels with light digits, light wheels with dark digits, red wheels, printed and LCD faces. */
export function randomFace(rng: Rng, segment: boolean): FaceStyle {
  const kind = rng();
  let bg: number;
  let ink: number;
  if (segment) {
    [bg, ink] = chance(rng, 0.7) ? [uniform(rng, 150, 235), uniform(rng, 10, 80)] : [uniform(rng, 0, 50), uniform(rng, 150, 255)];
  } else if (kind < 0.4) [bg, ink] = [uniform(rng, 0, 70), uniform(rng, 150, 255)];
  else if (kind < 0.7) [bg, ink] = [uniform(rng, 160, 250), uniform(rng, 0, 90)];
  else if (kind < 0.85) [bg, ink] = [uniform(rng, 45, 110), uniform(rng, 170, 255)]; // red wheel seen in gray
  else [bg, ink] = [uniform(rng, 140, 230), uniform(rng, 40, 110)]; // red digits on a white wheel
  if (chance(rng, 0.15)) {
    const m = (bg + ink) / 2;
    const k = uniform(rng, 0.3, 0.6); // weak contrast
    bg = m + (bg - m) * k;
    ink = m + (ink - m) * k;
  }
  return {
    bg,
    ink,
    wheel: !segment && chance(rng, 0.75),
    shading: uniform(rng, 0, 0.5),
    separator: uniform(rng, 0, 1),
    digitFrac: uniform(rng, 0.6, 0.86),
    advanceFrac: uniform(rng, 0.85, 1.25),
    wheelFrac: uniform(rng, 0.78, 1.0),
    bold: chance(rng, 0.2),
  };
}

export type CellSpec = {
  font: FontEntry;
  lang: DigitLanguage;
  digit: number;
  /** 0 = digit centred; up to 1 = the next digit has rolled in. */
  roll: number;
  left: number;
  right: number;
  face: FaceStyle;
};

/** Draws the wheel or face behind one cell column centred at cx. */
function drawColumn(ctx: SKRSContext2D, face: FaceStyle, cx: number, colW: number, h: number, shadeTop: number) {
  const wheelW = colW * face.wheelFrac;
  if (face.wheel) {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    const dark = face.bg * (1 - face.shading);
    g.addColorStop(0, grayCss(dark));
    g.addColorStop(shadeTop, grayCss(face.bg));
    g.addColorStop(1 - shadeTop, grayCss(face.bg));
    g.addColorStop(1, grayCss(dark));
    ctx.fillStyle = g;
  } else ctx.fillStyle = grayCss(face.bg);
  ctx.fillRect(cx - wheelW / 2, -h, wheelW, 3 * h);
}

export const grayCss = (v: number) => {
  const c = Math.round(Math.min(255, Math.max(0, v)));
  return `rgb(${c},${c},${c})`;
};

/**
 * Draws a cell of a counter into ctx: its wheel, the digit (or two digits caught mid-roll), edges of the
 * neighbouring digits, and the window frame. The cell spans (0,0)–(w,h) before the camera transform.
 */
export function drawCell(ctx: SKRSContext2D, rng: Rng, spec: CellSpec, w: number, h: number, cx: number, cy: number) {
  const { face, font, lang } = spec;
  const m = digitMetrics(font, lang);
  const size = (face.digitFrac * h * 100) / m.inkH;
  const colW = Math.max((m.advance * size) / 100, h * 0.45) * face.advanceFrac;
  const gap = face.separator * colW * (1 - face.wheelFrac);
  const shadeTop = uniform(rng, 0.15, 0.4);
  // Between wheels: the machine behind them, darker or lighter than the wheel.
  ctx.fillStyle = grayCss(face.bg + (chance(rng, 0.7) ? -1 : 1) * uniform(rng, 10, 60) * (gap > 0 ? 1 : 0));
  ctx.fillRect(cx - 2 * colW, -h, 4 * colW, 3 * h);
  for (const k of [-1, 0, 1]) drawColumn(ctx, face, cx + k * colW, colW, h, shadeTop);
  ctx.font = `${face.bold ? 'bold ' : ''}${size.toFixed(1)}px ${fontAlias(font)}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = grayCss(face.ink);
  const base = cy + (m.mid * size) / 100 + (face.lift ?? 0) * h;
  // One step of the wheel: on tightly printed wheels the digits before and after show at the cell's top and bottom.
  const inkPx = (m.inkH * size) / 100;
  const pitch = chance(rng, 0.5) ? inkPx * uniform(rng, 1.15, 1.7) : (inkPx / face.digitFrac) * uniform(rng, 0.95, 1.35);
  if (face.stroke) {
    ctx.strokeStyle = grayCss(face.ink);
    ctx.lineWidth = face.stroke * size;
    ctx.lineJoin = 'round';
  }
  const inkMid = base - (m.mid * size) / 100;
  const ghostShare = face.segments?.ghost ?? (face.dots ? 0.12 : 0);
  const ghost = ghostShare ? grayCss(face.bg + (face.ink - face.bg) * ghostShare) : undefined;
  const put = (d: number, x: number, dy: number) => {
    if (face.segments) return drawSegments(ctx, face.segments, d, x, inkMid + dy, inkPx, ghost);
    if (face.dots) return drawDotMatrix(ctx, face.dots, font, lang, d, x, inkMid + dy, inkPx, ghost);
    if (face.zero && d === 0) return drawZero(ctx, face.zero, x, inkMid + dy, inkPx);
    if (face.three && d === 3) return drawThree(ctx, face.three, x, inkMid + dy, inkPx);
    if (face.thin) return drawThinned(ctx, digitChar(lang, d), x, base + dy, face.thin * size, size);
    ctx.fillText(digitChar(lang, d), x, base + dy);
    if (face.stroke) ctx.strokeText(digitChar(lang, d), x, base + dy);
  };
  if (spec.digit >= 0) {
    put(spec.digit, cx, -spec.roll * pitch);
    if (face.wheel || spec.roll > 0) put((spec.digit + 1) % 10, cx, (1 - spec.roll) * pitch);
    if (face.wheel || (spec.roll > 0 && spec.roll < 0.3)) put((spec.digit + 9) % 10, cx, -(1 + spec.roll) * pitch);
  }
  const nRoll = chance(rng, 0.2) ? uniform(rng, 0, 0.5) : 0;
  put(spec.left, cx - colW, -nRoll * pitch);
  put(spec.right, cx + colW, chance(rng, 0.5) ? 0 : uniform(rng, -0.3, 0.3) * pitch);
  if (chance(rng, 0.35)) {
    // the counter window's frame cutting into the top or bottom of the cell
    ctx.fillStyle = grayCss(chance(rng, 0.5) ? uniform(rng, 0, 60) : uniform(rng, 180, 255));
    const t = uniform(rng, 0.0, 0.12) * h;
    if (chance(rng, 0.5)) ctx.fillRect(cx - 2 * colW, -h, 4 * colW, h + t);
    else ctx.fillRect(cx - 2 * colW, h - t, 4 * colW, h + t);
  }
  return colW;
}

/**
 * A digit as a dot-matrix display shows it: the glyph set small on a grid of `cols` × `rows` steps, each step
 * lit where most of it is ink, drawn as a round dot; unlit dots faintly in `ghostCss`.
 */
function drawDotMatrix(ctx: SKRSContext2D, dots: NonNullable<FaceStyle['dots']>, font: FontEntry, lang: DigitLanguage, d: number, x: number, y: number, hgt: number, ghostCss?: string) {
  const k = 4;
  const grid = createCanvas(dots.cols * k, dots.rows * k);
  const g = grid.getContext('2d');
  const m = digitMetrics(font, lang);
  const size = (dots.rows * k * 100) / m.inkH;
  g.font = `${size.toFixed(1)}px ${fontAlias(font)}`;
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.fillStyle = '#fff';
  g.fillText(digitChar(lang, d), (dots.cols * k) / 2, (dots.rows * k) / 2 + (m.mid * size) / 100);
  const { data } = g.getImageData(0, 0, dots.cols * k, dots.rows * k);
  const step = hgt / dots.rows;
  const ink = ctx.fillStyle;
  for (let r = 0; r < dots.rows; r++) {
    for (let c = 0; c < dots.cols; c++) {
      let lit = 0;
      for (let yy = 0; yy < k; yy++) for (let xx = 0; xx < k; xx++) lit += data[4 * ((r * k + yy) * dots.cols * k + c * k + xx)];
      const on = lit / (k * k * 255) > 0.35;
      if (!on && !ghostCss) continue;
      ctx.fillStyle = on ? ink : ghostCss!;
      ctx.beginPath();
      ctx.arc(x + (c - (dots.cols - 1) / 2) * step, y + (r - (dots.rows - 1) / 2) * step, dots.radius * step, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  ctx.fillStyle = ink;
}

/** How a cell drawn toward real meters differs from the plain ones (`Augment.realChance`). */
type RealKind = 'lcd' | 'dots' | 'frame' | 'wheels';

/** A face toward the real meters the model misread: LCDs, dot matrices, wheels in their window's frame, red and black wheels. */
function realFace(rng: Rng, lang: DigitLanguage, face: FaceStyle): RealKind {
  const kind = pick(rng, ['lcd', 'dots', 'frame', 'wheels'] as const);
  if (kind === 'lcd' || kind === 'dots') {
    // a grey-green display: low contrast, dark segments (or light on a dark backlight)
    const dark = chance(rng, 0.75);
    face.bg = dark ? uniform(rng, 110, 215) : uniform(rng, 10, 60);
    face.ink = dark ? face.bg - uniform(rng, 30, 110) : face.bg + uniform(rng, 60, 170);
    face.wheel = false;
    face.shading = 0;
    if (kind === 'dots') face.dots = { cols: chance(rng, 0.7) ? 5 : 7, rows: chance(rng, 0.7) ? 7 : 9, radius: uniform(rng, 0.3, 0.5) };
    else if (lang === 'en') face.segments = { ...randomSegments(rng), ghost: uniform(rng, 0.08, 0.45), gap: uniform(rng, 0.05, 0.45) };
  } else if (kind === 'wheels') {
    // red wheels (grey 55–110 in the camera's light) or black ones, with light or dark digits
    const red = chance(rng, 0.6);
    face.bg = red ? uniform(rng, 55, 110) : uniform(rng, 0, 35);
    // dark digits only on red wheels: on black ones they would not show
    face.ink = !red || chance(rng, 0.7) ? uniform(rng, 190, 255) : face.bg - uniform(rng, 45, 55);
  }
  return kind;
}

/**
 * What a real cell cut takes in beside its digit: for LCDs the display's frame and bezel lines, for wheels the
 * window's frame across the top or bottom and the bars between wheels, at random offsets.
 */
function drawSurrounds(ctx: SKRSContext2D, rng: Rng, kind: RealKind, face: FaceStyle, w: number, h: number) {
  const tone = () => (chance(rng, 0.5) ? uniform(rng, 0, 70) : uniform(rng, 170, 255));
  if (kind === 'lcd' || kind === 'dots') {
    ctx.strokeStyle = grayCss(chance(rng, 0.6) ? face.ink : tone());
    ctx.lineWidth = uniform(rng, 0.01, 0.06) * h;
    for (const top of [true, false]) {
      if (!chance(rng, 0.6)) continue;
      const y = top ? uniform(rng, 0.0, 0.14) * h : h - uniform(rng, 0.0, 0.14) * h;
      ctx.beginPath();
      ctx.moveTo(-w, y);
      ctx.lineTo(2 * w, y);
      ctx.stroke();
    }
    if (chance(rng, 0.3)) {
      const x = chance(rng, 0.5) ? uniform(rng, 0, 0.12) * w : w - uniform(rng, 0, 0.12) * w;
      ctx.beginPath();
      ctx.moveTo(x, -h);
      ctx.lineTo(x, 2 * h);
      ctx.stroke();
    }
    return;
  }
  if (kind === 'frame' || chance(rng, 0.5)) {
    ctx.fillStyle = grayCss(tone());
    const t = uniform(rng, 0.02, 0.22) * h;
    if (chance(rng, 0.7)) ctx.fillRect(-w, -h, 3 * w, h + t);
    if (chance(rng, 0.7)) ctx.fillRect(-w, h - t, 3 * w, h + t);
  }
  // the bars between wheels, wherever the cut falls against them
  ctx.fillStyle = grayCss(tone());
  for (const side of [-1, 1]) {
    if (!chance(rng, 0.6)) continue;
    const bw = uniform(rng, 0.03, 0.14) * w;
    const x = w / 2 + side * (w / 2 + uniform(rng, -0.22, 0.08) * w);
    ctx.fillRect(x - bw / 2, -h, bw, 3 * h);
  }
}

/** A phone's camera on top of `camera`'s: motion blur, defocus, a tone curve (white balance), vignetting. */
function phoneCamera(rng: Rng, g: Float32Array, w: number, h: number) {
  if (chance(rng, 0.25)) {
    // motion blur along a random direction, up to a fourteenth of the cell's height
    const len = Math.max(1, Math.round(uniform(rng, 0.02, 0.07) * h));
    const a = uniform(rng, 0, Math.PI);
    const [dx, dy] = [Math.cos(a), Math.sin(a)];
    const src = g.slice();
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        let s = 0;
        for (let k = 0; k <= len; k++) {
          const xx = Math.min(w - 1, Math.max(0, Math.round(x + (k - len / 2) * dx)));
          const yy = Math.min(h - 1, Math.max(0, Math.round(y + (k - len / 2) * dy)));
          s += src[yy * w + xx];
        }
        g[y * w + x] = s / (len + 1);
      }
  }
  if (chance(rng, 0.15)) gaussianBlur(g, w, h, uniform(rng, 0.02, 0.05) * h);
  const gamma = chance(rng, 0.5) ? uniform(rng, 0.6, 1.7) : 1;
  const vignette = chance(rng, 0.4) ? uniform(rng, 0.1, 0.4) : 0;
  const [vx, vy] = [uniform(rng, -1, 2) * w, uniform(rng, -1, 2) * h];
  const far = Math.hypot(w, h) * 1.5;
  for (let k = 0; k < g.length; k++) {
    let v = 255 * Math.pow(Math.min(1, Math.max(0, g[k] / 255)), gamma);
    if (vignette) v *= 1 - vignette * Math.min(1, Math.hypot((k % w) - vx, Math.floor(k / w) - vy) / far);
    g[k] = v;
  }
}

const PRINTING = ['m³', 'm3', 'G4', 'G6', 'kWh', 'Nr', 'x0.01', 'L', '×', 'ᵐ³'];

/**
 * The cell one pitch past a counter's last (or before its first) wheel: the end of that wheel, the window's
 * frame, then the meter's face, sometimes with small printing beside the window.
 */
function drawWindowEnd(ctx: SKRSContext2D, rng: Rng, spec: CellSpec, w: number, h: number, colW: number, print: boolean) {
  const side = chance(rng, 0.5) ? 1 : -1;
  const wheelX = w / 2 - side * colW * uniform(rng, 0.85, 1.2);
  drawCell(ctx, rng, spec, w, h, wheelX, h / 2);
  // everything past the last wheel: frame, then face
  const frameX = wheelX + side * colW * uniform(rng, 0.42, 0.6);
  const frameW = colW * uniform(rng, 0, 0.35);
  const faceTone = chance(rng, 0.5) ? uniform(rng, 150, 240) : uniform(rng, 30, 120);
  const x0 = side > 0 ? frameX : frameX - 4 * colW;
  ctx.fillStyle = grayCss(uniform(rng, 0, 255));
  ctx.fillRect(side > 0 ? frameX : frameX - frameW, -h, frameW, 3 * h);
  ctx.fillStyle = grayCss(faceTone);
  ctx.fillRect(side > 0 ? frameX + frameW : x0 - frameW, -h, 4 * colW, 3 * h);
  if (print) {
    ctx.fillStyle = grayCss(faceTone > 128 ? faceTone - uniform(rng, 60, 140) : faceTone + uniform(rng, 60, 130));
    ctx.font = `${(h * uniform(rng, 0.22, 0.45)).toFixed(1)}px ${fontAlias(spec.font)}`;
    ctx.textAlign = side > 0 ? 'left' : 'right';
    ctx.fillText(pick(rng, PRINTING), frameX + side * (frameW + uniform(rng, 1, 0.3 * colW)), h * uniform(rng, 0.35, 0.75));
  }
}

/** Light falling unevenly, a glare spot, blur, sensor noise: on a gray image in place. */
export function camera(rng: Rng, g: Float32Array, w: number, h: number, contrast: number, digitH = h) {
  const gx = uniform(rng, -0.5, 0.5) * (chance(rng, 0.5) ? 1 : 0);
  const gy = uniform(rng, -0.5, 0.5) * (chance(rng, 0.5) ? 1 : 0);
  const glare = chance(rng, 0.15) ? uniform(rng, 0.2, 0.6) * contrast : 0;
  const gxC = uniform(rng, 0, w);
  const gyC = uniform(rng, 0, h);
  const gr = uniform(rng, 0.2, 0.8) * Math.min(Math.max(w, h), 4 * digitH);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const k = y * w + x;
      let v = g[k] * (1 + gx * (x / w - 0.5) + gy * (y / h - 0.5));
      if (glare) v += glare * Math.exp(-((x - gxC) ** 2 + (y - gyC) ** 2) / (gr * gr));
      g[k] = v;
    }
  }
  const sigma = chance(rng, 0.5) ? uniform(rng, 0, 0.045) * digitH : 0;
  if (sigma > 0.4) gaussianBlur(g, w, h, sigma);
  const noise = chance(rng, 0.7) ? uniform(rng, 0, 0.12) * contrast : 0;
  for (let k = 0; k < g.length; k++) g[k] = Math.min(255, Math.max(0, g[k] + noise * gauss(rng)));
}

/** Three box passes approximate a Gaussian of the given sigma. */
export function gaussianBlur(g: Float32Array, w: number, h: number, sigma: number) {
  const r = Math.max(1, Math.round(Math.sqrt((12 * sigma * sigma) / 3 + 1) / 2));
  const tmp = new Float32Array(g.length);
  for (let pass = 0; pass < 3; pass++) {
    boxLine(g, tmp, w, h, r, 1, w);
    boxLine(tmp, g, h, w, r, w, 1);
  }
}

// Running box mean along one axis: n lines of len samples, step apart within a line, lineStep between lines.
function boxLine(src: Float32Array, dst: Float32Array, lines: number, len: number, r: number, lineStep: number, step: number) {
  for (let l = 0; l < lines; l++) {
    const o = l * lineStep;
    let acc = 0;
    for (let i = -r; i <= r; i++) acc += src[o + Math.min(len - 1, Math.max(0, i)) * step];
    for (let i = 0; i < len; i++) {
      dst[o + i * step] = acc / (2 * r + 1);
      acc += src[o + Math.min(len - 1, i + r + 1) * step] - src[o + Math.max(0, i - r) * step];
    }
  }
}

export function grayOf(canvas: Canvas): Float32Array {
  const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  const g = new Float32Array(canvas.width * canvas.height);
  for (let k = 0; k < g.length; k++) g[k] = 0.299 * data[4 * k] + 0.587 * data[4 * k + 1] + 0.114 * data[4 * k + 2];
  return g;
}

/** Puts a gray image through a JPEG encoding of the given quality and back. */
export function jpegRoundTrip(g: Float32Array, w: number, h: number, quality: number): Uint8Array {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const img = ctx.createImageData(w, h);
  for (let k = 0; k < g.length; k++) {
    const v = Math.round(g[k]);
    img.data[4 * k] = img.data[4 * k + 1] = img.data[4 * k + 2] = v;
    img.data[4 * k + 3] = 255;
  }
  ctx.putImageData(img, 0, 0);
  const decoded = new Image();
  decoded.src = c.encodeSync('jpeg', quality);
  ctx.drawImage(decoded, 0, 0);
  const gray = grayOf(c);
  return toBytes(gray);
}

/** Light levels rounded to bytes (a plain loop: a mapping callback per pixel is several times slower). */
export function toBytes(g: Float32Array): Uint8Array {
  const out = new Uint8Array(g.length);
  for (let k = 0; k < g.length; k++) out[k] = Math.round(g[k]);
  return out;
}

export type Sample = { input: Float32Array; label: number; roll: number };

/** The label of a cell that shows no one digit: the model's eleventh score. */
export const NOT_A_DIGIT = 10;

/** Label of a cell caught mid-roll: the leaving digit until the next one is nearly in; none in between. */
export function rollLabel(digit: number, roll: number): number | null {
  if (roll <= 0.55) return digit;
  if (roll >= 0.85) return (digit + 1) % 10;
  return null;
}

type NonDigit = 'between' | 'rolling' | 'end' | 'blank' | 'print';
const NON_DIGITS: readonly NonDigit[] = ['between', 'between', 'rolling', 'end', 'end', 'end', 'blank', 'print'];

/**
 * Variety only training cells get, beyond what the measured cells show: strokes thickened by an outline (the
 * weights a face comes in), a wider range of narrow and wide digits, slanted digits (italic faces; Arabic
 * obliques lean left), strokes worn thin (hairline faces), digits set below or above the wheel's middle,
 * seven-segment digits of builds no font has, Arabic zeros of shapes and places other than the fonts'.
 */
export type Augment = {
  strokeChance: number;
  stretch: number;
  slantChance: number;
  /** The most a slanted cell leans (shear), beyond the camera's: an oblique of a face whose digits already lean */
  slant: Record<DigitLanguage, number>;
  /** Of the slanted cells, the share whose top leans left: obliques of right-to-left scripts lean that way */
  backslant: Record<DigitLanguage, number>;
  /** Cells whose strokes are worn thin (`FaceStyle.thin`): Western hairline faces need more of them */
  thinChance: Record<DigitLanguage, number>;
  liftChance: number;
  lift: number;
  /** Western cells drawn as seven segments (`drawnDigits.ts`) */
  segmentChance: number;
  /** Arabic faces whose zero is drawn as a dot, blob, diamond or ring */
  zeroChance: number;
  /** Western faces whose 3 is drawn flat-topped: a model that saw only round 3s takes that bar for a 5's */
  threeChance: number;
  /** Single cells caught mid-roll (the held-out check's: 0.2): a meter's last wheel is turning as often as not */
  rollChance: number;
  /** Single cells drawn toward the real meters misread (`realFace`: LCDs, dot matrices, wheels in their window's
   * frame, red and black wheels), with what their cut takes in and a phone's camera */
  realChance?: number;
};

/**
 * A glyph whose strokes are worn away by an outline `width` wide (hairline and light faces), drawn in the
 * context's fill style. The wearing is done on a canvas of its own so the wheel behind keeps its shading; a
 * glyph worn down to almost nothing is drawn whole.
 */
function drawThinned(ctx: SKRSContext2D, ch: string, x: number, y: number, width: number, size: number) {
  const side = Math.ceil(size * 2);
  const off = createCanvas(side, side);
  const o = off.getContext('2d');
  o.font = ctx.font;
  o.textAlign = 'center';
  o.textBaseline = 'alphabetic';
  o.fillStyle = ctx.fillStyle;
  const ox = side / 2;
  const oy = side * 0.7;
  o.fillText(ch, ox, oy);
  const before = inkCount(o, side);
  o.globalCompositeOperation = 'destination-out';
  o.lineWidth = width;
  o.lineJoin = 'round';
  o.strokeText(ch, ox, oy);
  if (inkCount(o, side) < before * 0.3) {
    ctx.fillText(ch, x, y);
    return;
  }
  ctx.drawImage(off, x - ox, y - oy);
}

function inkCount(o: SKRSContext2D, side: number): number {
  const a = o.getImageData(0, 0, side, side).data;
  let n = 0;
  for (let i = 3; i < a.length; i += 4) if (a[i] > 128) n++;
  return n;
}

/**
 * One training sample: a cell drawn, photographed and cut as the recognition cuts it. With `nonDigitChance`,
 * some cells show no one digit (labelled NOT_A_DIGIT): cut between two wheels, caught half-way through a roll,
 * past the window's end, a wheel without a digit, or the face's own printing. Without `photographed` the cell
 * keeps the cut's tilt, shear, offset and scale but not the camera's light, glare, blur, noise and JPEG: how a
 * model reads faces it never saw, apart from how it reads through the camera.
 */
export function renderSample(rng: Rng, lang: DigitLanguage, fonts: readonly FontEntry[], rollChance = 0.2, nonDigitChance = 0, augment?: Augment, photographed = true): Sample {
  for (;;) {
    const nonDigit = chance(rng, nonDigitChance) ? pick(rng, NON_DIGITS) : null;
    const digit = Math.floor(rng() * 10);
    const roll = nonDigit === 'rolling' ? uniform(rng, 0.6, 0.8) : chance(rng, rollChance) ? uniform(rng, 0, 1) : 0;
    const label = nonDigit ? NOT_A_DIGIT : rollLabel(digit, roll);
    if (label === null) continue;
    const font = pick(rng, fonts);
    // seven-segment displays of builds no font has
    const drawnSegments = augment && lang === 'en' && chance(rng, augment.segmentChance);
    const face = randomFace(rng, font.segment || !!drawnSegments);
    if (drawnSegments) face.segments = randomSegments(rng);
    const real = augment?.realChance && chance(rng, augment.realChance) ? realFace(rng, lang, face) : null;
    if (augment && lang === 'ar' && chance(rng, augment.zeroChance)) face.zero = randomZero(rng);
    if (augment && lang === 'en' && !face.segments && chance(rng, augment.threeChance)) face.three = randomThree(rng);
    if (augment && chance(rng, augment.strokeChance)) face.stroke = uniform(rng, 0.01, 0.07);
    else if (augment && chance(rng, augment.thinChance[lang])) face.thin = uniform(rng, 0.01, 0.05);
    // faces that set some digits low or high (a zero's dot on the baseline)
    if (augment && chance(rng, augment.liftChance)) face.lift = uniform(rng, -augment.lift, augment.lift);
    const h = Math.round(uniform(rng, 18, 72));
    // the recognition cuts a cell one digit pitch wide, so the cut follows the face's own spacing
    const m = digitMetrics(font, lang);
    const colW = Math.max((m.advance * face.digitFrac * h) / m.inkH, h * 0.45) * face.advanceFrac;
    const w = Math.max(8, Math.round(colW * uniform(rng, 0.85, 1.05)));
    const canvas = createCanvas(w, h);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = grayCss(face.bg);
    ctx.fillRect(0, 0, w, h);
    // the camera: small rotation, shear (perspective seen through a small cell), offset and scale errors of the cut
    ctx.translate(w / 2 + uniform(rng, -0.1, 0.1) * w, h / 2 + uniform(rng, -0.1, 0.1) * h);
    ctx.rotate((uniform(rng, -5, 5) * Math.PI) / 180);
    ctx.transform(1, uniform(rng, -0.04, 0.04), uniform(rng, -0.12, 0.12), 1, 0, 0);
    // italic and oblique faces: the top leans right (mostly) or left, beyond what the camera's shear gives
    if (augment && chance(rng, augment.slantChance)) ctx.transform(1, 0, (chance(rng, augment.backslant[lang]) ? 1 : -1) * uniform(rng, 0.1, augment.slant[lang]), 1, 0, 0);
    const s = uniform(rng, 0.8, 1.3);
    const stretch = augment?.stretch ?? 0.1;
    ctx.scale(s * uniform(rng, 1 - stretch, 1 + stretch), s);
    ctx.translate(-w / 2, -h / 2);
    const spec: CellSpec = {
      font, lang, digit, roll, face,
      left: Math.floor(rng() * 10),
      right: Math.floor(rng() * 10),
    };
    if (nonDigit === 'between') drawCell(ctx, rng, spec, w, h, w / 2 + (chance(rng, 0.5) ? 1 : -1) * uniform(rng, 0.38, 0.62) * colW, h / 2);
    else if (nonDigit === 'end' || nonDigit === 'print') drawWindowEnd(ctx, rng, spec, w, h, colW, nonDigit === 'print');
    else if (nonDigit === 'blank') drawCell(ctx, rng, { ...spec, digit: -1 }, w, h, w / 2, h / 2);
    else drawCell(ctx, rng, spec, w, h, w / 2, h / 2);
    if (real) drawSurrounds(ctx, rng, real, face, w, h);
    const g = grayOf(canvas);
    if (photographed) camera(rng, g, w, h, Math.abs(face.ink - face.bg));
    if (photographed && real) phoneCamera(rng, g, w, h);
    const bytes = photographed && chance(rng, 0.2)
      ? jpegRoundTrip(g, w, h, Math.round(uniform(rng, 25, 85)))
      : toBytes(g);
    const frame: GrayFrame = { width: w, height: h, bytes };
    return { input: cellInput(frame, { x: 0, y: 0, width: w, height: h }, INPUT_H, INPUT_W), label, roll };
  }
}

/**
 * The cells of one batch (or shard of one), from a seed of their own; held-out batches use the held-out fonts.
 * A `fromMeters` share of them is cut from whole meter pictures where the recognition cuts them (an `overrun`
 * share of the Arabic ones with digits taller than their wheels show); `rollChance` sets how many of the rest are
 * caught mid-roll, `segmentChance` how many Western ones are drawn as seven segments, `realChance` how many are
 * drawn toward the real meters misread (`realFace`), and half that share of the meters are electronic counters.
 */
export function drawCells(lang: DigitLanguage, seed: number, index: number, n: number, heldOut: boolean, nonDigit: number, fromMeters = 0, rollChance?: number, overrun = 0, segmentChance?: number, realChance = 0) {
  const rng = makeRng(mixSeed(seed, index, heldOut ? 1 : 0));
  const fonts = splitFonts(lang);
  // training draws a family first, so one that comes in many weights and widths is not drawn that much oftener
  const families = trainingFamilies(lang);
  const facesOf = () => (heldOut ? fonts.heldOut : pick(rng, families));
  const augment = heldOut ? undefined : { ...TRAINING_AUGMENT, rollChance: rollChance ?? TRAINING_AUGMENT.rollChance, segmentChance: segmentChance ?? TRAINING_AUGMENT.segmentChance, realChance };
  const size = INPUT_H * INPUT_W;
  const x = new Float32Array(n * size);
  const y = new Int32Array(n);
  const cut = Math.round(n * fromMeters);
  let i = 0;
  while (i < cut) {
    // a few cuts of each meter, in random order, so one picture does not fill the shard
    // half the faces drawn toward real meters are displays: so are half the meters cut then
    const cells = meterCells(rng, lang, facesOf(), overrun, realChance / 2);
    for (let k = 0; k < cells.length && k < MAX_CUTS_PER_METER && i < cut; k++) {
      const j = k + Math.floor(rng() * (cells.length - k));
      [cells[k], cells[j]] = [cells[j], cells[k]];
      x.set(cells[k].input, i * size);
      y[i++] = cells[k].label;
    }
  }
  for (; i < n; i++) {
    const s = renderSample(rng, lang, facesOf(), augment?.rollChance ?? 0.2, nonDigit, augment);
    x.set(s.input, i * size);
    y[i] = s.label;
  }
  return { x, y };
}

const MAX_CUTS_PER_METER = 8;
export const TRAINING_AUGMENT: Augment = { strokeChance: 0.3, stretch: 0.2, slantChance: 0.3, slant: { ar: 0.55, en: 0.35 }, backslant: { ar: 0.5, en: 0.25 }, thinChance: { ar: 0.15, en: 0.3 }, liftChance: 0.25, lift: 0.22, segmentChance: 0.15, zeroChance: 0.35, threeChance: 0.2, rollChance: 0.45 };

const familiesOf = new Map<DigitLanguage, FontEntry[][]>();
export function trainingFamilies(lang: DigitLanguage): FontEntry[][] {
  let f = familiesOf.get(lang);
  if (!f) {
    const by = new Map<string, FontEntry[]>();
    for (const e of splitFonts(lang).train) by.set(e.family, [...(by.get(e.family) ?? []), e]);
    f = [...by.values()];
    familiesOf.set(lang, f);
  }
  return f;
}
