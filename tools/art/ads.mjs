// Advertisement banners (1200 x 600): headline and button on the left, an illustration on the right.
import { C, svg, jpgOut, esc } from './lib.mjs';
import { flame } from './brand.mjs';

/**
 * Canvas size shared by the background, the SVG's viewBox and the raster output. Many coordinates
 * below are written for exactly this size, such as the wave path that ends at 1200 600 and the
 * illustration placed at x 690, so changing these two numbers alone does not rescale a banner.
 */
const W = 1200, H = 600;

/**
 * Two drop shadows, the larger `sh` and the smaller `shs`. Each blurs the shape's alpha, shifts it
 * down, fades it (to 35% or 30%) and merges it beneath the original graphic, which must come last
 * in the merge to stay on top. The region reaches 30% past the shape on every side so the blur and
 * offset have room before being clipped.
 */
const shadow = `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur in="SourceAlpha" stdDeviation="14"/>
  <feOffset dy="14"/><feComponentTransfer><feFuncA type="linear" slope="0.35"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>
  <filter id="shs" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur in="SourceAlpha" stdDeviation="5"/>
  <feOffset dy="5"/><feComponentTransfer><feFuncA type="linear" slope="0.3"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/**
 * Coordinates are fractions of the shape being filled, so one gradient fits any size. The default
 * end point (1, 1) runs diagonally from the top left; passing 1, 0 makes it run left to right and
 * 0, 1 top to bottom.
 */
const lin = (id, a, b, x2 = 1, y2 = 1) => `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

// A phone outline with a screen; `screen` is drawn in a 220 x 420 screen box.
function phone(x, y, rot, screen, scr = '#fff') {
  // Translation comes before rotation, so the phone turns about its own top left corner, not its
  // centre. The screen content is shifted by (15, 30) to start at the screen's corner. Nothing
  // clips it, so content has to stay within 220 x 420 or it will paint over the frame. The shadow
  // is applied to the whole group and follows the outline.
  return `<g transform="translate(${x} ${y}) rotate(${rot})" filter="url(#sh)">
    <rect x="0" y="0" width="250" height="480" rx="38" fill="#1a1f36"/>
    <rect x="4" y="4" width="242" height="472" rx="35" fill="none" stroke="#3b425f" stroke-width="3"/>
    <rect x="15" y="30" width="220" height="420" rx="22" fill="${scr}"/>
    <g transform="translate(15 30)">${screen}</g>
    <rect x="95" y="12" width="60" height="8" rx="4" fill="#3b425f"/>
  </g>`;
}

/**
 * A tick on a disc, with each point and the stroke given as a fraction of `r` so it scales as one
 * piece. With r = 44 the stroke is 9.68 wide and the tick's elbow lies 5.28 left of and 15.4 below
 * the centre.
 */
const check = (cx, cy, r, fill = C.approve) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
  <path d="M${cx - r * 0.45} ${cy + r * 0.02} L${cx - r * 0.12} ${cy + r * 0.35} L${cx + r * 0.48} ${cy - r * 0.3}" fill="none" stroke="#fff" stroke-width="${r * 0.22}" stroke-linecap="round" stroke-linejoin="round"/>`;

const bubble = (cx, cy, r, o = 0.16) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${o}"/>`;

function snowflake(cx, cy, r, o = 0.9) {
  // Stroke, opacity and `fill="none"` sit on the group and are inherited by each arm. Without the
  // fill setting the open V shapes would be filled black. The stroke follows the size: r = 34
  // gives a width of about 4.9.
  let s = `<g transform="translate(${cx} ${cy})" stroke="#fff" stroke-width="${r / 7}" stroke-linecap="round" opacity="${o}" fill="none">`;
  for (let k = 0; k < 6; k++) {
    // Draws one arm pointing up (negative y) and turns it by k x 60 degrees, so six passes close
    // the circle. The V has its tip at 55% of the arm and its ends at 78%, so it opens outwards;
    // for r = 20 that is y = -11 and y = -15.6.
    s += `<g transform="rotate(${k * 60})"><line x1="0" y1="0" x2="0" y2="${-r}"/><polyline points="${-r * 0.3},${-r * 0.78} 0,${-r * 0.55} ${r * 0.3},${-r * 0.78}"/></g>`;
  }
  return s + '</g>';
}

/**
 * Illustrations keyed by the `illus` name in a banner's content. Each is a function returning SVG
 * markup, drawn around the point (250, 260), which `banner` then scales and places. They refer to
 * filters and gradients by id (`sh`, `shs`, `brandG` and others) without defining them, so the
 * markup works just inside an SVG that carries the defs from `banner`.
 */
const ILLUS = {
  // The phone's header is a rounded rectangle plus a square one over its lower part, which leaves
  // just the top corners round. The three invoice rows step by 42, at y 180, 222 and 264, with
  // label bars 70, 90 and 110 wide. The card and the tick come after the phone so that they
  // overlap it.
  pay: () => `
    <circle cx="250" cy="260" r="210" fill="#fff" opacity="0.1"/>
    ${phone(130, 30, -6, `
      <rect width="220" height="70" rx="22" fill="url(#brandG)"/><rect y="40" width="220" height="30" fill="url(#brandG)"/>
      <text x="20" y="45" font-family="Inter" font-weight="700" font-size="18" fill="#fff">My bill</text>
      <text x="20" y="110" font-family="Inter" font-size="14" fill="#7a849e">Amount due</text>
      <text x="20" y="148" font-family="Inter" font-weight="800" font-size="34" fill="${C.ink}">245.60</text>
      <text x="152" y="148" font-family="Inter" font-weight="700" font-size="16" fill="#7a849e">EGP</text>
      ${[0, 1, 2].map((k) => `<rect x="20" y="${180 + k * 42}" width="180" height="30" rx="8" fill="#f1f5fb"/><rect x="32" y="${191 + k * 42}" width="${70 + k * 20}" height="8" rx="4" fill="#c5d3e6"/>`).join('')}
      <rect x="20" y="330" width="180" height="54" rx="27" fill="${C.accent}"/>
      <text x="110" y="364" text-anchor="middle" font-family="Inter" font-weight="800" font-size="20" fill="#fff">Pay now</text>`)}
    <g transform="translate(270 300) rotate(10)" filter="url(#sh)">
      <rect width="230" height="144" rx="16" fill="url(#cardG)"/>
      <rect x="22" y="40" width="38" height="30" rx="6" fill="#f6d36b"/>
      <text x="22" y="112" font-family="Liberation Mono" font-weight="700" font-size="17" fill="#fff" opacity="0.9">4021 •••• 1187</text>
      <circle cx="180" cy="40" r="16" fill="#fff" opacity="0.5"/><circle cx="200" cy="40" r="16" fill="#fff" opacity="0.3"/>
    </g>
    <g filter="url(#shs)">${check(400, 90, 44)}</g>`,

  // The five digits appear in three places: on the meter, in the phone's viewfinder and as the
  // label 02847. They are separate literals, so a new reading must be changed in all three. The
  // red sixth digit is drawn on the meter alone. Each digit's text x is the middle of its wheel,
  // for example 28 + 36 / 2 = 46 for the first.
  camera: () => `
    <circle cx="250" cy="260" r="210" fill="#fff" opacity="0.1"/>
    <g transform="translate(40 150)" filter="url(#sh)">
      <rect width="300" height="170" rx="22" fill="#d7dde3"/>
      <rect x="18" y="30" width="264" height="110" rx="10" fill="#111"/>
      ${['0', '2', '8', '4', '7'].map((d, k) => `<rect x="${28 + k * 42}" y="44" width="36" height="82" fill="url(#wheelK)"/><text x="${46 + k * 42}" y="103" text-anchor="middle" font-family="Liberation Sans Narrow" font-weight="700" font-size="56" fill="#fff">${d}</text>`).join('')}
      <rect x="240" y="44" width="34" height="82" fill="#b71c1c"/><text x="257" y="103" text-anchor="middle" font-family="Liberation Sans Narrow" font-weight="700" font-size="56" fill="#fff">3</text>
    </g>
    ${phone(230, 40, 8, `
      <rect width="220" height="420" rx="22" fill="#0f1424"/>
      <g transform="translate(-8 130) scale(0.86)">
        ${['0', '2', '8', '4', '7'].map((d, k) => `<rect x="${20 + k * 44}" y="0" width="38" height="86" fill="#1d1d1d"/><text x="${39 + k * 44}" y="62" text-anchor="middle" font-family="Liberation Sans Narrow" font-weight="700" font-size="58" fill="#fff">${d}</text>`).join('')}
      </g>
      <path d="M22 110 v-24 h24 M174 86 h24 v24 M198 230 v24 h-24 M46 254 h-24 v-24" stroke="${C.approve}" stroke-width="6" fill="none" stroke-linecap="round"/>
      <rect x="22" y="170" width="176" height="4" rx="2" fill="${C.approve}" opacity="0.9"/>
      <rect x="40" y="290" width="140" height="36" rx="18" fill="${C.approve}"/>
      <text x="110" y="314" text-anchor="middle" font-family="Inter" font-weight="800" font-size="17" fill="#fff">02847</text>
      <circle cx="110" cy="375" r="26" fill="#fff"/><circle cx="110" cy="375" r="19" fill="${C.accent}"/>`)}`,

  // The flame gets no colours of its own here, so it is filled from the gradients `ado` and `adi`,
  // whose names come from the id 'ad'. At size 110 it is 110 x 100 / 120, about 92 wide, so x =
  // 205 puts it nearly central on the dial at x 250, above the temperature text.
  winter: () => `
    <circle cx="250" cy="260" r="210" fill="#fff" opacity="0.1"/>
    ${snowflake(70, 90, 34)}${snowflake(440, 70, 24, 0.7)}${snowflake(290, 480, 24, 0.8)}${snowflake(40, 420, 20, 0.6)}
    <g filter="url(#sh)">
      <circle cx="250" cy="260" r="170" fill="#fff"/>
      <circle cx="250" cy="260" r="140" fill="none" stroke="#e3ebf7" stroke-width="22"/>
      <path d="M${250 - 140 * Math.cos(Math.PI / 4)} ${260 + 140 * Math.sin(Math.PI / 4)} A140 140 0 0 1 ${250 + 140 * Math.cos(Math.PI * 0.1)} ${260 - 140 * Math.sin(Math.PI * 0.1)}" fill="none" stroke="url(#arcG)" stroke-width="22" stroke-linecap="round"/>
    </g>
    ${flame(205, 170, 110, 'ad')}
    <text x="250" y="330" text-anchor="middle" font-family="Inter" font-weight="800" font-size="44" fill="${C.ink}">20°</text>
    <text x="250" y="362" text-anchor="middle" font-family="Inter" font-weight="600" font-size="18" fill="#7a849e">ECO</text>
    <g transform="translate(350 360)" filter="url(#shs)"><rect width="130" height="62" rx="31" fill="${C.approve}"/>
    <text x="65" y="42" text-anchor="middle" font-family="Inter" font-weight="800" font-size="28" fill="#fff">−15%</text></g>`,

  // The white shield goes first and a smaller one in the brand gradient covers it, leaving a white
  // rim. The flame takes explicit colours so that it stands out against the blue. The bubbles pass
  // 0.35 in place of the fainter default opacity.
  safety: () => `
    <circle cx="250" cy="260" r="210" fill="#fff" opacity="0.12"/>
    <g filter="url(#sh)">
      <path d="M250 40 L420 100 C420 260 360 380 250 450 C140 380 80 260 80 100 Z" fill="#fff"/>
      <path d="M250 72 L392 122 C390 258 340 356 250 416 C160 356 110 258 108 122 Z" fill="url(#brandG)"/>
    </g>
    ${flame(205, 150, 110, 'ad', { outer: '#fff', inner: C.accent })}
    <g filter="url(#shs)">${check(345, 370, 44)}</g>
    ${bubble(60, 300, 26, 0.35)}${bubble(100, 250, 14, 0.35)}${bubble(450, 220, 20, 0.35)}${bubble(470, 170, 10, 0.35)}`,

  // Drawing order puts the bill in the envelope: the back, then the sheet, then the front with its
  // V-shaped notch. The sheet reaches down to about y 320 while the notch bottoms out at y 300, so
  // the front hides the sheet's lower end. Moving the front earlier would leave the bill lying on
  // top.
  ebill: () => `
    <circle cx="250" cy="260" r="210" fill="#fff" opacity="0.1"/>
    <g filter="url(#sh)">
      <rect x="110" y="170" width="280" height="210" rx="18" fill="#eef4fb"/>
    </g>
    <g transform="translate(150 70) rotate(-4)" filter="url(#shs)">
      <rect width="200" height="250" rx="12" fill="#fff"/>
      <rect x="20" y="22" width="80" height="12" rx="6" fill="${C.main}"/>
      ${[0, 1].map((k) => `<rect x="20" y="${58 + k * 24}" width="${160 - k * 40}" height="9" rx="4.5" fill="#d5dfec"/>`).join('')}
      <text x="20" y="144" font-family="Inter" font-weight="800" font-size="30" fill="${C.ink}">245.60</text>
      <text x="136" y="144" font-family="Inter" font-weight="700" font-size="14" fill="#7a849e">EGP</text>
    </g>
    <path d="M110 200 L250 300 L390 200 L390 380 L110 380 Z" fill="#fff" filter="url(#shs)"/>
    <path d="M110 380 L230 290 M390 380 L270 290" stroke="#dbe5f1" stroke-width="4"/>
    <g transform="translate(380 110) rotate(25)">
      <path d="M0 0 C60 -10 90 40 70 110 C10 100 -20 50 0 0 Z" fill="#7fe0a4"/>
      <path d="M5 8 C30 40 50 75 68 105" stroke="#2e9c6a" stroke-width="5" fill="none" stroke-linecap="round"/>
    </g>`,

  // Each speech bubble and its tail share one filtered group, so they cast a single shadow. The
  // tails start slightly inside the bubble, at y 210 against a lower edge of 220, which hides the
  // join. The text bars and dots sit outside those groups and get no shadow.
  chat: () => `
    <circle cx="250" cy="260" r="210" fill="#fff" opacity="0.1"/>
    <g filter="url(#sh)">
      <rect x="40" y="90" width="300" height="130" rx="30" fill="#fff"/><path d="M90 210 L70 262 L140 216 Z" fill="#fff"/>
    </g>
    <rect x="75" y="130" width="200" height="14" rx="7" fill="#c9d6ea"/><rect x="75" y="162" width="140" height="14" rx="7" fill="#c9d6ea"/>
    <g filter="url(#sh)">
      <rect x="170" y="260" width="300" height="130" rx="30" fill="${C.accent}"/><path d="M420 380 L440 432 L370 386 Z" fill="${C.accent}"/>
    </g>
    <circle cx="260" cy="325" r="14" fill="#fff"/><circle cx="320" cy="325" r="14" fill="#fff"/><circle cx="380" cy="325" r="14" fill="#fff"/>
    <g transform="translate(360 40)" filter="url(#shs)">
      <circle cx="50" cy="50" r="50" fill="${C.approve}"/>
      <path d="M22 56 a28 28 0 0 1 56 0" stroke="#fff" stroke-width="8" fill="none"/>
      <rect x="14" y="52" width="16" height="26" rx="6" fill="#fff"/><rect x="70" y="52" width="16" height="26" rx="6" fill="#fff"/>
    </g>`,

  // Each bar is v x 1.3 high and starts at 380 minus that height, so all stand on the same base
  // line; v = 150 gives a height of 195 and a top at y 185. The trend line repeats the seven
  // values by hand, 24 above each bar's top and through its middle (84 + 15 = 99 for the first),
  // so both lists must change together. The percentage is fixed text, not computed from them.
  usage: () => `
    <circle cx="250" cy="260" r="210" fill="#fff" opacity="0.1"/>
    <g filter="url(#sh)"><rect x="50" y="80" width="400" height="340" rx="26" fill="#fff"/></g>
    <text x="80" y="128" font-family="Inter" font-weight="800" font-size="22" fill="${C.ink}">Monthly use</text>
    <text x="420" y="128" text-anchor="end" font-family="Inter" font-weight="700" font-size="18" fill="${C.approve}">−12%</text>
    ${[70, 110, 150, 120, 95, 80, 60].map((v, k) => `<rect x="${84 + k * 50}" y="${380 - v * 1.3}" width="30" height="${v * 1.3}" rx="8" fill="${k === 6 ? C.accent : 'url(#brandG)'}"/>`).join('')}
    <polyline points="99,${380 - 70 * 1.3 - 24} 149,${380 - 110 * 1.3 - 24} 199,${380 - 150 * 1.3 - 24} 249,${380 - 120 * 1.3 - 24} 299,${380 - 95 * 1.3 - 24} 349,${380 - 80 * 1.3 - 24} 399,${380 - 60 * 1.3 - 24}" fill="none" stroke="${C.approve}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
    <rect x="80" y="388" width="340" height="3" rx="1.5" fill="#e1e8f2"/>
    <g transform="translate(360 330)" filter="url(#shs)">
      <circle cx="50" cy="50" r="46" fill="none" stroke="${C.ink}" stroke-width="14"/>
      <circle cx="50" cy="50" r="40" fill="#fff" opacity="0.4"/>
      <line x1="84" y1="84" x2="130" y2="130" stroke="${C.ink}" stroke-width="20" stroke-linecap="round"/>
    </g>`,

  // Both triangles have a stroke in their own fill colour with round joins, which softens the
  // corners and enlarges the shape by half the stroke: 15 for the white one and 8 for the yellow.
  // The white border seen around the sign is what the yellow layer leaves uncovered.
  emergency: () => `
    <circle cx="250" cy="260" r="210" fill="#fff" opacity="0.12"/>
    <g filter="url(#sh)">
      <path d="M250 55 L455 410 Q462 430 440 430 L60 430 Q38 430 45 410 Z" fill="#fff" stroke="#fff" stroke-width="30" stroke-linejoin="round"/>
      <path d="M250 100 L420 402 L80 402 Z" fill="#ffd34d" stroke="#ffd34d" stroke-width="16" stroke-linejoin="round"/>
    </g>
    ${flame(205, 190, 150, 'ad', { outer: C.ink, inner: C.accent })}
    <g transform="translate(330 40)" filter="url(#shs)">
      <circle cx="60" cy="60" r="60" fill="${C.approve}"/>
      <path d="M38 34 c6 -4 12 -4 15 2 l7 14 c2 5 0 9 -4 12 l-5 4 c4 10 12 18 22 22 l4 -5 c3 -4 7 -6 12 -4 l14 7 c6 3 6 9 2 15 c-6 8 -16 12 -26 8 c-24 -9 -42 -27 -51 -51 c-4 -10 0 -20 10 -24 z" fill="#fff"/>
    </g>`,
};

/**
 * Start and end colour of the background, running from the top left to the bottom right of the
 * banner. A theme name missing from this table makes `banner` throw when it unpacks the pair.
 */
const THEMES = {
  blue: [C.g0, C.g1],
  teal: ['#1466B8', '#2FA59A'],
  night: ['#101B4D', '#2641B7'],
  coral: ['#E8463A', '#FD8A5E'],
  green: ['#178A7E', '#4DBCAE'],
  violet: ['#3436A8', '#6C5CE7'],
  sky: ['#1879C8', '#2E9FE6'],
  red: ['#8E1B1B', '#D93A2F'],
};

/**
 * Returns the finished SVG as a string and writes no file. The left column is laid out from top to
 * bottom, each position derived from the line counts above it, so longer copy pushes the button
 * down. SVG text does not wrap by itself, so `title` and `text` must contain their own line
 * breaks.
 */
function banner({ theme, illus, kicker, title, text, cta, ctaColor = C.accent }) {
  const [a, b] = THEMES[theme];
  const lines = title.split('\n');
  // One line over 15 characters shrinks the whole title, so its lines keep the same size. 'Read
  // your meter' has exactly 15 and would stay at 68, but 'with your camera' has 16, so that title
  // is set at 60.
  const tSize = lines.some((l) => l.length > 15) ? 60 : 68;
  const titleY = 236;
  // Baseline of the first body line: 56 below the last title baseline. Two title lines at size 68
  // give 236 + 76 + 56 = 368; at size 60 the result is 360. The same `tSize + 8` step is used when
  // the title lines are drawn, so the two must agree.
  const textY = titleY + (lines.length - 1) * (tSize + 8) + 56;
  const textLines = text.split('\n');
  // Top of the button, 44 below the last body baseline. With textY = 368, one line of text gives
  // 412 and two lines give 448, so the 64-high button ends at 512 of 600.
  const ctaY = textY + (textLines.length - 1) * 36 + 44;
  const ctaW = 60 + cta.length * 15.5;
  // Every banner carries the full set, whichever illustration it uses. The ids are the contract
  // with the illustrations: `ado` and `adi` are what `flame` asks for when called with the id
  // 'ad', so renaming either side would lose the fill.
  const defs = shadow + lin('bg', a, b) + lin('brandG', C.g0, C.g1) + lin('cardG', '#14245A', '#2E9FE6') +
    lin('arcG', C.approve, C.main, 1, 0) + lin('wheelK', '#050505', '#2a2a2a', 0, 1) +
    `<radialGradient id="glow" cx="0.8" cy="0.3" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
    <linearGradient id="ado" x1="0.15" y1="0" x2="0.85" y2="1"><stop offset="0" stop-color="#3FA9F5"/><stop offset="0.45" stop-color="${C.g1}"/><stop offset="1" stop-color="${C.g0}"/></linearGradient>
    <linearGradient id="adi" x1="0.5" y1="0" x2="0.5" y2="1"><stop offset="0" stop-color="#FFB199"/><stop offset="0.55" stop-color="${C.accent}"/><stop offset="1" stop-color="#F2473A"/></linearGradient>`;
  // Layers are painted in order, from the gradient and glow to the copy and finally the
  // illustration, whose centre (250, 260) lands at (915, 280) after scaling. The copy is escaped
  // because it is inserted into XML, and the kicker is put in capitals first; the other way round,
  // `&amp;` would become the invalid entity `&AMP;`.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    <circle cx="-60" cy="640" r="260" fill="#fff" opacity="0.06"/>
    <circle cx="1150" cy="-40" r="200" fill="#fff" opacity="0.07"/>
    <path d="M0 540 C300 490 520 600 820 550 C1000 520 1100 540 1200 520 L1200 600 L0 600 Z" fill="#fff" opacity="0.08"/>
    <g transform="translate(70 64)">
      ${flame(0, 0, 40, 'lg', { outer: '#fff', inner: C.accent })}
      <text x="44" y="31" font-family="Inter" font-weight="800" font-size="28" fill="#fff">Brunsel</text>
    </g>
    <text x="72" y="${titleY - 72}" font-family="Inter" font-weight="700" font-size="20" letter-spacing="3" fill="#fff" opacity="0.75">${esc(kicker.toUpperCase())}</text>
    ${lines.map((l, i) => `<text x="68" y="${titleY + i * (tSize + 8)}" font-family="Inter" font-weight="800" font-size="${tSize}" letter-spacing="-1.5" fill="#fff">${esc(l)}</text>`).join('')}
    ${textLines.map((l, i) => `<text x="72" y="${textY + i * 36}" font-family="Inter" font-weight="500" font-size="26" fill="#fff" opacity="0.88">${esc(l)}</text>`).join('')}
    <g filter="url(#shs)"><rect x="70" y="${ctaY}" width="${ctaW}" height="64" rx="32" fill="${ctaColor}"/></g>
    <text x="${70 + ctaW / 2}" y="${ctaY + 41}" text-anchor="middle" font-family="Inter" font-weight="800" font-size="24" fill="#fff">${esc(cta)}</text>
    <g transform="translate(690 46) scale(0.9)">${ILLUS[illus]()}</g>`;
  return svg(W, H, body, defs);
}

/**
 * Pairs of an output path, relative to the project root, and the content passed to `banner`.
 * `theme` and `illus` must be keys of the tables above, and a missing `ctaColor` falls back to the
 * accent colour.
 */
export const BANNERS = [
  ['assets/images/ads.jpg', { theme: 'blue', illus: 'pay', kicker: 'Online payment', title: 'Pay your bill\nin seconds', text: 'Card or Fawry, right from the app.', cta: 'Pay now' }],
  ['assets/images/ads1.jpg', { theme: 'teal', illus: 'camera', kicker: 'Smart reading', title: 'Read your meter\nwith your camera', text: 'Point, confirm five digits, done.', cta: 'Try it' }],
  ['assets/images/ads2.jpg', { theme: 'night', illus: 'winter', kicker: 'Winter tips', title: 'Save gas\nthis winter', text: 'One degree lower saves up to 6%.', cta: 'See tips' }],
  ['assets/images/ads3.jpg', { theme: 'coral', illus: 'safety', kicker: 'Home safety', title: 'Safety first:\ncheck for leaks', text: 'Soapy water on joints shows\nbubbles where gas escapes.', cta: 'Learn how', ctaColor: C.ink }],
  ['assets/images/ads4.jpg', { theme: 'green', illus: 'ebill', kicker: 'Go paperless', title: 'Paperless bills,\nalways at hand', text: 'Every invoice, right in the app.', cta: 'View invoices', ctaColor: C.ink }],
  ['assets/images/ads5.jpg', { theme: 'violet', illus: 'chat', kicker: 'Customer care', title: 'We are here\nto help', text: 'Open a request and chat\nwith our team.', cta: 'Start a chat' }],
  ['assets/images/ads7.jpg', { theme: 'sky', illus: 'usage', kicker: 'Your usage', title: 'Know where\nyour gas goes', text: 'Readings and bills month by month.', cta: 'Open history' }],
  ['assets/images/ads8.jpg', { theme: 'red', illus: 'emergency', kicker: 'Emergency', title: 'Smell gas?\nAct fast', text: 'No flames or switches. Open the\nwindows, leave, then call us.', cta: 'Emergency line 24/7', ctaColor: C.approve }],
  // Demo banners served by the local server.
  ['server/assets/ads/ad1.jpg', { theme: 'night', illus: 'pay', kicker: 'New', title: 'Pay several\nbills at once', text: 'Choose the invoices, pay in one go.', cta: 'Pay now' }],
  ['server/assets/ads/ad2.jpg', { theme: 'sky', illus: 'camera', kicker: 'Reading week', title: 'Send your reading\nby the 20th', text: 'A photo of the meter is all we need.', cta: 'Read now', ctaColor: C.ink }],
  ['server/assets/ads/ad3.jpg', { theme: 'green', illus: 'winter', kicker: 'Save more', title: 'Lower flame,\nlower bill', text: 'Lids on pots cook faster\nand use less gas.', cta: 'More tips', ctaColor: C.ink }],
  ['server/assets/ads/ad4.jpg', { theme: 'blue', illus: 'safety', kicker: 'Yearly check', title: 'Check your hoses\nevery year', text: 'Replace cracked or stiff hoses\nbefore they leak.', cta: 'Book a visit' }],
];

export function ads() {
  // The index names the intermediate SVG and PNG, so no banner overwrites another's; the output
  // path is independent of it. The ninth entry, for instance, builds as `ad8` but is saved as
  // `server/assets/ads/ad1.jpg`.
  BANNERS.forEach(([rel, content], i) => jpgOut(`ad${i}`, banner(content), W, H, rel, { quality: 88 }));
}
