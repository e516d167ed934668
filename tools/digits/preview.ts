// Writes a sheet of generated training cells to a PNG to look at:
//   tsx tools/digits/preview.ts en 7 out.png [share of non-digit cells] [share drawn toward real meters]
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { INPUT_H, INPUT_W, paintInput, renderSample, TRAINING_AUGMENT, trainingFamilies } from './cell';
import { type DigitLanguage } from './fonts';
import { makeRng, pick } from './rng';

const lang = (process.argv[2] ?? 'en') as DigitLanguage;
const rng = makeRng(Number(process.argv[3] ?? 1));
const out = process.argv[4] ?? `/tmp/cells-${lang}.png`;
const cols = 16;
const rows = 10;
const z = 3;
/**
 * The extra 6 in each row's height becomes an 18-pixel strip under the cells once scaled by z,
 * which leaves room for the label.
 */
const sheet = createCanvas(cols * INPUT_W * z, rows * (INPUT_H + 6) * z);
const ctx = sheet.getContext('2d');
ctx.fillStyle = '#448';
ctx.fillRect(0, 0, sheet.width, sheet.height);
const t0 = Date.now();
for (let i = 0; i < cols * rows; i++) {
  // All cells draw from the one rng, so a cell depends on those before it, and the same arguments
  // give the same sheet again.
  const s = renderSample(rng, lang, pick(rng, trainingFamilies(lang)), TRAINING_AUGMENT.rollChance, Number(process.argv[5] ?? 0), { ...TRAINING_AUGMENT, realChance: Number(process.argv[6] ?? 0) });
  // Cells fill the sheet row by row: i = 17 lands in column 1 of row 1.
  const x = (i % cols) * INPUT_W * z;
  const y = Math.floor(i / cols) * (INPUT_H + 6) * z;
  paintInput(ctx, s.input, x, y, z);
  ctx.fillStyle = '#ff0';
  ctx.font = '14px sans-serif';
  ctx.fillText(String(s.label), x + 4, y + INPUT_H * z + 14);
}
// The time covers painting and labelling as well as drawing the sample, but not the PNG encoding.
console.log('ms/sample', (Date.now() - t0) / (cols * rows));
writeFileSync(out, sheet.encodeSync('png'));
