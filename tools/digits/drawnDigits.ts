import type { SKRSContext2D } from '@napi-rs/canvas';
import { chance, uniform, type Rng } from './rng';

/**
 * Digits drawn as shapes rather than set in a font, for training only: seven-segment displays of many builds
 * (thin or fat segments, pointed or square ends, gaps, slant, the unlit segments showing faintly), and the
 * Arabic zero, which faces draw as a dot, a tilted blob, a diamond or a small ring, at the middle or low, and the
 * flat-topped 3.
 */
export type Segments = {
  /** digit width as a share of its height */
  width: number;
  /** segment thickness as a share of the digit's height */
  thick: number;
  /** gap where two segments meet, as a share of the thickness */
  gap: number;
  /** pointed (bevelled) segment ends, or square ones */
  bevel: boolean;
  /** shear: the top leans right by this share of the height */
  slant: number;
  /** unlit segments drawn at this share of the ink's contrast (0: not at all) */
  ghost: number;
  /** 6 with its top bar, 7 with its upper left bar, 9 with its bottom bar */
  tails: { six: boolean; seven: boolean; nine: boolean };
};

export type DrawnZero = { rx: number; ry: number; angle: number; dy: number; ring: boolean; diamond: boolean };

/** A 3 with a flat top: a bar, a diagonal down to the bowl (as some sans and rounded faces draw it). */
export type DrawnThree = {
  /** digit width as a share of its height */
  width: number;
  /** stroke thickness as a share of the digit's height */
  thick: number;
  /** where the diagonal meets the bowl, as a share of the height from the top */
  join: number;
  /** shear: the top leans right by this share of the height */
  slant: number;
  round: boolean;
};

export function randomSegments(rng: Rng): Segments {
  return {
    width: uniform(rng, 0.42, 0.68),
    thick: uniform(rng, 0.035, 0.19),
    gap: chance(rng, 0.6) ? uniform(rng, 0.03, 0.3) : 0,
    bevel: chance(rng, 0.5),
    slant: chance(rng, 0.4) ? uniform(rng, 0.05, 0.22) : 0,
    ghost: chance(rng, 0.2) ? uniform(rng, 0.08, 0.25) : 0,
    tails: { six: chance(rng, 0.8), seven: chance(rng, 0.3), nine: chance(rng, 0.8) },
  };
}

export function randomZero(rng: Rng): DrawnZero {
  const r = uniform(rng, 0.06, 0.16);
  return {
    rx: r,
    // up to a dash half the digits' height: an oblique face's zero, still far shorter than a ١
    ry: Math.min(0.24, r * uniform(rng, 1, 3)),
    angle: uniform(rng, -0.9, 0.9),
    // from the middle of the digits' height down to their baseline
    dy: uniform(rng, -0.1, 0.42),
    ring: chance(rng, 0.2),
    diamond: chance(rng, 0.2),
  };
}

export function randomThree(rng: Rng): DrawnThree {
  return {
    width: uniform(rng, 0.45, 0.7),
    thick: uniform(rng, 0.05, 0.2),
    join: uniform(rng, 0.36, 0.5),
    slant: chance(rng, 0.3) ? uniform(rng, 0.05, 0.2) : 0,
    round: chance(rng, 0.5),
  };
}

// a top, b top right, c bottom right, d bottom, e bottom left, f top left, g middle
const LIT = ['abcdef', 'bc', 'abdeg', 'abcdg', 'bcfg', 'acdfg', 'acdefg', 'abc', 'abcdefg', 'abcdfg'];

function litOf(s: Segments, d: number): string {
  if (d === 6 && !s.tails.six) return 'cdefg';
  if (d === 7 && s.tails.seven) return 'abcf';
  if (d === 9 && !s.tails.nine) return 'abcfg';
  return LIT[d];
}

/** A seven-segment digit of height `hgt` centred at (x, y), in the context's fill style; unlit ones in `ghostCss`. */
export function drawSegments(ctx: SKRSContext2D, s: Segments, d: number, x: number, y: number, hgt: number, ghostCss?: string) {
  const t = s.thick * hgt;
  const hw = (s.width * hgt) / 2 - t / 2;
  const hh = hgt / 2 - t / 2;
  const g = s.gap * t;
  const ends: Record<string, [number, number, number, number]> = {
    a: [-hw, -hh, hw, -hh],
    g: [-hw, 0, hw, 0],
    d: [-hw, hh, hw, hh],
    f: [-hw, -hh, -hw, 0],
    b: [hw, -hh, hw, 0],
    e: [-hw, 0, -hw, hh],
    c: [hw, 0, hw, hh],
  };
  const lit = litOf(s, d);
  const bar = (key: string) => {
    const [x0, y0, x1, y1] = ends[key];
    const along = x0 === x1 ? [0, 1] : [1, 0];
    const across = [along[1], along[0]];
    const len = Math.hypot(x1 - x0, y1 - y0);
    const pts: [number, number][] = [];
    const at = (u: number, v: number): [number, number] => [x0 + along[0] * u + across[0] * v, y0 + along[1] * u + across[1] * v];
    if (s.bevel) pts.push(at(g, 0), at(g + t / 2, -t / 2), at(len - g - t / 2, -t / 2), at(len - g, 0), at(len - g - t / 2, t / 2), at(g + t / 2, t / 2));
    else pts.push(at(g + t / 2, -t / 2), at(len - g - t / 2, -t / 2), at(len - g - t / 2, t / 2), at(g + t / 2, t / 2));
    ctx.beginPath();
    pts.forEach(([px, py], i) => {
      const sx = x + px - s.slant * py;
      if (i === 0) ctx.moveTo(sx, y + py);
      else ctx.lineTo(sx, y + py);
    });
    ctx.closePath();
    ctx.fill();
  };
  if (s.ghost && ghostCss) {
    const ink = ctx.fillStyle;
    ctx.fillStyle = ghostCss;
    for (const k of 'abcdefg') if (!lit.includes(k)) bar(k);
    ctx.fillStyle = ink;
  }
  for (const k of lit) bar(k);
}

/** An Arabic zero of a digit `hgt` high whose ink would be centred at (x, y). */
export function drawZero(ctx: SKRSContext2D, z: DrawnZero, x: number, y: number, hgt: number) {
  ctx.save();
  ctx.translate(x, y + z.dy * hgt);
  ctx.rotate(z.angle);
  ctx.beginPath();
  if (z.diamond) {
    ctx.moveTo(0, -z.ry * hgt);
    ctx.lineTo(z.rx * hgt, 0);
    ctx.lineTo(0, z.ry * hgt);
    ctx.lineTo(-z.rx * hgt, 0);
    ctx.closePath();
  } else ctx.ellipse(0, 0, z.rx * hgt, z.ry * hgt, 0, 0, 2 * Math.PI);
  if (z.ring) {
    ctx.lineWidth = Math.max(1, z.rx * hgt * 0.5);
    ctx.strokeStyle = ctx.fillStyle;
    ctx.stroke();
  } else ctx.fill();
  ctx.restore();
}

/** A flat-topped 3 `hgt` high centred at (x, y), in the context's fill style. */
export function drawThree(ctx: SKRSContext2D, t: DrawnThree, x: number, y: number, hgt: number) {
  const th = t.thick * hgt;
  const top = y - hgt / 2 + th / 2;
  const bottom = y + hgt / 2 - th / 2;
  const hw = (t.width * hgt) / 2 - th / 2;
  const joinY = y - hgt / 2 + t.join * hgt;
  ctx.save();
  ctx.translate(x, y);
  ctx.transform(1, 0, -t.slant, 1, 0, 0);
  ctx.translate(-x, -y);
  ctx.lineWidth = th;
  ctx.strokeStyle = ctx.fillStyle;
  ctx.lineCap = t.round ? 'round' : 'butt';
  ctx.lineJoin = t.round ? 'round' : 'miter';
  ctx.beginPath();
  ctx.moveTo(x - hw, top);
  ctx.lineTo(x + hw * 0.9, top);
  ctx.lineTo(x - hw * 0.15, joinY);
  // the bowl, from its top round the right side to the lower left
  ctx.ellipse(x, (joinY + bottom) / 2, hw, (bottom - joinY) / 2, 0, -Math.PI / 2 - 0.15, Math.PI * 0.8);
  ctx.stroke();
  ctx.restore();
}
