// Lottie (bodymovin 5.7) animations: the camera guide with embedded pictures, and two shape-layer loops.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { C, svg, svgToPng, run, out, BUILD } from './lib.mjs';

// ---- keyframe helpers -------------------------------------------------------------------
const still = (k) => ({ a: 0, k });
/**
 * Handle x positions for every segment that gets no other easing. anim pairs them with y 1 and y
 * 0, so a value leaves one keyframe and reaches the next at zero speed.
 */
const EASE = { i: 0.667, o: 0.333 };

// kfs: [[frame, value], ...]; values are numbers or arrays. Spatial props take scalar easing.
function anim(kfs, { spatial = false, ease = EASE } = {}) {
  const k = kfs.map(([t, v], n) => {
    const s = Array.isArray(v) ? v : [v];
    // The last keyframe closes the final segment and starts none, so it carries no easing handles;
    // its value holds from there on.
    if (n === kfs.length - 1) return { t, s };
    const dims = spatial ? null : s.length;
    // One handle per dimension for ordinary values, a single one for positions. A scale of three
    // numbers gets x [0.667, 0.667, 0.667], while a position gets plain 0.667.
    const e = (x, y) => (spatial ? { x, y } : { x: Array(dims).fill(x), y: Array(dims).fill(y) });
    // Both handles describe the segment from this keyframe to the next: o shapes its start, i its
    // end.
    return { i: e(ease.i, 1), o: e(ease.o, 0), t, s };
  });
  return { a: 1, k };
}

/**
 * Tells keyframes from a fixed value by the first element: [0, 0, 0] stays still, [[0, 0], [10,
 * 100]] is animated. A fixed value that is itself a list of arrays must therefore bypass this and
 * use still directly, as path does.
 */
const prop = (v, opts) => (Array.isArray(v) && Array.isArray(v[0]) ? anim(v, opts) : still(v));

/**
 * Layer transform; each value may be fixed or a keyframe list. Opacity and scale are percentages,
 * rotation is in degrees. p has no default, so the caller must supply it.
 */
function ks({ o = 100, r = 0, p, a = [0, 0, 0], s = [100, 100, 100] }) {
  return { o: prop(o), r: prop(r), p: prop(p, { spatial: true }), a: prop(a), s: prop(s) };
}

/**
 * Takes # and six hex digits; a three-digit colour would be split at the wrong bits. '#FFD76A'
 * becomes [1, 0.8431, 0.4157, 1], with four decimals to keep the JSON short.
 */
const rgb = (hex, a = 1) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((x) => +x.toFixed(4));
};

/**
 * The layer lives from frame 0 to op. extra is spread last, so it can add to or override the
 * common fields, and ind is only provisional because comp numbers the layers again.
 */
function layerBase(ind, nm, ty, op, extra) {
  return { ddd: 0, ind, ty, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0, ...extra };
}

/**
 * At 30 frames a second an op of 180 lasts six seconds. Each layer is copied with ind set to its
 * place in the list, counted from 1, so reordering the list is enough to change the stacking.
 */
function comp(nm, w, h, op, layers, assets = []) {
  // Top of the list draws in front, as in After Effects.
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets, layers: layers.map((l, i) => ({ ...l, ind: i + 1 })), markers: [] };
}

// ---- shape helpers ----------------------------------------------------------------------
const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr', p: prop(p, { spatial: true }), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: still(0), sa: still(0), nm: 'Transform',
});
/**
 * The colour is fixed, but the opacity goes through prop and may be keyframed.
 */
const fill = (hex, o = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: prop(o), r: 1, bm: 0, nm: 'Fill' });
/**
 * lc 2 and lj 2 give round caps and joins, which the ticks and arrows rely on for soft ends.
 */
const stroke = (hex, w, o = 100) => ({ ty: 'st', c: still(rgb(hex)), o: prop(o), w: still(w), lc: 2, lj: 2, ml: 4, bm: 0, nm: 'Stroke' });
/**
 * p is the centre of the rectangle, not its corner, so a bar that should stand on a line has to be
 * moved up by half its height.
 */
const rect = (w, h, r = 0, p = [0, 0]) => ({ ty: 'rc', d: 1, p: prop(p, { spatial: true }), s: prop([w, h]), r: still(r), nm: 'Rect' });
/**
 * w may be an array, either a size pair or keyframes of pairs, and h is then ignored.
 */
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', d: 1, p: prop(p, { spatial: true }), s: prop(Array.isArray(w) ? w : [w, h]), nm: 'Ellipse' });
/**
 * Zero tangents at each vertex make straight segments. The vertex list is nested, so it goes
 * through still; prop would take it for keyframes.
 */
const path = (v, closed = false) => ({
  ty: 'sh', d: 1, nm: 'Path',
  ks: still({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: closed }),
});
/**
 * The end comes before the start in the arguments. trim([[52, 0], [64, 100]]) draws a path on
 * between frames 52 and 64.
 */
const trim = (e, s = 0) => ({ ty: 'tm', s: prop(s), e: prop(e), o: still(0), m: 1, nm: 'Trim' });
/**
 * Linear gradient between two points in the group's own coordinates. The stops form one flat list
 * of offset, r, g, b, so alpha is sliced off, and p must equal the number of stops.
 */
const gfill = (a, b, from, to) => ({
  ty: 'gf', o: still(100), r: 1, bm: 0, t: 1, nm: 'Gradient',
  g: { p: 2, k: still([0, ...rgb(a).slice(0, 3), 1, ...rgb(b).slice(0, 3)]) },
  s: still(from), e: still(to),
});
/**
 * The transform has to be the last item, and np counts the items without it. Within items, a trim,
 * fill or stroke acts on the shapes listed before it, so callers put paths first and paint last.
 */
const group = (nm, items, t = {}) => ({ ty: 'gr', nm, it: [...items, tr(t)], np: items.length, cix: 2, bm: 0 });

function shapeLayer(nm, shapes, t, op) {
  return layerBase(0, nm, 4, op, { ks: ks(t), shapes });
}

// ---- camera guide -----------------------------------------------------------------------
const CW = 1920;

/**
 * Each entry is [width, height, SVG body], and cameraAnimation looks entries up by key. The badge
 * functions are called while this table is being built, which works because function declarations
 * are hoisted. In the masks white keeps and black cuts the clear area.
 */
const CAMERA_ART = {
  // The backdrop: dimmed surroundings with a clear window over the counter, brackets and a hint that
  // reads in any language: the camera, an arrow, the five wheels of the counter.
  composition: [CW, CW, `
    <defs><mask id="hole"><rect width="${CW}" height="${CW}" fill="#fff"/><rect x="680" y="810" width="560" height="240" rx="36" fill="#000"/></mask>
    <radialGradient id="dim" cx="960" cy="930" r="900" gradientUnits="userSpaceOnUse"><stop offset="0.3" stop-color="#0B1A45" stop-opacity="0.45"/><stop offset="1" stop-color="#0B1A45" stop-opacity="0"/></radialGradient></defs>
    <rect width="${CW}" height="${CW}" fill="url(#dim)" mask="url(#hole)"/>
    <path d="M680 880 v-34 a36 36 0 0 1 36 -36 h34 M1170 810 h34 a36 36 0 0 1 36 36 v34 M1240 980 v34 a36 36 0 0 1 -36 36 h-34 M750 1050 h-34 a36 36 0 0 1 -36 -36 v-34"
      fill="none" stroke="${C.approve}" stroke-width="16" stroke-linecap="round"/>
    <g transform="translate(960 250)">
      <rect x="-330" y="-62" width="660" height="124" rx="62" fill="#fff"/>
      <circle cx="-262" cy="0" r="38" fill="${C.main}"/>
      <path d="M-280 -12 h10 l8 -10 h20 l8 10 h10 v30 h-56 z" fill="#fff"/><circle cx="-262" cy="3" r="9" fill="${C.main}"/>
      <path d="M-196 0 h78 M-146 -26 l28 26 -28 26" fill="none" stroke="${C.ink}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      ${[0, 1, 2, 3, 4].map((k) => `<rect x="${-78 + k * 76}" y="-40" width="62" height="80" rx="12" fill="${C.ink}"/><rect x="${-62 + k * 76}" y="-8" width="30" height="16" rx="8" fill="#fff" opacity="0.85"/>`).join('')}
    </g>`],
  // Phone seen from the user's side; the screen is left clear so the meter shows through as the preview.
  camera: [680, 1240, `
    <defs><mask id="scr"><rect width="680" height="1240" fill="#fff"/><rect x="40" y="110" width="600" height="1020" rx="40" fill="#000"/></mask>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2B3355"/><stop offset="1" stop-color="#121733"/></linearGradient></defs>
    <rect x="0" y="0" width="680" height="1240" rx="96" fill="url(#body)" mask="url(#scr)"/>
    <rect x="8" y="8" width="664" height="1224" rx="90" fill="none" stroke="#4A5380" stroke-width="6" mask="url(#scr)"/>
    <rect x="40" y="110" width="600" height="1020" rx="40" fill="#8FD3FF" opacity="0.07"/>
    <rect x="270" y="48" width="140" height="22" rx="11" fill="#4A5380"/><circle cx="450" cy="59" r="14" fill="#0A0E22" stroke="#4A5380" stroke-width="4"/>
    <rect x="40" y="110" width="600" height="84" fill="#0A0E22" opacity="0.55"/>
    <circle cx="90" cy="152" r="18" fill="none" stroke="#fff" stroke-width="5"/><path d="M84 140 l12 12 -12 12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M560 138 l-8 18 h14 l-8 18" stroke="#FFD34D" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="40" y="1000" width="600" height="130" fill="#0A0E22" opacity="0.55"/>
    <circle cx="340" cy="1065" r="48" fill="none" stroke="#fff" stroke-width="8"/><circle cx="340" cy="1065" r="36" fill="#fff"/>
    <rect x="500" y="1040" width="60" height="50" rx="12" fill="#fff" opacity="0.8"/><circle cx="160" cy="1065" r="26" fill="#fff" opacity="0.8"/>
    <path d="M260 490 v-40 h40 M380 450 h40 v40 M420 650 v40 h-40 M300 690 h-40 v-40" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.9"/>`],
  left: [360, 360, arrowBadge(-1)],
  right: [360, 360, arrowBadge(1)],
  tilt: [360, 360, tiltBadge(-1)],
  tiltBack: [360, 360, tiltBadge(1)],
  record: [440, 160, `
    <rect x="0" y="0" width="440" height="160" rx="80" fill="#0A0E22" opacity="0.85"/>
    <circle cx="80" cy="80" r="44" fill="#FF3B30"/><circle cx="80" cy="80" r="56" fill="none" stroke="#FF3B30" stroke-width="6" opacity="0.5"/>
    <rect x="156" y="68" width="240" height="24" rx="12" fill="#fff" opacity="0.3"/><rect x="156" y="68" width="96" height="24" rx="12" fill="#fff"/>`],
};

function arrowBadge(dir) {
  // The two arrows are mirror images about x = 180, the middle of the badge: 214 pairs with 146,
  // 144 with 216 and 290 with 70.
  const a = dir < 0 ? 'M214 110 L144 180 L214 250 M150 180 H290' : 'M146 110 L216 180 L146 250 M210 180 H70';
  return `<circle cx="180" cy="180" r="168" fill="#fff" opacity="0.95"/><circle cx="180" cy="180" r="140" fill="${C.main}"/>
    <path d="${a}" fill="none" stroke="#fff" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function tiltBadge(dir) {
  // A three-quarter arc with an arrow head, mirrored for the opposite direction.
  const m = dir < 0 ? '' : 'transform="translate(360 0) scale(-1 1)"';
  return `<circle cx="180" cy="180" r="168" fill="#fff" opacity="0.95"/><circle cx="180" cy="180" r="140" fill="${C.accent}"/>
    <g ${m}><path d="M262 150 A86 86 0 1 0 250 232" fill="none" stroke="#fff" stroke-width="30" stroke-linecap="round"/>
    <path d="M300 112 L268 184 L212 128 Z" fill="#fff" stroke="#fff" stroke-width="12" stroke-linejoin="round"/></g>`;
}

/**
 * Turns one SVG body into a self-contained image asset: render to PNG, reduce its palette, then
 * embed the result as base64, so the animation needs no picture files beside it.
 */
function imageAsset(id, name, [w, h, body]) {
  const png = svgToPng(`cam-${name}`, svg(w, h, body), w, h);
  const small = join(BUILD, `cam-${name}.q.png`);
  // --force allows the output of an earlier build to be overwritten. The command must have
  // finished before the next line reads the file.
  run('pngquant', ['--force', '--quality=60-90', '--speed', '1', '--output', small, png]);
  const data = readFileSync(small).toString('base64');
  // e: 1 marks the picture as embedded, so p holds the data itself. w and h are the drawing's
  // size, which imageLayer uses for centring.
  return { id, w, h, u: '', p: `data:image/png;base64,${data}`, e: 1, nm: name };
}

/**
 * The anchor is the middle of the picture, so position, scale and rotation all act about its
 * centre. t is spread after it and may replace the anchor.
 */
function imageLayer(nm, refId, [w, h], t, op) {
  return layerBase(0, nm, 2, op, { refId, ks: ks({ a: [w / 2, h / 2, 0], ...t }) });
}

export function cameraAnimation() {
  const OP = 180;
  // The position in this list makes the asset id, and ref repeats the same lookup. A name that is
  // not listed here would give image_-1, which matches no asset.
  const names = ['composition', 'camera', 'left', 'right', 'tilt', 'tiltBack', 'record'];
  const assets = names.map((n, i) => imageAsset(`image_${i}`, n, CAMERA_ART[n]));
  const size = (n) => CAMERA_ART[n].slice(0, 2);
  const ref = (n) => `image_${names.indexOf(n)}`;
  // The centre of the clear window in the composition art: 680 + 560 / 2 and 810 + 240 / 2. Moving
  // that window means moving this point too.
  const cx = 960, cy = 930;
  // The page shows the square covering a frame half as wide as high: only the middle half of the width
  // (x from 480 to 1440) is seen. Everything moves inside it, the badges under the phone (by).
  const swing = 110, by = 1690;
  // The phone: in, left, right, centre, tilt, tilt back, straight, record, out.
  const phoneP = [[8, [cx, cy + 120, 0]], [22, [cx, cy, 0]], [30, [cx, cy, 0]], [50, [cx - swing, cy, 0]], [58, [cx - swing, cy, 0]],
    [82, [cx + swing, cy, 0]], [90, [cx + swing, cy, 0]], [104, [cx, cy, 0]], [176, [cx, cy, 0]], [180, [cx, cy + 60, 0]]];
  // Tilting starts at frame 104, when the phone is back in the centre. The swings to -12 and 12
  // degrees fall within the times of the two tilt badges, so these numbers have to change
  // together.
  const phoneR = [[104, 0], [118, -12], [124, -12], [138, 12], [144, 12], [154, 0]];
  // Fades in and out over six frames at each end. pop(28, 56) gives 0 at 28, 100 from 34 to 50 and
  // 0 at 56; a span under 12 frames would put the keyframes out of order.
  const pop = (t0, t1) => [[t0, 0], [t0 + 6, 100], [t1 - 6, 100], [t1, 0]];
  // Grows past full size and settles: badge(28, 56) goes from 70 at frame 28 to 108 at 36 and 100
  // at 40. t1 must lie after t0 + 12.
  const badge = (t0, t1) => [[t0, [70, 70, 100]], [t0 + 8, [108, 108, 100]], [t0 + 12, [100, 100, 100]], [t1, [100, 100, 100]]];
  // Front to back: the record button lies over the phone, and the dimmed composition comes last,
  // behind everything.
  const layers = [
    imageLayer('start recording', ref('record'), size('record'), {
      p: [cx, cy - 330, 0], o: [[150, 0], [155, 100], [160, 100], [164, 45], [168, 100], [172, 45], [176, 100], [180, 0]],
      s: [[150, [56, 56, 100]], [158, [86, 86, 100]], [162, [80, 80, 100]]],
    }, OP),
    imageLayer('left', ref('left'), size('left'), { p: [[28, [cx - 110, by, 0]], [56, [cx - 200, by, 0]]], o: pop(28, 56), s: badge(28, 56) }, OP),
    imageLayer('right', ref('right'), size('right'), { p: [[60, [cx + 110, by, 0]], [88, [cx + 200, by, 0]]], o: pop(60, 88), s: badge(60, 88) }, OP),
    imageLayer('tilt', ref('tilt'), size('tilt'), { p: [cx, by, 0], o: pop(106, 126), r: [[106, 20], [124, -20]] }, OP),
    imageLayer('opposite tilt', ref('tiltBack'), size('tiltBack'), { p: [cx, by, 0], o: pop(128, 148), r: [[128, -20], [146, 20]] }, OP),
    imageLayer('camera', ref('camera'), size('camera'), {
      p: phoneP, r: phoneR, o: [[8, 0], [20, 100], [174, 100], [180, 0]], s: [[8, [74, 74, 100]], [22, [80, 80, 100]]],
    }, OP),
    imageLayer('composition', ref('composition'), size('composition'), {
      p: [CW / 2, CW / 2, 0], o: [[0, 0], [10, 100], [170, 100], [180, 0]], s: [[0, [104, 104, 100]], [14, [100, 100, 100]]],
    }, OP),
  ];
  write('camera', comp('camera guide', CW, CW, OP, layers, assets));
}

// ---- card payment -----------------------------------------------------------------------
export function visaAnimation() {
  // 120 frames, four seconds. The card and the backdrop end in the position and size they began
  // with, and the card is transparent at both ends, so the loop has no visible jump.
  const OP = 120, S = 800;
  // The chip, stripe and logo groups come before the face because earlier groups draw in front. At
  // its lowest the card is centred on y 380, the height of the slot, so its lower half is behind
  // the terminal.
  const card = shapeLayer('card', [
    group('chip', [rect(54, 42, 8, [-92, -20]), fill('#F6D36B')]),
    group('stripe', [rect(200, 14, 7, [-20, 40]), fill('#ffffff', 45)]),
    group('logo left', [ellipse(34, 34, [88, -44]), fill('#FFFFFF', 70)]),
    group('logo right', [ellipse(34, 34, [108, -44]), fill('#FD6C57', 90)]),
    group('face', [rect(300, 190, 22), gfill(C.g0, C.g1, [-150, -95], [150, 95])]),
  ], {
    // Slides down into the slot, waits for approval, then lifts out.
    p: [[0, [400, 150, 0]], [14, [400, 190, 0]], [34, [400, 380, 0]], [84, [400, 380, 0]], [104, [400, 180, 0]], [120, [400, 150, 0]]],
    o: [[0, 0], [10, 100], [104, 100], [116, 0]],
    r: [[0, -14], [20, 0], [104, 0], [116, 10]],
  }, OP);
  // Nine keys in three rows share the single fill that follows them; flatMap keeps them as direct
  // siblings of that fill.
  const terminal = shapeLayer('terminal', [
    group('keys', [...[0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => rect(44, 26, 8, [-58 + col * 58, 70 + row * 40]))), fill('#3B4470')]),
    group('screen', [rect(200, 110, 16, [0, -36]), fill('#E8F3FC')]),
    group('body', [rect(260, 330, 40, [0, 30]), gfill('#2B3355', '#121733', [-130, -135], [130, 195])]),
    group('slot', [rect(240, 26, 13, [0, -140]), fill('#0A0E22')]),
  ], { p: [400, 520, 0], s: [[0, [90, 90, 100]], [12, [100, 100, 100]]] }, OP);
  // Centred on the terminal screen, 520 - 36 = 484. The disc pops up from frame 40, the tick is
  // drawn from 52, and both shrink away between 92 and 100 while the card lifts out.
  const ok = shapeLayer('approved', [
    group('tick', [path([[-30, 0], [-8, 22], [32, -20]]), trim([[52, 0], [64, 100]]), stroke('#ffffff', 14)]),
    group('disc', [ellipse(92, 92), fill(C.approve)]),
  ], {
    p: [400, 484, 0], s: [[40, [0, 0, 100]], [50, [118, 118, 100]], [56, [100, 100, 100]], [92, [100, 100, 100]], [100, [0, 0, 100]]],
  }, OP);
  // Starts at the size of the disc and widens from 92 to about 202 while fading. Opacity 0 at
  // frame 50 keeps it hidden until then.
  const ring = shapeLayer('ripple', [group('ring', [ellipse(92, 92), stroke(C.approve, 6)])], {
    p: [400, 484, 0], s: [[50, [100, 100, 100]], [74, [220, 220, 100]]], o: [[50, 0], [52, 80], [74, 0]],
  }, OP);
  const sparks = shapeLayer('sparks', [0, 1, 2, 3, 4, 5].map((k) => {
    // Six directions 60 degrees apart; each spark runs outward from radius 80 to 110.
    const a = (k / 6) * Math.PI * 2;
    // The end of the trim leads and the start follows: the dash grows from frame 54, begins to
    // lose its tail at 60 and is gone at 70, when both stand at 100.
    return group(`s${k}`, [path([[Math.cos(a) * 80, Math.sin(a) * 80], [Math.cos(a) * 110, Math.sin(a) * 110]]), trim([[54, 0], [62, 100]], [[60, 0], [70, 100]]), stroke(k % 2 ? C.accent : C.main, 8)]);
  }), { p: [400, 484, 0] }, OP);
  const bg = shapeLayer('backdrop', [group('disc', [ellipse(600, 600), fill(C.sky)])], {
    p: [400, 420, 0], s: [[0, [94, 94, 100]], [60, [100, 100, 100]], [120, [94, 94, 100]]],
  }, OP);
  // The terminal is drawn over the card so the card vanishes into the slot.
  write('visa', comp('card payment', S, S, OP, [sparks, ring, ok, terminal, card, bg]));
}

// ---- money ------------------------------------------------------------------------------
export function moneyAnimation() {
  const OP = 150, S = 800;
  const bars = [0, 1, 2, 3].map((k) => {
    const h = [120, 180, 150, 250][k];
    // Bars start eight frames apart, at 6, 14, 22 and 30, and take 18 frames to rise, so the last
    // one stands at frame 48.
    const t0 = 6 + k * 8;
    // The rectangle is shifted up by half its height, which puts its foot at the layer origin.
    // Scaling y from 0 then grows the bar upwards from y 620 instead of from its middle.
    return shapeLayer(`bar ${k + 1}`, [group('bar', [rect(64, h, 12, [0, -h / 2]), fill(k === 3 ? C.approve : k % 2 ? C.main : C.g0)])], {
      p: [190 + k * 100, 620, 0], s: [[t0, [100, 0, 100]], [t0 + 18, [100, 100, 100]], [136, [100, 100, 100]], [146, [100, 0, 100]]],
    }, OP);
  });
  // The layer sits at the origin, so the points are composition coordinates. The head starts at
  // frame 62, just before the shaft is complete at 64.
  const trend = shapeLayer('trend', [
    group('arrow', [path([[190, 470], [290, 420], [390, 440], [500, 330]]), trim([[40, 0], [64, 100]]), stroke(C.accent, 14)]),
    group('head', [path([[462, 324], [504, 326], [502, 368]]), trim([[62, 0], [68, 100]]), stroke(C.accent, 14)]),
  ], { p: [0, 0, 0], o: [[40, 100], [136, 100], [146, 0]] }, OP);
  const note = shapeLayer('banknote', [
    group('mark', [ellipse(60, 60), stroke('#ffffff', 8)]),
    group('corners', [ellipse(16, 16, [-88, -40]), ellipse(16, 16, [88, 40]), fill('#ffffff', 70)]),
    group('inner', [rect(206, 106, 10), stroke('#ffffff', 4, 55)]),
    group('paper', [rect(240, 136, 16), gfill('#2FA59A', C.approve, [-120, -68], [120, 68])]),
  ], {
    // Rises from behind the chart and floats.
    p: [[20, [560, 560, 0]], [46, [590, 250, 0]], [80, [590, 232, 0]], [110, [590, 252, 0]], [136, [590, 236, 0]], [148, [600, 200, 0]]],
    r: [[20, 0], [46, -12], [80, -6], [110, -12], [136, -8]],
    o: [[20, 0], [30, 100], [138, 100], [148, 0]],
  }, OP);
  // Times are relative to t0 and the last one is t0 + 90, so t0 may be at most 60 to finish within
  // 150 frames. k raises each coin by another 30 so that they hover at different heights.
  const coin = (k, x, t0) => shapeLayer(`coin ${k}`, [
    group('sign', [rect(8, 30, 4), fill('#B7791F')]),
    group('rim', [ellipse(52, 52), stroke('#F6C343', 6)]),
    group('face', [ellipse(64, 64), fill('#FFD76A')]),
  ], {
    p: [[t0, [x, 700, 0]], [t0 + 26, [x, 380 - k * 30, 0]], [t0 + 60, [x, 360 - k * 30, 0]], [t0 + 86, [x, 380 - k * 30, 0]]],
    // Spinning coins: squash the width to fake a turn.
    s: [[t0, [100, 100, 100]], [t0 + 10, [20, 100, 100]], [t0 + 20, [100, 100, 100]], [t0 + 30, [20, 100, 100]], [t0 + 40, [100, 100, 100]]],
    o: [[t0, 0], [t0 + 6, 100], [t0 + 80, 100], [t0 + 90, 0]],
  }, OP);
  // Centred on y 624 and 8 high, so its top edge is y 620, exactly where the bars stand.
  const axis = shapeLayer('axis', [group('base', [rect(480, 8, 4, [0, 0]), fill('#C5D3E6')])], { p: [340, 624, 0] }, OP);
  const bg = shapeLayer('backdrop', [group('disc', [ellipse(620, 620), fill(C.sky)])], {
    p: [400, 420, 0], s: [[0, [94, 94, 100]], [75, [100, 100, 100]], [150, [94, 94, 100]]],
  }, OP);
  // Coins lie in front, then the trend line, the banknote and the bars. No pictures are used, so
  // assets keeps its empty default.
  write('money', comp('money', S, S, OP, [coin(0, 150, 30), coin(1, 660, 44), coin(2, 250, 58), trend, note, ...bars, axis, bg]));
}

/**
 * Writes compact JSON and replaces an earlier file of that name. The assets/animations folder must
 * already exist unless out creates it.
 */
function write(name, data) {
  writeFileSync(out(`assets/animations/${name}.json`), JSON.stringify(data));
}
