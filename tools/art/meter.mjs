// Photo-like household gas meter on a wall; the same drawing serves the close-up chat picture.
import { svg, jpgOut, esc } from './lib.mjs';

/**
 * Both numbers size the wall layers and the picture, while the meter itself is placed mostly by
 * literal coordinates centred on x = 450. Changing them crops or extends the wall but neither
 * scales nor recentres the meter.
 */
const W = 900, H = 1300;

// Counter wheels: five black, three red; `roll` shows a wheel caught between two digits.
const DIGITS = [
  ['0', 0], ['2', 0], ['8', 0], ['4', 0], ['7', 0],
  ['3', 0], ['1', 0], ['6', 0.28],
];

/**
 * Builds one wheel as a strip of three digits seen through a window of w by h. The index i picks
 * the colour and also names the clip path, so the ids wc0 to wc7 are taken once a counter is
 * drawn, and a second counter in the same SVG would repeat them.
 */
function wheel(i, x, y, w, h, digit, roll) {
  // The switch to red at index 5 must agree with the extra offset and the comma position in
  // counter(), which use the same 5.
  const red = i >= 5;
  const face = red ? 'url(#wheelRed)' : 'url(#wheelBlack)';
  const d = Number(digit);
  const next = (d + 1) % 10;
  // Adding 9 instead of subtracting 1 keeps the remainder positive: 0 gives 9, where (0 - 1) % 10
  // would give -1 in JavaScript.
  const prev = (d + 9) % 10;
  // A rolling wheel moves up by its share of one window height. With roll 0.28 and h 86 the shift
  // is -24.08, so the 6 rises and the 7, parked 86 below it, ends 61.92 below the resting
  // baseline.
  const dy = -roll * h;
  // SVG text is placed by its baseline, not its top, so the digit sits at 74% of the window
  // height: for y 562 and h 86 that is 625.64.
  const ty = y + h * 0.74;
  // The helper adds the shared dy to every digit, so the three move as one strip; off places each
  // a whole window height from its neighbour.
  const txt = (n, off) => `<text x="${x + w / 2}" y="${ty + off + dy}" text-anchor="middle" font-family="Liberation Sans Narrow" font-weight="700" font-size="${h * 0.72}" fill="#f4f4f0">${n}</text>`;
  // The order matters: face, then clipped digits, then the shade on top, so the dark upper and
  // lower edges fall on the digits as well and the wheel looks round. Without the clip, the
  // previous and next digits would show above and below the window even at roll 0.
  return `<g>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${face}"/>
    <g clip-path="url(#wc${i})">${txt(prev, -h)}${txt(d, 0)}${txt(next, h)}</g>
    <clipPath id="wc${i}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#wheelShade)"/>
  </g>`;
}

/**
 * Returns the wheels, comma and unit as one SVG fragment, with (x, y) the top left of the first
 * wheel. meterBody() passes (222, 562), which leaves 12 units above and below the wheels inside
 * the black strip drawn from y 550 to 660.
 */
function counter(x, y) {
  const w = 46, h = 86, gap = 5;
  let s = '';
  DIGITS.forEach(([dgt, roll], i) => {
    // Wheels step by 51 units, and the red ones move 8 further to make room for the comma. With x
    // = 222 the fifth wheel ends at 472 and the sixth starts at 485; the comma, centred at 479
    // with radius 4, fits between them.
    s += wheel(i, x + i * (w + gap) + (i >= 5 ? 8 : 0), y, w, h, dgt, roll);
  });
  // The first 8 is the number of wheels and the last 8 is the extra offset of the red ones. A
  // change in the length of DIGITS needs the first one changed too, or the unit sign lands on a
  // wheel or too far away.
  const end = x + 8 * (w + gap) + 8;
  // Decimal comma between the black and red wheels.
  s += `<circle cx="${x + 5 * (w + gap) + 2}" cy="${y + h - 6}" r="4" fill="#d8d8d0"/>`;
  // With x = 222, end is 638 and the unit starts at 652, past the black strip that ends at 643, so
  // its dark text falls on the light dial.
  s += `<text x="${end + 14}" y="${y + 58}" font-family="Liberation Sans" font-weight="700" font-size="34" fill="#1b1b1b">m³</text>`;
  return s;
}

/**
 * Draws bars that look like a barcode but encode nothing; the number printed under them on the
 * plate is separate text. The fixed seed gives the same bars on every run, so a rebuilt picture
 * keeps its pattern.
 */
function barcode(x, y, w, h) {
  let s = '', cx = x, seed = 7;
  // Each pass moves cx by at least 3.1, so the loop ends. The last bar may start just before x + w
  // and reach up to 5.4 past it, so leave some room on the right.
  while (cx < x + w) {
    // A linear congruential step, kept below 2^31 by the remainder. From 7 it gives 1282168116.
    // Later products pass 2^53 and are rounded as doubles, the same way each time; rewriting this
    // with exact integers would change the bars.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The remainder picks one of four widths: 1.5, 2.8, 4.1 or 5.4. The first seed, 1282168116,
    // leaves 0 and so gives 1.5.
    const bw = 1.5 + (seed % 4) * 1.3;
    // Higher bits decide whether the bar is drawn, and a multiple of 3 leaves a wide gap instead.
    // For the first seed the shift gives 40067753, which leaves 2, so a bar stands at x itself.
    if ((seed >> 5) % 3) s += `<rect x="${cx.toFixed(1)}" y="${y}" width="${bw.toFixed(1)}" height="${h}" fill="#1a1a1a"/>`;
    // The position advances for a skipped bar too, which is what turns it into a gap; 1.6 is the
    // light space after each bar.
    cx += bw + 1.6;
  }
  return s;
}

/**
 * Draws a pipe from the picture's top edge down to the meter, symmetric about cx. Heights are
 * fixed: the lowest piece ends at 338, 8 units below the body's top at 330, so the body must be
 * painted afterwards to hide the joint.
 */
function connector(cx) {
  // The nut is painted twice, first with the opaque left-to-right metal gradient and then with a
  // translucent top-to-bottom one, which together shade it in both directions.
  return `
    <rect x="${cx - 30}" y="0" width="60" height="250" fill="url(#pipeY)"/>
    <rect x="${cx - 36}" y="230" width="72" height="22" rx="3" fill="url(#pipeY)"/>
    <rect x="${cx - 52}" y="252" width="104" height="48" fill="url(#nut)"/>
    <rect x="${cx - 52}" y="252" width="104" height="48" fill="url(#nutSide)"/>
    <line x1="${cx - 18}" y1="252" x2="${cx - 18}" y2="300" stroke="#6f7378" stroke-width="2" opacity="0.6"/>
    <line x1="${cx + 18}" y1="252" x2="${cx + 18}" y2="300" stroke="#ffffff" stroke-width="2" opacity="0.5"/>
    <rect x="${cx - 40}" y="298" width="80" height="40" fill="url(#nut)"/>`;
}

/**
 * Holds the gradients and filters that meterBody(), wheel() and connector() refer to by id, so any
 * SVG using the drawing must include these definitions. Renaming an id here means renaming its
 * url(#...) uses there.
 */
export function meterDefs() {
  // Gradient positions are fractions of the shape being filled, so one gradient serves shapes of
  // different sizes. The plaster filter generates its own noise and ignores the fill of its
  // rectangle: the matrix fixes the colour and lets the noise drive just the opacity, at 0.22
  // strength, so the wall shows through.
  return `
  <linearGradient id="wall" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#efe8dc"/><stop offset="0.6" stop-color="#ddd3c4"/><stop offset="1" stop-color="#c7bcaa"/>
  </linearGradient>
  <radialGradient id="light" cx="0.3" cy="0.25" r="0.85">
    <stop offset="0" stop-color="#fffaf0" stop-opacity="0.55"/><stop offset="1" stop-color="#3a2f20" stop-opacity="0.28"/>
  </radialGradient>
  <filter id="plaster" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="3" seed="4" result="n"/>
    <feColorMatrix type="matrix" values="0 0 0 0 0.45  0 0 0 0 0.40  0 0 0 0 0.33  0 0 0 0.22 0" />
  </filter>
  <filter id="blur18"><feGaussianBlur stdDeviation="18"/></filter>
  <filter id="blur6"><feGaussianBlur stdDeviation="6"/></filter>
  <filter id="blur2"><feGaussianBlur stdDeviation="1.6"/></filter>
  <linearGradient id="pipeY" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#9a7a12"/><stop offset="0.25" stop-color="#f3cc3a"/><stop offset="0.45" stop-color="#fff1a8"/>
    <stop offset="0.65" stop-color="#e2b51f"/><stop offset="1" stop-color="#7c600c"/>
  </linearGradient>
  <linearGradient id="nut" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#6c7076"/><stop offset="0.3" stop-color="#d9dde1"/><stop offset="0.5" stop-color="#ffffff"/>
    <stop offset="0.7" stop-color="#b8bdc3"/><stop offset="1" stop-color="#5b5f65"/>
  </linearGradient>
  <linearGradient id="nutSide" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.3"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/>
  </linearGradient>
  <linearGradient id="body" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#8d949b"/><stop offset="0.08" stop-color="#c9cfd4"/><stop offset="0.35" stop-color="#e9edf0"/>
    <stop offset="0.6" stop-color="#dfe3e7"/><stop offset="0.92" stop-color="#b5bcc3"/><stop offset="1" stop-color="#7d848b"/>
  </linearGradient>
  <linearGradient id="bodyV" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/>
  </linearGradient>
  <linearGradient id="cap" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f4f6f8"/><stop offset="1" stop-color="#a9b0b7"/>
  </linearGradient>
  <linearGradient id="index" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2c3036"/><stop offset="1" stop-color="#15181c"/>
  </linearGradient>
  <linearGradient id="dial" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f7f7f2"/><stop offset="1" stop-color="#dcdcd3"/>
  </linearGradient>
  <linearGradient id="wheelBlack" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#050505"/><stop offset="0.5" stop-color="#2a2a2a"/><stop offset="1" stop-color="#050505"/>
  </linearGradient>
  <linearGradient id="wheelRed" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#5c0606"/><stop offset="0.5" stop-color="#c81e1e"/><stop offset="1" stop-color="#5c0606"/>
  </linearGradient>
  <linearGradient id="wheelShade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000" stop-opacity="0.65"/><stop offset="0.25" stop-color="#000" stop-opacity="0"/>
    <stop offset="0.75" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.65"/>
  </linearGradient>
  <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.0"/><stop offset="0.38" stop-color="#fff" stop-opacity="0.0"/>
    <stop offset="0.42" stop-color="#fff" stop-opacity="0.35"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.08"/>
    <stop offset="0.56" stop-color="#fff" stop-opacity="0.22"/><stop offset="0.6" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>
  <linearGradient id="plate" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#fbfbf9"/><stop offset="1" stop-color="#e3e4e0"/>
  </linearGradient>
  <linearGradient id="lever" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ff5a4f"/><stop offset="1" stop-color="#9e1217"/>
  </linearGradient>
  <radialGradient id="mvig" cx="0.5" cy="0.45" r="0.8"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>
  <linearGradient id="brandBar" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#2641B7"/><stop offset="1" stop-color="#1879C8"/>
  </linearGradient>`;
}

/**
 * Returns a fragment without an svg wrapper, so that meter() can use it as it is and
 * meterCloseup() can put it inside a transformed group.
 */
export function meterBody() {
  // The body spans x 130 to 770 and y 330 to 1160. The shell, seam and ribs follow these values at
  // least in part, but the pipes, index housing, rating plate and bracket use literal positions,
  // so moving the body means moving those as well.
  const bx = 130, by = 330, bw = 640, bh = 830;
  // Later shapes cover earlier ones, so the order runs from back to front: wall, shadows, pipes,
  // body, counter, glass, plate, and last the vignette over everything. The glass must follow the
  // counter for its reflection to cross the digits.
  return `
  <rect width="${W}" height="${H}" fill="url(#wall)"/>
  <rect width="${W}" height="${H}" filter="url(#plaster)"/>
  <rect width="${W}" height="${H}" fill="url(#light)"/>
  <!-- soft shadow cast on the wall -->
  <rect x="${bx + 40}" y="${by + 40}" width="${bw}" height="${bh}" rx="40" fill="#2a2115" opacity="0.45" filter="url(#blur18)"/>
  <rect x="262" y="0" width="60" height="330" fill="#2a2115" opacity="0.3" filter="url(#blur6)"/>
  <rect x="642" y="0" width="60" height="330" fill="#2a2115" opacity="0.3" filter="url(#blur6)"/>
  ${connector(260)}${connector(640)}
  <!-- valve with its lever on the inlet -->
  <rect x="214" y="118" width="92" height="64" rx="10" fill="url(#nut)"/>
  <rect x="214" y="118" width="92" height="64" rx="10" fill="url(#nutSide)"/>
  <path d="M262 140 L120 104 L112 128 L258 166 Z" fill="url(#lever)"/>
  <path d="M262 140 L120 104 L116 114 L260 150 Z" fill="#ff6b6b" opacity="0.6"/>
  <circle cx="260" cy="150" r="14" fill="url(#nut)" stroke="#55595e" stroke-width="2"/>
  <!-- meter body -->
  <rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="44" fill="url(#body)"/>
  <rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="44" fill="url(#bodyV)"/>
  <rect x="${bx + 2}" y="${by + 2}" width="${bw - 4}" height="${bh - 4}" rx="42" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>
  <!-- seam between the upper and lower shells -->
  <rect x="${bx}" y="${by + 92}" width="${bw}" height="16" fill="#8a9198" opacity="0.55"/>
  <rect x="${bx}" y="${by + 106}" width="${bw}" height="3" fill="#ffffff" opacity="0.6"/>
  <rect x="${bx + 14}" y="${by + 14}" width="${bw - 28}" height="70" rx="24" fill="url(#cap)" opacity="0.9"/>
  <text x="${bx + 40}" y="${by + 60}" font-family="Inter" font-weight="700" font-size="22" fill="#7b828a">IN ⟶</text>
  <text x="${bx + bw - 40}" y="${by + 60}" text-anchor="end" font-family="Inter" font-weight="700" font-size="22" fill="#7b828a">⟶ OUT</text>
  <!-- index housing -->
  <rect x="180" y="470" width="540" height="250" rx="22" fill="#1b1e22"/>
  <rect x="190" y="480" width="520" height="230" rx="16" fill="url(#index)"/>
  <rect x="205" y="494" width="490" height="200" rx="10" fill="url(#dial)"/>
  <text x="450" y="530" text-anchor="middle" font-family="Inter" font-weight="800" font-size="24" letter-spacing="6" fill="#2641B7">BRUNSEL</text>
  <rect x="213" y="550" width="430" height="110" rx="6" fill="#0c0c0c"/>
  ${counter(222, 562)}
  <text x="230" y="684" font-family="Liberation Sans" font-size="15" fill="#5a5a55">1 rev = 0.01 m³</text>
  <circle cx="650" cy="678" r="10" fill="none" stroke="#5a5a55" stroke-width="2"/>
  <path d="M650 668 L650 678 L658 682" stroke="#c81e1e" stroke-width="3" fill="none"/>
  <rect x="190" y="480" width="520" height="230" rx="16" fill="url(#glass)"/>
  <!-- rating plate -->
  <rect x="200" y="760" width="500" height="300" rx="10" fill="#000" opacity="0.25" filter="url(#blur2)" transform="translate(3 4)"/>
  <rect x="200" y="760" width="500" height="300" rx="10" fill="url(#plate)"/>
  <rect x="200" y="760" width="500" height="58" rx="10" fill="url(#brandBar)"/>
  <rect x="200" y="800" width="500" height="18" fill="url(#brandBar)"/>
  <text x="226" y="800" font-family="Inter" font-weight="800" font-size="30" fill="#fff">BRUNSEL</text>
  <text x="676" y="800" text-anchor="end" font-family="Inter" font-weight="800" font-size="30" fill="#fff">G4</text>
  ${[
    ['Qmax', '6 m³/h'], ['Qmin', '0.04 m³/h'], ['Pmax', '0.5 bar'], ['V', '1.2 dm³'], ['t', '-10 °C / +40 °C'],
  ].map(([k, v], i) => `<text x="226" y="${852 + i * 30}" font-family="Liberation Sans" font-size="20" fill="#333"><tspan font-weight="700">${esc(k)}</tspan> ${esc(v)}</text>`).join('')}
  <text x="470" y="852" font-family="Liberation Sans" font-size="18" fill="#333">No. 21 0457 3306</text>
  <text x="470" y="880" font-family="Liberation Sans" font-size="18" fill="#333">Year 2021</text>
  ${barcode(470, 900, 200, 62)}
  <text x="470" y="986" font-family="Liberation Mono" font-size="16" fill="#333">2104573306</text>
  <rect x="226" y="1006" width="448" height="2" fill="#b9bab5"/>
  <text x="226" y="1036" font-family="Liberation Sans" font-size="16" fill="#555">Diaphragm gas meter · Class 1.5 · M21 0122</text>
  <circle cx="214" cy="774" r="5" fill="url(#nut)"/><circle cx="686" cy="1046" r="5" fill="url(#nut)"/>
  <!-- lower ribs -->
  ${[0, 1, 2, 3].map((k) => `<rect x="${bx + 60}" y="${1085 + k * 14}" width="${bw - 120}" height="5" rx="2.5" fill="#8f969d" opacity="0.45"/><rect x="${bx + 60}" y="${1090 + k * 14}" width="${bw - 120}" height="2" fill="#fff" opacity="0.5"/>`).join('')}
  <!-- fixing bracket below -->
  <rect x="380" y="1160" width="140" height="40" rx="6" fill="url(#nut)"/>
  <circle cx="405" cy="1180" r="7" fill="#55595e"/><circle cx="495" cy="1180" r="7" fill="#55595e"/>
  <rect width="${W}" height="${H}" fill="url(#mvig)"/>
  `;
}

/**
 * Draws at one pixel per drawing unit, since the same W and H set both the view box and the raster
 * size.
 */
export function meter() {
  jpgOut('meter', svg(W, H, meterBody(), meterDefs()), W, H, 'assets/images/meter.jpg', { noise: 0.35, quality: 85 });
}

// Close-up of the counter as a customer would photograph it, slightly tilted, with flash glare.
export function meterCloseup() {
  // The canvas has its own size, and the scale in the group below decides how much of the drawing
  // it shows: at 1.45, 800 by 600 pixels cover about 552 by 414 units.
  const w = 800, h = 600;
  // The transforms apply from right to left: the point (450, 612) near the counter moves to the
  // origin, is enlarged and tilted there, then lands on the canvas centre (400, 300). The index
  // housing, 540 units wide, becomes 783 pixels and nearly fills the width. Glare and vignette
  // stay outside the group, so they neither tilt nor scale.
  const body = `<rect width="${w}" height="${h}" fill="#c7bcaa"/>
  <g transform="translate(400 300) rotate(-4) scale(1.45) translate(-450 -612)">${meterBody()}</g>
  <radialGradient id="flash" cx="0.62" cy="0.38" r="0.22"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
  <rect width="${w}" height="${h}" fill="url(#flash)"/>
  <radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient>
  <rect width="${w}" height="${h}" fill="url(#vig)"/>`;
  // The first argument names the intermediate SVG and PNG in the build folder, so it must differ
  // from the one meter() uses or the two would overwrite each other's files.
  jpgOut('chat1', svg(w, h, body, meterDefs()), w, h, 'server/assets/chat1.jpg', { noise: 0.4, quality: 84 });
}
