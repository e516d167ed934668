// Empty-state picture, avatars, payment marks, spinner and the bill photo.
import { readdirSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { C, svg, pngOut, jpgOut, svgToPng, run, out, BUILD, MAGICK, esc } from './lib.mjs';
import { flame, flameDefs } from './brand.mjs';

/**
 * Draws an open box with a magnifier in front of a soft blob and saves it as a PNG. No rectangle
 * fills the canvas behind the blob.
 */
export function nodata() {
  const W = 800, H = 800;
  // Box sides are lit differently: boxF is the lighter left face and boxS the darker right one,
  // which gives the box its depth.
  const defs = `
    <linearGradient id="blob" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E8F3FC"/><stop offset="1" stop-color="#D3E7F8"/></linearGradient>
    <linearGradient id="boxF" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC3EC"/><stop offset="1" stop-color="#5EA6E0"/></linearGradient>
    <linearGradient id="boxS" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5A9BD8"/><stop offset="1" stop-color="#3F82C6"/></linearGradient>
    <linearGradient id="inside" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2F6FB5"/><stop offset="1" stop-color="#4C8FD0"/></linearGradient>
    <linearGradient id="lens" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="#CFE6F8" stop-opacity="0.7"/></linearGradient>
    <filter id="soft"><feGaussianBlur stdDeviation="10"/></filter>`;
  // Later shapes cover earlier ones, so the inside and back flaps come first, then the front
  // faces, then the front flaps folded over them. Each sparkle is four curves that share the
  // centre as control point, which pulls the sides inwards into a star: the one at (170, 230) with
  // size 14 has its top tip at y 207.6.
  const body = `
    <path d="M130 420 C110 250 260 140 420 160 C590 180 700 280 680 440 C660 600 520 680 370 660 C220 640 150 560 130 420 Z" fill="url(#blob)"/>
    <ellipse cx="400" cy="640" rx="230" ry="26" fill="#1B4E86" opacity="0.16" filter="url(#soft)"/>
    <!-- open box: back flaps, inside, front -->
    <path d="M230 400 L400 340 L570 400 L400 460 Z" fill="url(#inside)"/>
    <path d="M230 400 L170 330 L345 275 L400 340 Z" fill="#A9D2F3"/>
    <path d="M570 400 L630 330 L455 275 L400 340 Z" fill="#9CCAF0"/>
    <path d="M230 400 L400 460 L400 640 L230 575 Z" fill="url(#boxF)"/>
    <path d="M570 400 L400 460 L400 640 L570 575 Z" fill="url(#boxS)"/>
    <path d="M230 400 L400 460 L340 530 L165 468 Z" fill="#B8DBF6"/>
    <path d="M570 400 L400 460 L460 530 L635 468 Z" fill="#7DB6E6"/>
    <path d="M400 460 L400 640" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>
    <!-- magnifier -->
    <g transform="translate(520 190) rotate(-20)">
      <rect x="-14" y="100" width="28" height="120" rx="14" fill="${C.ink}"/>
      <rect x="-10" y="84" width="20" height="30" fill="#3A4A7E"/>
      <circle cx="0" cy="0" r="92" fill="url(#lens)"/>
      <circle cx="0" cy="0" r="92" fill="none" stroke="${C.main}" stroke-width="22"/>
      <path d="M-52 -30 A60 60 0 0 1 -18 -60" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round"/>
      <text x="0" y="32" text-anchor="middle" font-family="Inter" font-weight="800" font-size="96" fill="${C.accent}">?</text>
    </g>
    <!-- sparkles -->
    ${[[170, 230, 14, C.accent], [650, 560, 10, C.approve], [120, 520, 8, C.main], [690, 230, 8, C.accent], [300, 200, 7, C.approve]].map(([x, y, r, c]) => `<path d="M${x} ${y - r * 1.6} Q${x} ${y} ${x + r * 1.6} ${y} Q${x} ${y} ${x} ${y + r * 1.6} Q${x} ${y} ${x - r * 1.6} ${y} Q${x} ${y} ${x} ${y - r * 1.6} Z" fill="${c}"/>`).join('')}
    ${[[250, 620, 6], [560, 170, 5], [600, 650, 5]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.main}" opacity="0.5"/>`).join('')}`;
  // This picture is the one PNG here that passes quant; the payment marks below are saved without
  // it.
  pngOut('nodata', svg(W, H, body, defs), W, H, 'assets/images/nodata.png', { quant: true });
}

/**
 * A neutral placeholder portrait made of a head and shoulders in one colour range.
 */
export function profile() {
  // Both gradients are relative to the shape they fill, so the head and the shoulders each run
  // through the full range from light to dark.
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#EEF5FC"/><stop offset="1" stop-color="#CFE2F4"/></linearGradient>
    <linearGradient id="sil" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A9C3DE"/><stop offset="1" stop-color="#8DADD0"/></linearGradient>`;
  // The shoulders end exactly at y 400, the lower edge of the canvas, so the figure looks cut off
  // by the frame and not floating in it.
  const body = `<rect width="400" height="400" fill="url(#bg)"/>
    <circle cx="200" cy="158" r="74" fill="url(#sil)"/>
    <path d="M64 400 C64 300 128 256 200 256 C272 256 336 300 336 400 Z" fill="url(#sil)"/>`;
  jpgOut('profile', svg(400, 400, body, defs), 400, 400, 'assets/images/profile.jpg', { quality: 90 });
}

// Demo customer portrait: soft indoor background, shaded face and shirt.
export function customer() {
  // Three blur strengths serve different depths: bokeh for the room behind, b3 for soft shadows
  // and highlights on the face, b1 for the small shadow under the nose.
  const defs = `
    <linearGradient id="room" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d9c6aa"/><stop offset="0.5" stop-color="#b69c7c"/><stop offset="1" stop-color="#6f5a45"/></linearGradient>
    <filter id="bokeh"><feGaussianBlur stdDeviation="16"/></filter>
    <filter id="b3"><feGaussianBlur stdDeviation="3"/></filter>
    <filter id="b1"><feGaussianBlur stdDeviation="1.2"/></filter>
    <radialGradient id="skin" cx="0.42" cy="0.38" r="0.7"><stop offset="0" stop-color="#e7b996"/><stop offset="0.6" stop-color="#cf9873"/><stop offset="1" stop-color="#a8704f"/></radialGradient>
    <linearGradient id="neck" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9a6546"/><stop offset="0.5" stop-color="#c18a66"/></linearGradient>
    <linearGradient id="shirt" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1b3f7a"/><stop offset="0.45" stop-color="#2f64b0"/><stop offset="1" stop-color="#15315f"/></linearGradient>
    <linearGradient id="hair" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2a20"/><stop offset="1" stop-color="#1c140f"/></linearGradient>
    <radialGradient id="vig" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>`;
  // The order builds the figure from back to front: blurred room, shirt and collar, neck, ears,
  // face, then beard shadow, hair and features. The ears have to come before the face, which
  // covers their inner halves, and the hair after it to cover the top of the forehead. The
  // vignette is last so that it darkens the figure and the room together.
  const body = `
    <rect width="400" height="400" fill="url(#room)"/>
    <g filter="url(#bokeh)" opacity="0.8">
      <rect x="-20" y="20" width="120" height="220" fill="#efe4d0"/><rect x="300" y="-20" width="140" height="180" fill="#f6eee0"/>
      <circle cx="330" cy="250" r="40" fill="#6c8a5a"/><circle cx="360" cy="300" r="50" fill="#4f6b44"/>
      <circle cx="60" cy="300" r="30" fill="#fff3d6" opacity="0.6"/>
    </g>
    <!-- shoulders and shirt -->
    <path d="M40 400 C46 322 96 292 160 282 L240 282 C304 292 354 322 360 400 Z" fill="url(#shirt)"/>
    <path d="M168 282 L200 340 L232 282 Z" fill="#f2f2f0"/>
    <path d="M160 280 L200 342 L176 360 L148 292 Z" fill="#f7f7f5"/><path d="M240 280 L200 342 L224 360 L252 292 Z" fill="#e9e9e6"/>
    <!-- neck -->
    <path d="M168 228 L168 292 C180 310 220 310 232 292 L232 228 Z" fill="url(#neck)"/>
    <!-- ears -->
    <ellipse cx="123" cy="172" rx="14" ry="24" fill="#c08662"/><ellipse cx="277" cy="172" rx="14" ry="24" fill="#b47a57"/>
    <!-- face -->
    <path d="M128 150 C128 92 162 66 200 66 C238 66 272 92 272 150 C272 214 240 262 200 262 C160 262 128 214 128 150 Z" fill="url(#skin)"/>
    <!-- short beard shadow -->
    <path d="M140 190 C150 240 178 262 200 262 C222 262 250 240 260 190 C250 215 232 228 200 230 C168 228 150 215 140 190 Z" fill="#3b2a20" opacity="0.35" filter="url(#b3)"/>
    <!-- hair -->
    <path d="M124 160 C116 92 150 54 202 54 C252 54 288 88 278 160 C272 130 262 108 244 100 C220 112 180 112 150 100 C136 112 128 132 124 160 Z" fill="url(#hair)"/>
    <!-- brows, eyes, nose, mouth -->
    <path d="M152 138 Q168 128 186 136" stroke="#2a1d15" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M214 136 Q232 128 248 138" stroke="#2a1d15" stroke-width="6" fill="none" stroke-linecap="round"/>
    <ellipse cx="170" cy="157" rx="12" ry="7" fill="#fbf6f0"/><ellipse cx="230" cy="157" rx="12" ry="7" fill="#fbf6f0"/>
    <circle cx="171" cy="157" r="6" fill="#3a2417"/><circle cx="229" cy="157" r="6" fill="#3a2417"/>
    <circle cx="173" cy="155" r="1.8" fill="#fff"/><circle cx="231" cy="155" r="1.8" fill="#fff"/>
    <path d="M204 150 C204 172 212 186 212 194 C210 200 200 202 192 198" stroke="#9a6243" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7" filter="url(#b3)"/>
    <ellipse cx="200" cy="199" rx="13" ry="6" fill="#a86d4c" opacity="0.5" filter="url(#b1)"/>
    <ellipse cx="158" cy="196" rx="18" ry="12" fill="#d98a72" opacity="0.25" filter="url(#b3)"/><ellipse cx="242" cy="196" rx="18" ry="12" fill="#d98a72" opacity="0.2" filter="url(#b3)"/>
    <path d="M176 220 Q200 238 224 220" stroke="#7d3f30" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M182 222 Q200 232 218 222" stroke="#fff" stroke-width="2" fill="none" opacity="0.6"/>
    <!-- key light from the window side -->
    <ellipse cx="168" cy="130" rx="40" ry="30" fill="#fff" opacity="0.12" filter="url(#b3)"/>
    <rect width="400" height="400" fill="url(#vig)"/>`;
  // The light noise passed here breaks up the smooth gradients, which the plain placeholder
  // portrait does without.
  jpgOut('customer', svg(400, 400, body, defs), 400, 400, 'server/assets/customer.jpg', { noise: 0.3, quality: 88 });
}

/**
 * Draws the two payment marks on canvases of the same size, 400 by 200, so they can stand side by
 * side without scaling. Neither draws a backdrop.
 */
export function marks() {
  // The group is moved to the middle of the canvas, so its coordinates run outwards from the
  // centre and can be negative.
  const fawry = `
    <g transform="translate(200 100)">
      <path d="M-128 -34 C-96 -78 -20 -82 28 -56" stroke="#FFC425" stroke-width="16" fill="none" stroke-linecap="round"/>
      <circle cx="52" cy="-48" r="12" fill="#FFC425"/>
      <text x="0" y="58" text-anchor="middle" font-family="Inter" font-weight="800" font-size="106" letter-spacing="-4" fill="#0E4C96">fawry</text>
    </g>`;
  pngOut('fawry', svg(400, 200, fawry), 400, 200, 'assets/images/fawry.png');
  // Same centred origin as the mark above. The bar under the lettering is a closed curve, thicker
  // at the left end than at the right.
  const visa = `
    <g transform="translate(200 100)">
      <text x="0" y="34" text-anchor="middle" font-family="Inter" font-style="italic" font-weight="900" font-size="124" letter-spacing="2" fill="#1A1F71">VISA</text>
      <path d="M-150 62 C-60 50 60 50 150 58 L146 70 C60 63 -60 63 -153 74 Z" fill="#F7B600"/>
    </g>`;
  pngOut('visa', svg(400, 200, visa), 400, 200, 'assets/images/visa.png');
}

// Eight dots chasing round; GIF has 1-bit alpha, so the trail fades by colour, not opacity.
export function loading() {
  // Sixteen frames for eight dots: the head moves on by half a dot with each frame, which makes
  // the turn smoother than one frame per dot.
  const S = 128, N = 16, dots = 8;
  const dir = join(BUILD, 'spin');
  // The frames are collected later by listing this folder, so leftovers of an earlier run with
  // more frames would end up in the GIF. force keeps the first run from failing when the folder
  // does not exist yet.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // Blends from the strong blue at t = 0 to the pale one at t = 1, channel by channel; halfway
  // gives #77b3e0. padStart keeps two digits for small values, without which the colour would be
  // malformed.
  const mix = (t) => {
    const a = [0x17, 0x7e, 0xc9], b = [0xd6, 0xe8, 0xf7];
    return '#' + a.map((v, k) => Math.round(v + (b[k] - v) * t).toString(16).padStart(2, '0')).join('');
  };
  for (let f = 0; f < N; f++) {
    // Runs from 0 to 7.5. The next step would be 8, the same place as 0, so the last frame leads
    // straight into the first.
    const head = (f / N) * dots;
    let body = '';
    for (let d = 0; d < dots; d++) {
      // How far the dot lies behind the head, from 0 up to but not including 1. The remainder of a
      // negative number is negative in JavaScript, hence the added dots and second remainder: with
      // head 1 and dot 3, -2 becomes 6 and the age is 0.75.
      const age = ((head - d) % dots + dots) % dots / dots;
      // The quarter turn subtracted here puts dot 0 at the top, and as y grows downwards the dots
      // run clockwise.
      const a = (d / dots) * Math.PI * 2 - Math.PI / 2;
      // Older dots shrink as well as fade, from 13 at the head to about 7.4 at the end of the
      // trail.
      const r = 13 - age * 6;
      body += `<circle cx="${(S / 2 + 44 * Math.cos(a)).toFixed(2)}" cy="${(S / 2 + 44 * Math.sin(a)).toFixed(2)}" r="${r.toFixed(2)}" fill="${mix(age)}"/>`;
    }
    // Two-digit numbers make the names sort in frame order; without the padding f10 would come
    // before f2.
    svgToPng(`spin/f${String(f).padStart(2, '0')}`, svg(S, S, body), S, S);
  }
  // The order of a directory listing is not something to rely on, so the names are sorted before
  // they become the sequence of frames.
  const frames = readdirSync(dir).filter((n) => n.endsWith('.png')).sort().map((n) => join(dir, n));
  const raw = join(BUILD, 'loading-raw.gif');
  // The options depend on their order. Delay and disposal are set before the frames so that they
  // apply to each one read: 16 frames of 6 hundredths make a turn of just under a second, and
  // Background clears a frame before the next is shown, or old dots would remain visible. The
  // threshold is limited to alpha, so edges become fully clear or fully solid while colours stay
  // untouched, and +channel lifts that limit again. Loop 0 repeats without end.
  run(MAGICK, ['-delay', '6', '-dispose', 'Background', ...frames, '-channel', 'A', '-threshold', '50%', '+channel', '-loop', '0', raw]);
  // Optimises the raw GIF and cuts it to 32 colours, enough for two blended blues. Only this
  // result goes to the assets; the raw file stays in the build folder.
  run('gifsicle', ['-O3', '--colors', '32', raw, '-o', out('assets/images/loading.gif')]);
}

// A printed gas bill lying on a wooden table.
export function billPhoto() {
  const W = 800, H = 600;
  // The figures agree with each other and with other parts of the drawing: 2847 - 2761 = 86, split
  // into 30 + 30 + 26, and 63.00 + 84.00 + 93.60 + 5.00 = 245.60, the amount due that is written
  // out separately below. The current reading also equals the five black wheels of the meter.
  // Nothing is calculated, so a change to one number has to be carried through by hand.
  const rows = [['Previous reading', '02761'], ['Current reading', '02847'], ['Consumption', '86 m³'], ['Tier 1 · 0–30 m³', '30 × 2.10 = 63.00'], ['Tier 2 · 31–60 m³', '30 × 2.80 = 84.00'], ['Tier 3 · over 60 m³', '26 × 3.60 = 93.60'], ['Service fee', '5.00']];
  // The name 'bf' must be the same here and in the flame call below, which refers to these
  // definitions. In the wood filter the noise frequency is low across and high down, which
  // stretches the grain into horizontal streaks, and the last matrix row makes it fully opaque.
  const defs = flameDefs('bf') + `
    <filter id="wood" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.004 0.12" numOctaves="4" seed="9"/>
      <feColorMatrix type="matrix" values="0 0 0 0.55 0.38  0 0 0 0.38 0.22  0 0 0 0.22 0.1  0 0 0 0 1"/>
    </filter>
    <linearGradient id="lamp" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff2d8" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0.4"/></linearGradient>
    <linearGradient id="paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e9e6df"/></linearGradient>
    <linearGradient id="fold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="0.5" stop-color="#000" stop-opacity="0.07"/><stop offset="0.52" stop-color="#fff" stop-opacity="0.2"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
    <filter id="psh" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="10"/></filter>
    <linearGradient id="pen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a57c9"/><stop offset="0.5" stop-color="#7f9cf5"/><stop offset="1" stop-color="#1d2f7e"/></linearGradient>`;
  // The sheet has its own coordinates, 460 by 620 from its top left corner, and is placed on the
  // table afterwards as one group. Rows are 27 apart, so the seventh has its text at 390 and its
  // rule at 398; an eighth would run into the total box at 420. The fold shading is painted last
  // to lie over the print.
  const paper = `
    <rect x="0" y="0" width="460" height="620" fill="url(#paper)"/>
    ${flame(28, 26, 44, 'bf')}
    <text x="70" y="62" font-family="Inter" font-weight="800" font-size="28" fill="${C.g0}">Brunsel</text>
    <text x="432" y="48" text-anchor="end" font-family="Inter" font-weight="700" font-size="16" fill="#333">GAS BILL</text>
    <text x="432" y="68" text-anchor="end" font-family="Inter" font-size="12" fill="#666">November 2024</text>
    <rect x="28" y="88" width="404" height="3" fill="${C.main}"/>
    <text x="28" y="118" font-family="Liberation Sans" font-size="13" fill="#555">Customer</text>
    <text x="28" y="136" font-family="Liberation Sans" font-weight="700" font-size="15" fill="#222">Omar Hassan</text>
    <text x="250" y="118" font-family="Liberation Sans" font-size="13" fill="#555">CRN</text>
    <text x="250" y="136" font-family="Liberation Mono" font-weight="700" font-size="15" fill="#222">4100 2378 91</text>
    <text x="28" y="158" font-family="Liberation Sans" font-size="12" fill="#666">12 El Nasr St., Apt 4 · Nasr City</text>
    <rect x="28" y="176" width="404" height="28" fill="#EAF3FB"/>
    <text x="38" y="195" font-family="Liberation Sans" font-weight="700" font-size="13" fill="${C.ink}">Item</text>
    <text x="422" y="195" text-anchor="end" font-family="Liberation Sans" font-weight="700" font-size="13" fill="${C.ink}">Value</text>
    ${rows.map(([k, v], i) => `<text x="38" y="${228 + i * 27}" font-family="Liberation Sans" font-size="14" fill="#333">${esc(k)}</text><text x="422" y="${228 + i * 27}" text-anchor="end" font-family="Liberation Mono" font-size="14" fill="#222">${esc(v)}</text><rect x="28" y="${236 + i * 27}" width="404" height="1" fill="#ddd"/>`).join('')}
    <rect x="28" y="420" width="404" height="62" rx="6" fill="${C.ink}"/>
    <text x="44" y="458" font-family="Inter" font-weight="700" font-size="17" fill="#fff">Amount due</text>
    <text x="416" y="462" text-anchor="end" font-family="Inter" font-weight="800" font-size="28" fill="#fff">245.60 EGP</text>
    <text x="28" y="512" font-family="Liberation Sans" font-size="12" fill="#666">Due by 15 Dec 2024 · Pay in the app, by card or at Fawry outlets.</text>
    ${[...Array(46)].map((_, k) => `<rect x="${28 + k * 5.2}" y="530" width="${k % 3 ? 2 : 3.4}" height="46" fill="#222"/>`).join('')}
    <text x="432" y="560" text-anchor="end" font-family="Liberation Mono" font-size="12" fill="#444">INV 2024-11-058812</text>
    <rect x="0" y="0" width="460" height="620" fill="url(#fold)"/>`;
  // Shadow and sheet use the same turn of 2.5 degrees about the middle of the picture, so they
  // stay parallel, with the shadow drawn first and shifted by the offset inside its transform. The
  // sheet starts at y 18 and is 620 high, so its foot runs out of the 600 high frame. The pen lies
  // on top of the paper, and the lamp light covers the whole scene.
  const body = `
    <rect width="${W}" height="${H}" fill="#7a5232"/>
    <rect width="${W}" height="${H}" filter="url(#wood)"/>
    <rect x="178" y="18" width="460" height="620" fill="#000" opacity="0.45" filter="url(#psh)" transform="rotate(-2.5 400 300) translate(14 18)"/>
    <g transform="rotate(-2.5 400 300) translate(178 18)">${paper}</g>
    <g transform="translate(640 80) rotate(62)">
      <rect x="0" y="0" width="330" height="22" rx="11" fill="url(#pen)"/>
      <path d="M330 2 L372 11 L330 20 Z" fill="#d9d9d9"/><path d="M360 8.5 L372 11 L360 13.5 Z" fill="#333"/>
      <rect x="40" y="-6" width="120" height="8" rx="3" fill="#c7cbd6"/>
    </g>
    <rect width="${W}" height="${H}" fill="url(#lamp)"/>`;
  // Saved next to the meter close-up in the server assets, at the same 800 by 600 size.
  jpgOut('chat2', svg(W, H, body, defs), W, H, 'server/assets/chat2.jpg', { noise: 0.3, quality: 85 });
}
