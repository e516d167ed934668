// Cells of the evaluation set read by eye, blind, to see how many of them show a digit one can read at all:
//   npx tsx tools/digits/eyeCheck.ts sheets --lang en [--take 500] [--dir <run>]
// draws sheets of 50 still cells (every cell the model misreads and others at random, shuffled, with nothing on
// them but their places) into /tmp/eye-<lang>-<n>.png and the key apart; the reader writes what each cell shows
// ("?" where it shows no digit surely) into tools/digits/eye/<lang>.txt, a sheet a line:
// "<sheet> <ten cells> <ten cells> ...". Then
//   npx tsx tools/digits/eyeCheck.ts score --lang en
// scores the reading, and the model on the cells read right by eye. The sheets depend on the model's misreads:
// the readings kept are of the sheets of the runs in READ_WITH. English was read from stage 12, which is no longer
// in the tree: `git checkout 071232d -- tools/digits/checkpoints/stage12/en` brings it back to score it.
import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import { createCanvas } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { INPUT_H, INPUT_W, paintInput, renderSample } from './cell';
import { tfjsClassifier, trainedWeights } from './classifier';
import { splitFonts, type DigitLanguage } from './fonts';
import { EVAL_SEED, makeRng, mixSeed } from './rng';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const lang = arg('lang', 'en') as DigitLanguage;
const keyFile = `/tmp/eye-${lang}-key.json`;
type Key = { wrongTotal: number; rightTotal: number; cells: { label: number; model: number }[] };
const PER_SHEET = 50;
const READ_WITH: Record<DigitLanguage, string> = { ar: 'stage30', en: 'stage12' };
const COLS = 10;

async function sheets() {
  await tf.setBackend('wasm');
  await tf.ready();
  const classifier = tfjsClassifier(trainedWeights(lang, arg('dir', '') || join(__dirname, 'checkpoints', READ_WITH[lang])));
  // the evaluation's still cells: the same seed and stream as eval.ts
  const rng = makeRng(mixSeed(EVAL_SEED, 0, lang === 'ar' ? 1 : 2));
  const samples = Array.from({ length: 4000 }, () => renderSample(rng, lang, splitFonts(lang).heldOut, 0));
  const model: number[] = [];
  for (let i = 0; i < samples.length; i += 200)
    for (const s of await classifier.classify(samples.slice(i, i + 200).map((x) => x.input))) model.push(s.indexOf(Math.max(...s)));
  const all = samples.map((_, k) => k);
  const wrong = all.filter((k) => model[k] !== samples[k].label);
  const right = all.filter((k) => model[k] === samples[k].label);
  const order = makeRng(4711 + (lang === 'ar' ? 1 : 0));
  const shuffle = (xs: number[]) => {
    for (let i = xs.length - 1; i > 0; i--) {
      const j = Math.floor(order() * (i + 1));
      [xs[i], xs[j]] = [xs[j], xs[i]];
    }
    return xs;
  };
  shuffle(right);
  const chosen = shuffle([...wrong, ...right.slice(0, Number(arg('take', '500')) - wrong.length)]);
  const key: Key = { wrongTotal: wrong.length, rightTotal: right.length, cells: chosen.map((k) => ({ label: samples[k].label, model: model[k] })) };
  writeFileSync(keyFile, JSON.stringify(key));
  const z = 4;
  const cw = INPUT_W * z + 14;
  const ch = INPUT_H * z + 22;
  for (let s = 0; s * PER_SHEET < chosen.length; s++) {
    const canvas = createCanvas(COLS * cw, (PER_SHEET / COLS) * ch);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#8ac';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    chosen.slice(s * PER_SHEET, (s + 1) * PER_SHEET).forEach((k, i) => {
      const ox = (i % COLS) * cw + 7;
      const oy = Math.floor(i / COLS) * ch + 18;
      paintInput(ctx, samples[k].input, ox, oy, z);
      ctx.fillStyle = '#000';
      ctx.font = 'bold 14px sans-serif';
      ctx.fillText(String(i), ox, oy - 4);
    });
    writeFileSync(`/tmp/eye-${lang}-${s}.png`, canvas.toBuffer('image/png'));
  }
  console.log(`${lang}: ${wrong.length} misread of ${samples.length}; ${Math.ceil(chosen.length / PER_SHEET)} sheets in /tmp, key in ${keyFile}`);
}

function score() {
  const key = JSON.parse(readFileSync(keyFile, 'utf8')) as Key;
  const lines = readFileSync(`tools/digits/eye/${lang}.txt`, 'utf8').trim().split('\n');
  const read = lines.map((l) => l.split(' ').slice(1).join('')).join('');
  const stray = read.search(/[^0-9?]/);
  if (stray >= 0) throw new Error(`cell ${stray % PER_SHEET} of sheet ${Math.floor(stray / PER_SHEET)} is read as "${read[stray]}": a digit or "?" only`);
  if (read.length !== key.cells.length) throw new Error(`${read.length} cells read for ${key.cells.length} on the sheets`);
  // by eye: right, unsure or wrong; each for the cells the model reads right and those it misreads
  const n = { right: { right: 0, unsure: 0, wrong: 0 }, misread: { right: 0, unsure: 0, wrong: 0 } };
  key.cells.forEach((c, i) => {
    const eye = read[i] === '?' ? 'unsure' : Number(read[i]) === c.label ? 'right' : 'wrong';
    n[c.model === c.label ? 'right' : 'misread'][eye]++;
  });
  // the misread cells are all on the sheets, the others a random share of them
  const share = key.rightTotal / (n.right.right + n.right.unsure + n.right.wrong);
  const total = key.rightTotal + key.wrongTotal;
  const ofAll = (k: 'right' | 'unsure' | 'wrong') => `${((100 * (n.right[k] * share + n.misread[k])) / total).toFixed(1)} %`;
  const legible = n.right.right * share + n.misread.right;
  console.log(lang, JSON.stringify(n));
  console.log(`by eye: right ${ofAll('right')}, unsure ${ofAll('unsure')}, wrong ${ofAll('wrong')} of the cells`);
  console.log(`the model: right ${((100 * key.rightTotal) / total).toFixed(2)} % of all cells, ${((100 * (n.right.right * share)) / legible).toFixed(2)} % of those read right by eye (misreads ${n.misread.right} of about ${Math.round(legible)}); of its ${key.wrongTotal} misreads ${n.misread.unsure} unsure by eye, ${n.misread.wrong} read wrong by eye`);
}

if (process.argv[2] === 'sheets') sheets().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
else if (process.argv[2] === 'score') score();
else console.error('eyeCheck.ts sheets | score --lang ar|en');
