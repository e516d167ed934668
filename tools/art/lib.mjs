// Shared helpers: write SVG, rasterise with rsvg-convert, post-process with ImageMagick.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(HERE, '..', '..');
export const BUILD = process.env.ART_BUILD || '/tmp/art/build';
// PATH may hold a stand-in `convert`; the real ImageMagick lives in /usr/bin.
export const MAGICK = process.env.MAGICK || '/usr/bin/convert';

export const C = {
  main: '#177EC9',
  g0: '#2641B7',
  g1: '#1879C8',
  accent: '#FD6C57',
  approve: '#4DBCAE',
  ink: '#14245A',
  sky: '#E8F3FC',
};

export function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

export function out(rel) {
  const p = join(ROOT, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
}

// Rasterise an SVG string to a PNG of the given size; returns the PNG path.
export function svgToPng(name, svg, w, h) {
  mkdirSync(BUILD, { recursive: true });
  const s = join(BUILD, `${name}.svg`);
  const p = join(BUILD, `${name}.png`);
  writeFileSync(s, svg);
  run('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', p, s]);
  return p;
}

export function pngOut(name, svg, w, h, rel, { quant = false } = {}) {
  const p = svgToPng(name, svg, w, h);
  const dst = out(rel);
  if (quant) {
    run('pngquant', ['--force', '--quality=70-95', '--speed', '1', '--output', dst, p]);
  } else {
    run(MAGICK, [p, '-strip', '-define', 'png:compression-level=9', dst]);
  }
  return dst;
}

export function jpgOut(name, svg, w, h, rel, { quality = 86, noise = 0 } = {}) {
  const p = svgToPng(name, svg, w, h);
  const args = [p, '-background', 'white', '-alpha', 'remove', '-alpha', 'off'];
  // A touch of sensor-like grain makes flat vector fills read as a photo.
  if (noise) args.push('-seed', '7', '-attenuate', String(noise), '+noise', 'Gaussian');
  args.push('-strip', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', '-quality', String(quality), out(rel));
  run(MAGICK, args);
}

export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

export const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
