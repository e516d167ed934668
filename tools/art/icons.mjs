// Logo and app icons.
import { C, svg, pngOut, svgToPng, run, out, MAGICK } from './lib.mjs';
import { flame, flameDefs, flameCut } from './brand.mjs';

/**
 * Yields two gradients: the base under `id` and a soft white highlight under `id` plus 's'. A
 * background that wants both paints two rectangles, `url(#bg)` and then `url(#bgs)`.
 */
const bgGrad = (id) => `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${C.g0}"/><stop offset="1" stop-color="${C.g1}"/></linearGradient>
  <radialGradient id="${id}s" cx="0.3" cy="0.2" r="0.9"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;

// White flame with the coral core, for coloured backgrounds.
const whiteFlame = (x, y, h, id) => flame(x, y, h, id, { outer: '#fff', inner: C.accent });

/**
 * The mark is 280 high and so about 233 wide, ending near x 253, which leaves a gap before the
 * wordmark at 285.
 */
export function logo() {
  const W = 1000, H = 330;
  const body = `${flame(20, 25, 280)}
    <text x="285" y="228" font-family="Inter" font-weight="800" font-size="190" letter-spacing="-6" fill="url(#word)">Brunsel</text>`;
  // `flameDefs` and `flame` both rely on their default id here; changing just one would leave the
  // mark without its gradients.
  const defs = flameDefs() + `<linearGradient id="word" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${C.g0}"/><stop offset="1" stop-color="${C.main}"/></linearGradient>`;
  pngOut('brunsel', svg(W, H, body, defs), W, H, 'assets/images/brunsel.png');
}

export function icons() {
  // iOS rejects icons with alpha, so the app icon is flattened.
  const iconSvg = svg(1024, 1024, `<rect width="1024" height="1024" fill="url(#bg)"/><rect width="1024" height="1024" fill="url(#bgs)"/>
    ${whiteFlame(512 - 250, 202, 600, 'w')}`, bgGrad('bg'));
  const p = svgToPng('icon', iconSvg, 1024, 1024);
  // The background colour has to be set before the alpha is removed, as it is what transparent
  // pixels are blended with.
  run(MAGICK, [p, '-background', C.g0, '-alpha', 'remove', '-alpha', 'off', '-strip', out('assets/icon.png')]);

  // No background is painted, so the area around the mark stays transparent. At 720 high it is 600
  // wide, hence 512 - 300 to centre it.
  pngOut('splash-icon', svg(1024, 1024, flame(512 - 300, 152, 720), flameDefs()), 1024, 1024, 'assets/splash-icon.png');

  pngOut('favicon', svg(48, 48, `<rect width="48" height="48" rx="11" fill="url(#bg)"/>${whiteFlame(24 - 15.5, 6, 37, 'w')}`, bgGrad('bg')), 48, 48, 'assets/favicon.png');

  // Adaptive icon: launchers crop to the inner two thirds, so the mark stays small.
  pngOut('android-fg', svg(512, 512, whiteFlame(256 - 120, 256 - 144, 288, 'w')), 512, 512, 'assets/android-icon-foreground.png');
  pngOut('android-bg', svg(512, 512, `<rect width="512" height="512" fill="url(#bg)"/><rect width="512" height="512" fill="url(#bgs)"/>`, bgGrad('bg')), 512, 512, 'assets/android-icon-background.png');
  // The core is a hole, not a second colour, so the shape still reads in a single tint.
  pngOut('android-mono', svg(432, 432, flameCut(216 - 100, 216 - 120, 240, '#fff')), 432, 432, 'assets/android-icon-monochrome.png');
}
