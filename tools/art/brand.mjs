// The Brunsel flame mark, shared by the logo, the app icons and the banners.
import { C } from './lib.mjs';

// Outer flame in a 100 x 120 box: a teardrop with a flick on the left.
export const FLAME_OUTER =
  'M55 2 C60 24 86 40 88 72 C90 99 72 118 50 118 C27 118 10 101 11 77 C12 58 22 45 33 35 ' +
  'C33 49 37 58 45 62 C41 42 44 20 55 2 Z';
// Inner core, hot at the base.
export const FLAME_INNER =
  'M52 54 C57 67 72 76 72 93 C72 106 62 114 50 114 C38 114 29 106 29 94 C29 84 35 77 41 72 ' +
  'C42 80 45 85 50 87 C48 76 48 65 52 54 Z';

// Defs ids are prefixed so several marks can share one SVG.
export function flameDefs(id = 'fl', { mono = false } = {}) {
  if (mono) return '';
  return `
  <linearGradient id="${id}o" x1="0.15" y1="0" x2="0.85" y2="1">
    <stop offset="0" stop-color="#3FA9F5"/><stop offset="0.45" stop-color="${C.g1}"/><stop offset="1" stop-color="${C.g0}"/>
  </linearGradient>
  <linearGradient id="${id}i" x1="0.5" y1="0" x2="0.5" y2="1">
    <stop offset="0" stop-color="#FFB199"/><stop offset="0.55" stop-color="${C.accent}"/><stop offset="1" stop-color="#F2473A"/>
  </linearGradient>
  <radialGradient id="${id}h" cx="0.38" cy="0.35" r="0.6">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
  </radialGradient>`;
}

// The mark placed with its 100x120 box scaled to `size` height at (x, y) top-left.
export function flame(x, y, size, id = 'fl', { outer, inner, mono = false } = {}) {
  const k = size / 120;
  const o = outer || (mono ? '#fff' : `url(#${id}o)`);
  const i = inner || (mono ? 'none' : `url(#${id}i)`);
  const hl = mono || outer ? '' : `<path d="${FLAME_OUTER}" fill="url(#${id}h)"/>`;
  return `<g transform="translate(${x} ${y}) scale(${k})">
    <path d="${FLAME_OUTER}" fill="${o}"/>${hl}
    ${mono ? '' : `<path d="${FLAME_INNER}" fill="${i}"/>`}
  </g>`;
}

// Monochrome mark with the core cut out, for single-colour uses.
export function flameCut(x, y, size, color) {
  const k = size / 120;
  return `<g transform="translate(${x} ${y}) scale(${k})">
    <path d="${FLAME_OUTER} ${FLAME_INNER}" fill="${color}" fill-rule="evenodd"/>
  </g>`;
}
