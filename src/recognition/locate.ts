// Locating the counter in a frame: rows of digit-sized shapes at a steady pitch, the window's ends, the cells to
// read and those beyond the ends to try.
import { blobsOf, correlation, dilate, freeShapes, halfSize, inkIsLight, inkMap, localMean, median, noiseLevel, percentile, smooth, spread, type Blob, type Box, type GrayFrame, type Small } from './image';
import { T } from './thresholds';

/**
 * A cell beyond an end of the band: whether ink stands free in it (a leading Arabic zero is only a dot), or
 * only when looked for more loosely (`looseInk`, asked only for a sure digit, as few cells need it: a little to
 * one side of its middle, the row's pitch a little off at its far end; or set apart by the cell's own light
 * instead of the frame's, a faint light digit on a dark last wheel beside light ones), whether it lies inside
 * the counter window's measured length, or past it,
 * whether its light is plain, changing less than across the digits' strokes (a cut across part of a wheel's
 * digit is not), and whether it reaches past the frame's side (`pastSide`).
 */
export type EndCell = { box: Box; ink: boolean; looseInk: () => boolean; inWindow: boolean; pastWindow: boolean; plain: boolean; pastSide: boolean };
export type EndStop = 'edge' | 'window' | 'bare' | 'tried' | 'full';

/** Where the counter sits in a frame: the digit cells found, and the cells just beyond both ends to try. */
export type CounterWindow = {
  /** Cells of the band, left to right, in frame pixels. */
  cells: Box[];
  /** Cells beyond the first and the last, nearest first, while they stay inside the frame. */
  before: EndCell[];
  after: EndCell[];
  /**
   * Why each list stops: the frame's edge, the window's end just before it, the frame's edge across a cell whose
   * part in sight is bare, enough cells tried, or the most wheels a counter has.
   */
  beforeStop: EndStop;
  afterStop: EndStop;
  /** Light digits on a dark face. */
  lightInk: boolean;
  /**
   * The window runs out of the frame at that end, where no bare cell closes it: wheels may be missing there,
   * unless a cell tried within it shows none.
   */
  cutBefore: boolean;
  cutAfter: boolean;
  /**
   * The cells past those tried beyond an end, on to the frame's edge, the window's end or the most wheels a
   * counter has: for when every cell tried there held a digit (the window's measured end fell short).
   */
  further: (side: 'before' | 'after') => { cells: EndCell[]; stop: EndStop };
  /** Whether ink stands free in the band's cell `i`, as beyond the ends. */
  inkIn: (i: number) => boolean;
};

type Row = {
  blobs: Blob[]; score: number; lightInk: boolean; pitch: number; height: number; a: number; slope: number; b: number; first: number; count: number; ink: Uint8Array;
  /** Steps without a shape of the row where a zero's dot sits. */
  dots: number[];
};

/**
 * Finds the band of digit cells in a grayscale frame: shapes of digit size standing in a row at a steady pitch,
 * light on dark or dark on light. When both kinds of row are found about equally well, `threshold` (a light
 * level 0–255) decides: a band whose median light is at or above it has dark digits.
 */
export function findCounter(frame: GrayFrame, threshold: number): CounterWindow | null {
  return findCounters(frame, threshold, 1)[0] ?? null;
}

/**
 * The likeliest bands first, up to `most`, each a different row (another place, pitch or kind of ink): the
 * model then tells which one holds digits. Rows of pipes, printing or strokes of digits broken apart can
 * outscore the counter itself.
 */
export function findCounters(frame: GrayFrame, threshold: number, most = T.CANDIDATES): CounterWindow[] {
  const small = smooth(halfSize(frame));
  const mean = localMean(small);
  const margin = Math.max(T.INK_MARGIN, T.NOISE_MARGINS * noiseLevel(small));
  const rows: Row[] = [];
  const maps = new Map<boolean, Uint8Array>();
  const strict = new Map<boolean, Uint8Array>();
  for (const lightInk of [true, false]) {
    const ink = inkMap(small, mean, lightInk, margin);
    maps.set(lightInk, ink);
    strict.set(lightInk, inkMap(small, mean, lightInk, T.STRICT * margin));
    // As seen, and grown by a pixel: growing joins a seven-segment digit but can join digits set close
    // together. Then only the strongest ink: digits that touch a wheel's shaded rim or the window's frame
    // at the first level stand apart from them there.
    for (const shapes of [ink, dilate(ink, small.width, small.height), strict.get(lightInk)!]) rows.push(...rowsOf(shapes, small, lightInk, ink));
  }
  // No row of one kind: dark digits on light wheels set in a dark window are not darker than the far mean,
  // which takes in the window; against a nearer mean they are. Only then, as small printing stands out there
  // too. (The light faces between such digits may still have made a row of the other kind.)
  let near: Float32Array | null = null;
  for (const lightInk of [true, false]) {
    if (rows.some((r) => r.lightInk === lightInk)) continue;
    near ??= localMean(small, T.NEAR_RADIUS);
    const shapes = inkMap(small, near, lightInk, margin);
    const found = rowsOf(shapes, small, lightInk, maps.get(lightInk)!);
    rows.push(...found);
    // Light faces of such wheels: those at the window's ends have its frame on one side and the face around it
    // on the other, so they do not stand free, and the digits, run into the bars between the wheels, make no row.
    if (lightInk) rows.push(...rowsOf(shapes, small, true, maps.get(true)!, T.DIGIT_WIDTH, false).filter((f) => !found.some((r) => sameRow(r, f))));
  }
  // No row of a whole counter's digits: light wheel faces wider than they are tall, whose dark digits run into
  // the window's frame. Not where a row is already found: faces, fewer and of uneven width, fit its pitch less
  // well, and a pitch a little off puts the far cells between wheels.
  if (!rows.some((r) => r.blobs.length >= T.MIN_CELLS)) {
    const faces = rowsOf(maps.get(true)!, small, true, maps.get(true)!, T.FACE_WIDTH);
    rows.push(...faces.filter((f) => !rows.some((r) => sameRow(r, f))));
  }
  if (rows.length === 0) return [];
  rows.sort((p, q) => q.score - p.score);
  const best = rows[0];
  const rival = rows.find((r) => r.lightInk !== best.lightInk && r.score >= T.RIVAL_SCORE * best.score && overlaps(r, best));
  if (rival && rival.lightInk === bandMedian(small, best) < threshold) {
    rows.splice(rows.indexOf(rival), 1);
    rows.unshift(rival);
  }
  const chosen: Row[] = [];
  for (const r of rows) {
    if (chosen.length >= most) break;
    // A row at half the pitch of another in the same place is the bars between wheels taken for digits,
    // with the strokes between them: the model reads the bars as "1"s.
    const halves = rows.some((q) => q !== r && overlaps(q, r) && r.pitch > T.HALF_PITCH[0] * q.pitch && r.pitch < T.HALF_PITCH[1] * q.pitch && everyOther(q, r) && !dotsBetween(q, r));
    if (!halves && !chosen.some((c) => sameRow(c, r))) chosen.push(r);
  }
  const out: CounterWindow[] = [];
  const light = maps.get(true)!;
  const dark = maps.get(false)!;
  // Ink beyond the ends, of either kind: the last wheels may be of the other kind (white digits on red after
  // black on white), and a red wheel's face, lighter than a dark window, takes in its digit at the first level.
  const strictInks = [strict.get(true)!, strict.get(false)!];
  for (const r of chosen) {
    out.push(cellsOf(r, small, [r.ink, maps.get(!r.lightInk)!, ...strictInks]));
    // Light wheel faces around dark digits make a row of light shapes of their own, whose cells come out
    // taller than the faces, frame and all: the row is read again as dark digits in cells as tall as its shapes.
    // Only where such cells show dark ink on light (light digits cut that tight would be read too big).
    const faces = { ...r, lightInk: false, ink: dark, height: r.height * T.INK_PER_CELL };
    const tried: Row[] = [r];
    const facesRead = r.lightInk && darkOnLight(faces, small);
    if (facesRead) {
      out.push(cellsOf(faces, small, [dark, light, ...strictInks]));
      tried.push(faces);
      const digits = digitsInFaces(r, small, dark);
      if (digits && !sameRow(digits, faces)) {
        out.push(cellsOf(digits, small, [dark, light, ...strictInks]));
        tried.push(digits);
      }
    }
    // dark digits on light faces: last, the wheels' pitch and place as the bars between the faces give them
    const onFaces = r.lightInk ? facesRead : darkOnLight(r, small);
    const bars = onFaces ? rowFromBars(r, small, dark) : null;
    if (bars && !tried.some((t) => samePlace(t, bars))) out.push(cellsOf(bars, small, [dark, light, ...strictInks]));
  }
  return out;
}

/**
 * The wheels behind dark digits on light faces. Their pitch from the light across the band column by column:
 * faces and the bars between them come back at the wheels' pitch whatever the digits are, where the shapes of
 * the digits (of uneven width, a zero only a dot) or of faces split by their digits fit another pitch. Their
 * place from where the light changes up and down the columns: across the digits' strokes, not across a bar
 * or a bare face. Null when the band's light does not repeat clearly, or no pitch has most of its wheels busy
 * about their middles (half the pitch has every other cell on a bar).
 */
function rowFromBars(r: Row, small: Small, dark: Uint8Array): Row | null {
  const { width: w, height: h, bytes } = small;
  const half = Math.max(2, Math.round((r.lightInk ? T.BARS_BAND[0] : T.BARS_BAND[1]) * r.height));
  const x0 = Math.max(0, Math.round(r.a + r.pitch * (r.first - 1)));
  const x1 = Math.min(w - 1, Math.round(r.a + r.pitch * (r.first + r.count)));
  const n = x1 - x0 + 1;
  const profile = new Float32Array(n);
  const busy = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = x0 + i;
    const cy = Math.round(r.b + r.slope * x);
    const ya = Math.max(0, cy - half);
    const yb = Math.min(h - 1, cy + half);
    let sum = 0;
    let change = 0;
    for (let y = ya; y <= yb; y++) {
      sum += bytes[y * w + x];
      if (y > ya) change += Math.abs(bytes[y * w + x] - bytes[(y - 1) * w + x]);
    }
    profile[i] = yb >= ya ? sum / (yb - ya + 1) : 0;
    busy[i] = change;
  }
  const lo = Math.max(4, Math.floor(T.BARS_LAGS[0] * r.pitch));
  const hi = Math.min(Math.ceil(T.BARS_LAGS[1] * r.pitch), Math.floor(n / T.BARS_PERIODS));
  if (hi <= lo) return null;
  const corr = new Float32Array(hi + 2);
  let best = 0;
  for (let lag = lo - 1; lag <= hi + 1; lag++) {
    corr[lag] = correlation(profile, lag);
    if (lag >= lo && lag <= hi) best = Math.max(best, corr[lag]);
  }
  if (best < T.BARS_CORRELATION) return null;
  const left = r.a + r.pitch * (r.first - 0.5) - x0;
  const right = r.a + r.pitch * (r.first + r.count - 0.5) - x0;
  // the periods the profile repeats at, shortest first: the first whose cells are mostly busy about their middles
  for (let lag = lo; lag <= hi; lag++) {
    if (!(corr[lag] >= T.BARS_PEAK * best && corr[lag] >= corr[lag - 1] && corr[lag] >= corr[lag + 1])) continue;
    const bend = corr[lag - 1] - 2 * corr[lag] + corr[lag + 1];
    const pitch = lag + (bend < 0 ? Math.max(-0.5, Math.min(0.5, (corr[lag - 1] - corr[lag + 1]) / (2 * bend))) : 0);
    // the columns on a circle of one pitch, weighed by their change: the mean direction is the wheels' middle
    let c = 0;
    let sn = 0;
    for (let i = 0; i < n; i++) {
      c += busy[i] * Math.cos((2 * Math.PI * i) / pitch);
      sn += busy[i] * Math.sin((2 * Math.PI * i) / pitch);
    }
    const phase = (Math.atan2(sn, c) / (2 * Math.PI)) * pitch;
    const first = Math.ceil((left + T.BARS_INSET * pitch - phase) / pitch);
    const count = Math.floor((right - T.BARS_INSET * pitch - phase) / pitch) - first + 1;
    if (count < T.MIN_BLOBS || count > T.MAX_CELLS) continue;
    const middles: number[] = [];
    for (let k = first; k < first + count; k++) {
      const mid = phase + k * pitch;
      let most = 0;
      for (let i = Math.max(0, Math.round(mid - T.BARS_MIDDLE * pitch)); i <= Math.min(n - 1, Math.round(mid + T.BARS_MIDDLE * pitch)); i++) most = Math.max(most, busy[i]);
      middles.push(most);
    }
    const busiest = Math.max(...middles);
    const busyAt = (j: number) => middles[j] >= T.BARS_BUSY * busiest;
    const held = middles.filter((_, j) => busyAt(j)).length;
    // at half the wheels' pitch every other cell sits on a bar: most cells of one parity are idle
    const halved = [0, 1].some((p) => {
      const own = middles.map((_, j) => j).filter((j) => j % 2 === p);
      return own.filter((j) => !busyAt(j)).length > own.length / 2;
    });
    if (held > T.BARS_HELD * count && !halved) {
      const a = x0 + phase;
      return { ...r, lightInk: false, ink: dark, height: r.lightInk ? T.FACE_RIMS * r.height * T.INK_PER_CELL : r.height, pitch, a, first, count, dots: [] };
    }
  }
  return null;
}

/** Two rows whose cells fall in the same places: about one pitch, and centres less than a fifth of it apart. */
function samePlace(p: Row, q: Row) {
  if (Math.abs(p.pitch - q.pitch) > T.SAME_PLACE_PITCH * q.pitch) return false;
  const off = (p.a - q.a) / q.pitch;
  return Math.abs(off - Math.round(off)) < T.SAME_PLACE_OFFSET;
}

/**
 * Dark digits looked for again inside a row of light wheel faces, within the faces' own band: there they stand
 * apart from the window's frame they may touch, so their own pitch and place come out (faces split by their
 * digits can make a row at another pitch, or half a wheel off).
 */
function digitsInFaces(r: Row, small: Small, dark: Uint8Array): Row | null {
  const { width: w, height: h } = small;
  const band = new Uint8Array(dark.length);
  const x0 = Math.max(0, Math.floor(r.a + r.pitch * (r.first - 1.5)));
  const x1 = Math.min(w - 1, Math.ceil(r.a + r.pitch * (r.first + r.count + 0.5)));
  for (let x = x0; x <= x1; x++) {
    const cy = r.b + r.slope * x;
    for (let y = Math.max(0, Math.round(cy - 0.5 * r.height)); y <= Math.min(h - 1, Math.round(cy + 0.5 * r.height)); y++) band[y * w + x] = dark[y * w + x];
  }
  // the dark bars between the wheels stand in the band too, thin: with them the digits make a row at half the pitch
  const blobs = blobsOf(band, w, h).filter((b) => b.w >= T.FACE_DIGIT_WIDTH * b.h && standsFree(b, small));
  const rows = findRows(blobs, w).filter((q) => overlaps({ ...q, lightInk: false, ink: dark }, r));
  if (rows.length === 0) return null;
  const best = rows.reduce((p, q) => (q.score > p.score ? q : p));
  return { ...best, lightInk: false, ink: dark, height: Math.min(best.height, r.height * T.INK_PER_CELL) };
}

function rowsOf(shapes: Uint8Array, small: Small, lightInk: boolean, ink: Uint8Array, wide = T.DIGIT_WIDTH, free = true): Row[] {
  const blobs = blobsOf(shapes, small.width, small.height, wide).filter((b) => !free || standsFree(b, small));
  return findRows(blobs, small.width).map((row) => ({ ...row, lightInk, ink }));
}

/** One row found twice (as seen, grown, strict): same kind of ink, same place, about the same pitch. */
function sameRow(p: Row, q: Row) {
  return p.lightInk === q.lightInk && overlaps(p, q) && Math.abs(p.pitch - q.pitch) < T.SAME_ROW_PITCH * Math.max(p.pitch, q.pitch);
}

/**
 * A digit stands on one background: the light just left and just right of it is alike. The band where a
 * window's edge meets the face around it has the window on one side and the face on the other.
 */
function standsFree(b: Blob, f: Small): boolean {
  const side = (x0: number, x1: number) => {
    let s = 0;
    let n = 0;
    for (let y = b.y0; y <= b.y1; y++)
      for (let x = Math.max(0, x0); x <= Math.min(f.width - 1, x1); x++) {
        s += f.bytes[y * f.width + x];
        n++;
      }
    return n ? s / n : NaN;
  };
  const left = side(b.x0 - T.FREE_SIDES[1], b.x0 - T.FREE_SIDES[0]);
  const right = side(b.x1 + T.FREE_SIDES[0], b.x1 + T.FREE_SIDES[1]);
  if (!Number.isFinite(left) || !Number.isFinite(right)) return false;
  // the strongest ink across the middle column and row, measured from the background between the sides
  const bg = (left + right) / 2;
  let ink = 0;
  const cx = Math.round(b.cx);
  const cy = Math.round(b.cy);
  for (let y = b.y0; y <= b.y1; y++) ink = Math.max(ink, Math.abs(f.bytes[y * f.width + cx] - bg));
  for (let x = b.x0; x <= b.x1; x++) ink = Math.max(ink, Math.abs(f.bytes[cy * f.width + x] - bg));
  return Math.abs(left - right) < T.FREE_BALANCE * ink + T.FREE_SLACK;
}

/** Rows of blobs of one height at a steady pitch, each with its fitted pitch and base line. */
function findRows(blobs: Blob[], frameW: number): Omit<Row, 'lightInk' | 'ink'>[] {
  blobs.sort((p, q) => p.cx - q.cx);
  const parent = blobs.map((_, i) => i);
  const root = (i: number): number => (parent[i] === i ? i : (parent[i] = root(parent[i])));
  for (let i = 0; i < blobs.length; i++) {
    const p = blobs[i];
    for (let j = i + 1; j < blobs.length; j++) {
      const q = blobs[j];
      const hm = Math.max(p.h, q.h);
      if (q.cx - p.cx > T.JOIN_REACH * Math.max(p.h, T.JOIN_TALLER * q.h)) break;
      if (hm / Math.min(p.h, q.h) > T.JOIN_HEIGHTS || Math.abs(p.cy - q.cy) > T.JOIN_LEVEL * hm) continue;
      // A gap may hide a digit or two that did not stand out (a thin stroke, a rolling wheel, the dot of an
      // Arabic-Indic zero); on wide wheels two of them span a wider gap, taken only between digits alike.
      const alike = hm / Math.min(p.h, q.h) < T.ALIKE_HEIGHTS && Math.abs(p.cy - q.cy) < T.ALIKE_LEVEL * hm;
      if (q.x0 - p.x1 > (alike ? T.GAP_ALIKE : T.GAP) * hm || q.x0 - p.x1 < -T.OVERLAP * hm) continue;
      parent[root(j)] = root(i);
    }
  }
  const groups = new Map<number, Blob[]>();
  blobs.forEach((b, i) => {
    const r = root(i);
    groups.set(r, [...(groups.get(r) ?? []), b]);
  });
  const rows: Omit<Row, 'lightInk' | 'ink'>[] = [];
  for (const group of groups.values()) {
    if (group.length < T.MIN_BLOBS) continue;
    const height = median(group.map((b) => b.h));
    // digits of one counter share a height; window edges and wheel gaps stand taller
    const members = group.filter((b) => b.h >= T.ROW_HEIGHTS[0] * height && b.h <= T.ROW_HEIGHTS[1] * height);
    if (members.length < T.MIN_BLOBS) continue;
    // strokes of digits broken apart make a row at half the pitch: digits are not that narrow
    if (median(members.map((b) => b.w)) < T.ROW_MIN_WIDTH * height) continue;
    const fit = fitPitch(members, height);
    if (!fit) continue;
    const { a, pitch, index } = fit;
    members.splice(0, members.length, ...fit.members);
    const first = Math.min(...index);
    const count = Math.max(...index) - first + 1;
    const line = fitLine(members);
    const dots = zerosBetween(blobs, { a, pitch, height, line, first, count, index });
    const filled = new Set([...index, ...dots]);
    if (count > T.MAX_CELLS || filled.size < Math.max(T.MIN_BLOBS, count - T.ROW_MISSING)) continue;
    const left = a + pitch * (first - 0.5);
    if (left < 0 || a + pitch * (first + count - 0.5) > frameW) continue;
    rows.push({ blobs: members, score: new Set(index).size * height, pitch, height, a, slope: line.slope, b: line.b, first, count, dots });
  }
  return rows;
}

/**
 * The steps of a row's gaps where a small shape sits on its middle line, 0.3 to 0.65 of its digits'
 * height: the dots of Arabic-Indic zeros, which a row of digits with many of them would otherwise not have
 * enough shapes to be taken for one.
 */
function zerosBetween(blobs: Blob[], r: { a: number; pitch: number; height: number; line: { slope: number; b: number }; first: number; count: number; index: number[] }): number[] {
  const out: number[] = [];
  for (let k = r.first; k < r.first + r.count; k++) {
    if (r.index.includes(k)) continue;
    const cx = r.a + r.pitch * k;
    const cy = r.line.b + r.line.slope * cx;
    const dot = blobs.some((b) => Math.abs(b.cx - cx) < T.DOT_ALONG * r.pitch && Math.abs(b.cy - cy) < T.DOT_LEVEL * r.height && b.h >= T.DOT_HEIGHTS[0] * r.height && b.h < T.DOT_HEIGHTS[1] * r.height && b.w <= T.DOT_WIDTH * b.h);
    if (dot) out.push(k);
  }
  return out;
}

/**
 * Pitch and offset so that blob centres sit near a + pitch·k for whole k. Every step between neighbours (and
 * its half, for a digit that did not stand out) is a first guess; each is fitted by least squares,
 * dropping blobs that stay off the steps. The fit that keeps the most blobs wins; on a tie, `fitsBetter`.
 */
function fitPitch(blobs: Blob[], height: number): { a: number; pitch: number; index: number[]; members: Blob[] } | null {
  const xs = blobs.map((b) => b.cx);
  // digits stand side by side without overlapping: a pitch narrower than most of them halves the true one
  // (a row of the dark bars between wheels and the digits between them)
  const widths = blobs.map((b) => b.w).sort((p, q) => p - q);
  const widest = T.PITCH_WIDEST * widths[Math.floor(0.75 * (widths.length - 1))];
  const guesses = new Set<number>();
  for (let i = 1; i < xs.length; i++) {
    const d = xs[i] - xs[i - 1];
    for (const g of [d, d / 2]) if (g >= Math.max(T.PITCH_RANGE[0] * height, widest) && g <= T.PITCH_RANGE[1] * height) guesses.add(Math.round(g));
  }
  let best: { a: number; pitch: number; kept: number[]; err: number } | null = null;
  for (const guess of guesses) {
    const fit = fitSteps(xs, guess);
    if (!fit || fit.pitch < Math.max(T.PITCH_RANGE[0] * height, widest) || fit.kept.length < T.MIN_BLOBS || fit.kept.length < T.PITCH_KEEP * blobs.length) continue;
    const better = !best || fit.kept.length > best.kept.length || (fit.kept.length === best.kept.length && fitsBetter(fit, best));
    if (better) best = fit;
  }
  if (!best) return null;
  let { a } = best;
  const { pitch, kept } = best;
  // offsets from the first kept blob, so that index 0 is a digit
  a += Math.round((xs[kept[0]] - a) / pitch) * pitch;
  return { a, pitch, index: kept.map((i) => Math.round((xs[i] - a) / pitch)), members: kept.map((i) => blobs[i]) };
}

type Fit = { pitch: number; err: number };

/**
 * Of two fits keeping as many shapes, whether `p` is the row's rather than `q`. Of pitches well apart, the wider
 * when it fits about as closely in pixels: half a row's pitch fits its shapes exactly as well, but a wider pitch
 * forced onto shapes a step and two steps apart (an Arabic-Indic zero's dot between two of them) fits them
 * visibly worse. Of pitches alike, the closer fit.
 */
function fitsBetter(p: Fit, q: Fit) {
  if (p.pitch > T.PITCHES_APART * q.pitch) return fitsAlike(p, q);
  if (q.pitch > T.PITCHES_APART * p.pitch) return !fitsAlike(q, p);
  return p.err < q.err;
}

/** The wider pitch's centres lie off its steps by not much more, in pixels, than the narrower's. */
const fitsAlike = (wide: Fit, narrow: Fit) => wide.err * wide.pitch <= T.FIT_ALIKE[0] * narrow.err * narrow.pitch + T.FIT_ALIKE[1];

/** Least squares of x = a + pitch·k from a first pitch, three rounds, dropping centres a quarter pitch off. */
function fitSteps(xs: number[], guess: number) {
  let pitch = guess;
  let a = xs[0];
  let kept = xs.map((_, i) => i);
  let err = 0;
  for (let round = 0; round < T.STEP_ROUNDS; round++) {
    const ks = kept.map((i) => Math.round((xs[i] - a) / pitch));
    const n = kept.length;
    const mk = ks.reduce((t, k) => t + k, 0) / n;
    const mx = kept.reduce((t, i) => t + xs[i], 0) / n;
    let sxy = 0;
    let sxx = 0;
    ks.forEach((k, j) => { sxy += (k - mk) * (xs[kept[j]] - mx); sxx += (k - mk) ** 2; });
    if (sxx === 0) return null;
    pitch = sxy / sxx;
    a = mx - pitch * mk;
    if (!(pitch > 0)) return null;
    const off = (i: number) => Math.abs(xs[i] - (a + pitch * Math.round((xs[i] - a) / pitch)));
    kept = kept.filter((i) => off(i) <= T.STEP_OFF * pitch);
    if (kept.length < 2) return null;
    err = kept.reduce((t, i) => t + off(i), 0) / (kept.length * pitch);
  }
  return { a, pitch, kept, err };
}

function fitLine(blobs: Blob[]) {
  const n = blobs.length;
  const mx = blobs.reduce((s, b) => s + b.cx, 0) / n;
  const my = blobs.reduce((s, b) => s + b.cy, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const b of blobs) { sxy += (b.cx - mx) * (b.cy - my); sxx += (b.cx - mx) ** 2; }
  const slope = sxx > 0 ? Math.max(-T.MOST_SLOPE, Math.min(T.MOST_SLOPE, sxy / sxx)) : 0;
  return { slope, b: my - slope * mx };
}

/**
 * Whether the shapes of row `q` are every other shape of row `r`, at half its pitch: digits with the bars between
 * them. A row of shapes found at a wrong wider pitch takes shapes of `r` two and one steps apart, or shapes
 * `r` does not have.
 */
function everyOther(q: Row, r: Row): boolean {
  const sides = new Set<number>();
  let twins = 0;
  for (const b of q.blobs) {
    const twin = r.blobs.find((t) => Math.abs(t.cx - b.cx) < T.TWIN_ALONG * r.pitch);
    if (!twin) continue;
    twins++;
    sides.add(((Math.round((twin.cx - r.a) / r.pitch) % 2) + 2) % 2);
  }
  return sides.size === 1 && twins >= Math.max(2, q.blobs.length - 1);
}

/**
 * Whether every step of row `r` between the shapes of row `q` (at twice its pitch) that `q` has no shape at holds
 * a zero's dot: Arabic-Indic digits with zeros between them, which at twice the pitch fit as well as the digits
 * alone. Between bars taken for digits stand the bars, shapes of `r`.
 */
function dotsBetween(q: Row, r: Row): boolean {
  const step = (x: number) => Math.round((x - r.a) / r.pitch);
  const own = new Set(q.blobs.map((b) => step(b.cx)));
  const from = Math.min(...own);
  const to = Math.max(...own);
  let dots = 0;
  for (let k = from + 1; k < to; k++) {
    if (own.has(k)) continue;
    if (!r.dots.includes(k)) return false;
    dots++;
  }
  return dots > 0;
}

function overlaps(p: Row, q: Row) {
  const [pl, pr] = [p.a + p.pitch * p.first, p.a + p.pitch * (p.first + p.count)];
  const [ql, qr] = [q.a + q.pitch * q.first, q.a + q.pitch * (q.first + q.count)];
  const py = p.b + p.slope * (pl + pr) / 2;
  const qy = q.b + q.slope * (ql + qr) / 2;
  return pl < qr && ql < pr && Math.abs(py - qy) < Math.max(p.height, q.height);
}

function bandMedian(f: { width: number; bytes: Uint8Array }, r: Row): number {
  const hist = new Uint32Array(256);
  let n = 0;
  for (let k = r.first; k < r.first + r.count; k++) {
    const cx = Math.round(r.a + r.pitch * k);
    const cy = Math.round(r.b + r.slope * cx);
    for (let y = cy - Math.floor(r.height / 2); y <= cy + Math.floor(r.height / 2); y++)
      for (let x = Math.round(cx - r.pitch / 2); x < cx + r.pitch / 2; x++) {
        const v = f.bytes[y * f.width + x];
        if (v !== undefined) { hist[v]++; n++; }
      }
  }
  return percentile(hist, n, 0.5);
}

/**
 * Whether most cells of a row show dark ink on light: their median light nearer their lightest than their
 * darkest, as the cell's cut for the model decides it.
 */
function darkOnLight(r: Row, f: Small): boolean {
  const cellH = r.height / T.INK_PER_CELL;
  const cellW = r.pitch * T.CELL_WIDTH;
  let dark = 0;
  for (let k = r.first; k < r.first + r.count; k++) {
    const cx = r.a + r.pitch * k;
    const cy = r.b + r.slope * cx;
    const [x0, y0] = [Math.round(cx - cellW / 2), Math.round(cy - cellH / 2)];
    const { lo, mid, hi } = spread(f, x0, y0, Math.round(cx + cellW / 2) - x0, Math.round(cy + cellH / 2) - y0);
    if (!inkIsLight(lo, mid, hi)) dark++;
  }
  return dark > r.count / 2;
}

function cellsOf(r: Row, small: Small, inks: Uint8Array[]): CounterWindow {
  const { width: w, height: h } = small;
  const cellH = r.height / T.INK_PER_CELL;
  const cellW = r.pitch * T.CELL_WIDTH;
  const box = (k: number): Box => {
    const cx = r.a + r.pitch * k;
    const cy = r.b + r.slope * cx;
    return { x: (cx - cellW / 2) * T.SCALE, y: (cy - cellH / 2) * T.SCALE, width: cellW * T.SCALE, height: cellH * T.SCALE };
  };
  const inside = (k: number, slackAt = T.EDGE_SLACK) => {
    const cx = r.a + r.pitch * k;
    const cy = r.b + r.slope * cx;
    const slack = slackAt * cellW;
    return cx - cellW / 2 >= -slack && cx + cellW / 2 <= w + slack && cy - cellH / 2 >= 0 && cy + cellH / 2 <= h;
  };
  // Ink standing free in a cell, about its middle: shapes that touch neither side (the window's edge, the face
  // beside it and the next wheel's border reach a side), together as tall as a digit (pieces of a rolling
  // wheel count together), or one small solid dot (the Arabic-Indic zero). Printing beside the window is neither.
  const around = (k: number, shift = 0) => {
    const cx = r.a + r.pitch * k + shift;
    const cy = r.b + r.slope * cx;
    // a cell tried at the frame's side may reach a little past it
    const x0 = Math.max(0, Math.round(cx - T.AROUND[0] * r.pitch));
    const y0 = Math.round(cy - T.AROUND[1] * r.height);
    return { cx, cy, x0, y0, rw: Math.min(w - 1, Math.round(cx + T.AROUND[0] * r.pitch)) - x0 + 1, rh: Math.round(cy + T.AROUND[1] * r.height) - y0 + 1 };
  };
  // `shift` looks a little to one side of the middle: there a digit's shape counts, not a dot
  const isDigit = (k: number, ink: Uint8Array, shift = 0): boolean => {
    const { cx, cy, x0, y0, rw, rh } = around(k, shift);
    const shapes = freeShapes(ink, w, x0, y0, rw, rh).filter((s) => Math.abs(s.cx - cx) <= T.INK_ALONG * r.pitch);
    if (shapes.length === 0) return false;
    const n = shapes.reduce((t, s) => t + s.area, 0);
    const mx = shapes.reduce((t, s) => t + s.cx * s.area, 0) / n;
    const top = Math.min(...shapes.map((s) => s.y0));
    const bottom = Math.max(...shapes.map((s) => s.y1));
    if (Math.abs(mx - cx) > T.INK_CENTRED * r.pitch) return false;
    const left = Math.min(...shapes.map((s) => s.x0));
    const right = Math.max(...shapes.map((s) => s.x1));
    const whole = { x0: left, x1: right, y0: top, y1: bottom, area: n, cx: (left + right) / 2, cy: (top + bottom) / 2, h: bottom - top + 1, w: right - left + 1 };
    // a digit filling its wheel has the wheels beside it just left and right, maybe of another kind; it stands
    // clear of the cell's top and bottom, where a window's edge runs through
    const clear = top > y0 && bottom < y0 + rh - 1 && right - left + 1 >= T.CLEAR_WIDTH * (bottom - top + 1);
    if (!standsFree(whole, small) && !clear) return false;
    if (bottom - top + 1 >= T.INK_HEIGHT * r.height && n >= T.INK_AREA * rw * rh) return true;
    if (shift !== 0) return false;
    const dot = shapes.find((s) => {
      const sw = s.x1 - s.x0 + 1;
      const sh = s.y1 - s.y0 + 1;
      return Math.max(sw, sh) <= T.ZERO_DOT_SIZE * r.height && Math.min(sw, sh) / Math.max(sw, sh) >= T.ZERO_DOT_ROUND && s.area >= T.ZERO_DOT_SOLID * sw * sh && s.area >= T.ZERO_DOT_AREA;
    });
    if (!dot || Math.abs((dot.y0 + dot.y1) / 2 - cy) > T.ZERO_DOT_LEVEL * r.height) return false;
    // a zero's dot stands alone on its wheel: a mark beside it makes it printing (a unit inside a display)
    if (shapes.some((s) => s !== dot && s.area >= T.ZERO_DOT_AREA)) return false;
    // a zero's dot is as strong as the digits' strokes; a faint one is printing (the "m³" in the window)
    const { mid } = spread(small, x0, y0, rw, rh);
    let peak = 0;
    for (let y = dot.y0; y <= dot.y1; y++) for (let x = dot.x0; x <= dot.x1; x++) peak = Math.max(peak, Math.abs(small.bytes[y * w + x] - mid));
    return peak >= T.DOT_CONTRAST * strokes();
  };
  // the strokes' contrast in the band's own cells, measured once it is needed
  let strokeContrast = -1;
  const strokes = () => {
    if (strokeContrast < 0) {
      const ranges: number[] = [];
      for (let k = r.first; k < r.first + r.count; k++) {
        const { x0, y0, rw, rh } = around(k);
        const cell = spread(small, x0, y0, rw, rh);
        ranges.push(cell.hi - cell.lo);
      }
      strokeContrast = median(ranges);
    }
    return strokeContrast;
  };
  // With the window's own edges in sight, its length says how far wheels may go, whatever they show;
  // past it (or without it) the wheels beyond the digits seen are looked for one by one.
  let kl = r.first;
  let kr = r.first + r.count - 1;
  const span = windowSpan(r, small);
  if (span) {
    // a shape past the window's end (printing beside it, its frame) can join the row: the end cuts it off,
    // and it is tried as a cell beyond the end like any other
    while (kr - kl + 1 > T.MIN_BLOBS && r.a + r.pitch * kr > span.right) kr--;
    while (kr - kl + 1 > T.MIN_BLOBS && r.a + r.pitch * kl < span.left) kl++;
  }
  const cells: Box[] = [];
  for (let k = kl; k <= kr; k++) cells.push(box(k));
  let [wl, wr] = [kl, kr];
  if (span) {
    wl = Math.min(kl, Math.ceil((span.left - r.a) / r.pitch + 0.5 - T.SPAN_SLACK));
    wr = Math.max(kr, Math.floor((span.right - r.a) / r.pitch - 0.5 + T.SPAN_SLACK));
  }
  // `had` cells already tried at that end, at most `tries` outside the window
  const beyond = (from: number, step: number, had = 0, tries = T.END_CELLS) => {
    const out: EndCell[] = [];
    for (let k = from; ; k += step) {
      if (cells.length + had + out.length >= T.MAX_CELLS) return { out, stop: 'full' as const };
      const inWindow = k >= wl && k <= wr;
      if (!inWindow && out.filter((c) => !c.inWindow).length >= tries) return { out, stop: 'tried' as const };
      // no room for another cell: the window's own end, seen inside the frame, still closes the counter, and so
      // does a cell the frame's edge cuts past its middle that shows nothing at all
      if (!inside(k)) {
        if (bareAtEdge(k)) return { out, stop: 'bare' as const };
        return { out, stop: span && !inWindow && (step < 0 ? span.left > 1 : span.right < w - 2) ? ('window' as const) : ('edge' as const) };
      }
      const ink = inks.some((m) => isDigit(k, m));
      const looseInk = () => !ink && (T.ASIDE.some((shift) => inks.some((m) => isDigit(k, m, shift * r.pitch))) || ownInk(k));
      out.push({ box: box(k), ink, looseInk, inWindow, pastWindow: !!span && !inWindow, plain: isBare(k, T.PLAIN_CONTRAST), pastSide: !inside(k, 0) });
    }
  };
  // Ink standing free where the cell's light parts from its own median half-way to either end. The ink maps
  // part it from the mean light about it, which beside light wheels is above a faint light digit on a dark one.
  const ownInk = (k: number) => {
    const { x0, y0, rw, rh } = around(k);
    const { lo, mid, hi } = spread(small, x0, y0, rw, rh);
    if (ownScratch.length !== w * h) ownScratch = new Uint8Array(w * h);
    const m = ownScratch;
    return [true, false].some((light) => {
      const level = light ? mid + T.OWN_INK * (hi - mid) : mid - T.OWN_INK * (mid - lo);
      if (Math.abs(level - mid) < T.OWN_INK * T.MIN_CELL_CONTRAST) return false;
      m.fill(0);
      for (let y = Math.max(0, y0); y < Math.min(h, y0 + rh); y++)
        for (let x = Math.max(0, x0); x < Math.min(w, x0 + rw); x++) {
          const v = small.bytes[y * w + x];
          m[y * w + x] = (light ? v > level : v < level) ? 1 : 0;
        }
      return isDigit(k, m);
    });
  };
  // the light about a cell spreads less than `most` of the strokes' contrast
  const isBare = (k: number, most = T.BARE_CONTRAST) => {
    const { x0, y0, rw, rh } = around(k);
    const { lo, hi } = spread(small, x0, y0, rw, rh);
    return hi - lo < most * strokes();
  };
  // More than half of a wheel's digit would show in the part of its cell in sight: with no light changing
  // there, not even a window's end, there is no wheel.
  const bareAtEdge = (k: number) => {
    const { cx, y0, rh } = around(k);
    if (cx < T.BARE_INSIDE * r.pitch || cx > w - T.BARE_INSIDE * r.pitch || y0 < 0 || y0 + rh > h) return false;
    return isBare(k);
  };
  const before = beyond(kl - 1, -1);
  const after = beyond(kr + 1, 1);
  const cutBefore = !!span && span.left <= 1 && before.stop !== 'bare';
  const cutAfter = !!span && span.right >= w - 2 && after.stop !== 'bare';
  const further = (side: 'before' | 'after') => {
    const { out, stop } = side === 'before' ? beyond(kl - 1 - before.out.length, -1, before.out.length, Infinity) : beyond(kr + 1 + after.out.length, 1, after.out.length, Infinity);
    return { cells: out, stop };
  };
  const inkIn = (i: number) => inks.some((m) => isDigit(kl + i, m));
  return { cells, before: before.out, after: after.out, beforeStop: before.stop, afterStop: after.stop, lightInk: r.lightInk, cutBefore, cutAfter, further, inkIn };
}

let ownScratch = new Uint8Array(0);

/**
 * The left and right ends of the counter window: the window's top and bottom edges run level above and below
 * the digits for its whole length and stop where it stops. Found from the digits that were seen, then
 * followed outwards. Null when no such edges stand out (a face without a window frame).
 */
function windowSpan(r: Row, f: Small): { left: number; right: number } | null {
  const W = f.width;
  const coreL = r.a + r.pitch * (r.first - 0.5);
  const coreR = r.a + r.pitch * (r.first + r.count - 0.5);
  const yAt = (x: number) => r.b + r.slope * x;
  const grad = (x: number, y: number) => {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (yi < 1 || yi >= f.height - 1 || xi < 0 || xi >= W) return 0;
    return Math.abs(f.bytes[(yi + 1) * W + xi] - f.bytes[(yi - 1) * W + xi]);
  };
  const edge = (sign: number) => {
    let bestD = 0;
    let best = 0;
    for (let d = Math.round(T.EDGE_RANGE[0] * r.height); d <= Math.round(T.EDGE_RANGE[1] * r.height); d++) {
      let sum = 0;
      let n = 0;
      for (let x = Math.ceil(coreL); x <= coreR; x++) {
        sum += grad(x, yAt(x) + sign * d);
        n++;
      }
      if (n && sum / n > best) {
        best = sum / n;
        bestD = d;
      }
    }
    return { d: bestD, strength: best };
  };
  const top = edge(-1);
  const bottom = edge(1);
  if (top.strength < T.EDGE_STRENGTH || bottom.strength < T.EDGE_STRENGTH) return null;
  const near = (x: number, y: number) => Math.max(grad(x, y - 1), grad(x, y), grad(x, y + 1));
  const [topStep, bottomStep] = [top, bottom].map((e) => Math.max(T.GRAIN_STEP, T.EDGE_FOLLOW * e.strength));
  const present = (x: number) => near(x, yAt(x) - top.d) >= topStep && near(x, yAt(x) + bottom.d) >= bottomStep;
  const walk = (from: number, step: number) => {
    // the row may run on past the window's end: the end is then further in
    let last = from;
    while (!present(last) && Math.abs(last - step - from) <= T.EDGE_RUN_ON * r.pitch && last - step >= 0 && last - step < W) last -= step;
    if (!present(last)) last = from;
    for (let x = last; x >= 0 && x < W; x += step) {
      if (present(x)) last = x;
      else if (Math.abs(x - last) > T.EDGE_GAP * r.pitch) break;
    }
    return last;
  };
  return { left: walk(Math.floor(coreL), -1), right: walk(Math.ceil(coreR), 1) };
}

