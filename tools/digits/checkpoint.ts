import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type TrainState = {
  lang: string;
  seed: number;
  step: number;
  steps: number;
  batch: number;
  /** Shards of each batch (one worker thread each); absent in runs made before batches were sharded. */
  shards?: number;
  command: string;
  /** The run whose weights this one started from. */
  init?: string;
  /** The step Adam's moments started from afresh (a resumed run whose moments were not kept); 0 when absent. */
  momentsFrom?: number;
  history: { step: number; loss: number; heldOut: number; at: string }[];
  tensors: { name: string; shape: number[] }[];
};

/** Writes arrays (named, in order) as one float32 file; replaced whole so a stop mid-write loses nothing. */
export function writeArrays(file: string, arrays: { name: string; values: Float32Array }[]) {
  const parts = arrays.map(({ values }) => Buffer.from(values.slice().buffer));
  writeFileSync(`${file}.tmp`, Buffer.concat(parts));
  renameSync(`${file}.tmp`, file);
}

export function readTensors(file: string, specs: { name: string; shape: number[] }[]): Record<string, Float32Array> {
  const buf = readFileSync(file);
  const all = new Float32Array(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
  const out: Record<string, Float32Array> = {};
  let at = 0;
  for (const s of specs) {
    const n = s.shape.reduce((a, b) => a * b, 1);
    out[s.name] = all.slice(at, at + n);
    at += n;
  }
  if (at !== all.length) throw new Error(`${file}: ${all.length} values, expected ${at}`);
  return out;
}

/**
 * The run each published model comes from (tools/digits/README.md), each chosen on the choosing sets: for
 * Arabic stage 30 (Arabic-Indic digits drawn at their size, with a share of meters whose digits overrun their
 * wheels), for English stage 33 (drawn seven-segment digits and flat-topped 3s).
 */
const PUBLISHED: Record<string, string> = { en: 'stage33/en', ar: 'stage30/ar' };
export const publishedRun = (lang: string) => join(__dirname, 'checkpoints', PUBLISHED[lang]);

export function saveState(dir: string, state: TrainState) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'state.json.tmp'), `${JSON.stringify(state, null, 1)}\n`);
  renameSync(join(dir, 'state.json.tmp'), join(dir, 'state.json'));
}

export function loadState(dir: string): TrainState | null {
  const f = join(dir, 'state.json');
  return existsSync(f) ? (JSON.parse(readFileSync(f, 'utf8')) as TrainState) : null;
}

/** The trained weights of a language as plain arrays, with their shapes. */
export function loadWeights(dir: string) {
  const state = loadState(dir);
  if (!state) throw new Error(`no checkpoint in ${dir}`);
  return { state, values: readTensors(join(dir, 'weights.bin'), state.tensors) };
}
