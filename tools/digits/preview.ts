// Writes a sheet of generated training cells to a PNG to look at: tsx tools/digits/preview.ts en 7 out.png [share of non-digit cells]
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { INPUT_H, INPUT_W, renderSample, TRAINING_AUGMENT, trainingFamilies } from './cell';
import { type DigitLanguage } from './fonts';
import { makeRng, pick } from './rng';

const lang = (process.argv[2] ?? 'en') as DigitLanguage;
const rng = makeRng(Number(process.argv[3] ?? 1));
const out = process.argv[4] ?? `/tmp/cells-${lang}.png`;
const cols = 16;
const rows = 10;
const z = 3;
const sheet = createCanvas(cols * INPUT_W * z, rows * (INPUT_H + 6) * z);
const ctx = sheet.getContext('2d');
ctx.fillStyle = '#448';
ctx.fillRect(0, 0, sheet.width, sheet.height);
const t0 = Date.now();
for (let i = 0; i < cols * rows; i++) {
  const s = renderSample(rng, lang, pick(rng, trainingFamilies(lang)), TRAINING_AUGMENT.rollChance, Number(process.argv[5] ?? 0), TRAINING_AUGMENT);
  const img = ctx.createImageData(INPUT_W, INPUT_H);
  for (let k = 0; k < s.input.length; k++) {
    const v = Math.round(255 * (1 - s.input[k]));
    img.data[4 * k] = img.data[4 * k + 1] = img.data[4 * k + 2] = v;
    img.data[4 * k + 3] = 255;
  }
  const small = createCanvas(INPUT_W, INPUT_H);
  small.getContext('2d').putImageData(img, 0, 0);
  const x = (i % cols) * INPUT_W * z;
  const y = Math.floor(i / cols) * (INPUT_H + 6) * z;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(small, x, y, INPUT_W * z, INPUT_H * z);
  ctx.fillStyle = '#ff0';
  ctx.font = '14px sans-serif';
  ctx.fillText(String(s.label), x + 4, y + INPUT_H * z + 14);
}
console.log('ms/sample', (Date.now() - t0) / (cols * rows));
writeFileSync(out, sheet.encodeSync('png'));
