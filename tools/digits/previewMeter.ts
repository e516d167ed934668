// Writes a few rendered meter pictures to PNG files: tsx tools/digits/previewMeter.ts en 3 /tmp
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { splitFonts, type DigitLanguage } from './fonts';
import { renderMeter } from './meter';
import { makeRng } from './rng';

const lang = (process.argv[2] ?? 'en') as DigitLanguage;
const count = Number(process.argv[3] ?? 3);
const dir = process.argv[4] ?? '/tmp';
/**
 * The seed is fixed and the pictures draw from it in turn, so for one language a larger count only
 * adds pictures after the same first ones.
 */
const rng = makeRng(5);
for (let i = 0; i < count; i++) {
  const p = renderMeter(rng, { lang, fonts: splitFonts(lang).heldOut });
  const c = createCanvas(p.frame.width, p.frame.height);
  const ctx = c.getContext('2d');
  const img = ctx.createImageData(p.frame.width, p.frame.height);
  // Each gray byte spreads over four RGBA bytes, so byte 2 fills 8 to 11. Alpha has to be set
  // because new image data starts out transparent.
  p.frame.bytes.forEach((v, k) => { img.data[4 * k] = img.data[4 * k + 1] = img.data[4 * k + 2] = v; img.data[4 * k + 3] = 255; });
  ctx.putImageData(img, 0, 0);
  ctx.strokeStyle = 'red';
  ctx.strokeRect(p.window.x, p.window.y, p.window.width, p.window.height);
  writeFileSync(`${dir}/meter-${lang}-${i}.png`, c.encodeSync('png'));
  console.log(i, p.digits, p.lightInk);
}
