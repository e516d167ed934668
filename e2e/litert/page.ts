// Runs in Chromium: LiteRT.js with its WebAssembly from this site's own /wasm/ folder.
import { loadAndCompile, loadLiteRt, Tensor, type CompiledModel } from '@litertjs/core';
import { createDigitReader, LOCATOR_H, LOCATOR_W, type DigitClassifier, type Locator } from '../../src/recognition';

let ready: Promise<unknown> | null = null;
const models = new Map<string, Promise<CompiledModel>>();

async function model(path: string): Promise<CompiledModel> {
  ready ??= loadLiteRt('/wasm/');
  await ready;
  let m = models.get(path);
  if (!m) {
    m = fetch(path).then(async (r) => loadAndCompile(new Uint8Array(await r.arrayBuffer()), { accelerator: 'wasm' }));
    models.set(path, m);
  }
  return m;
}

/** The scores of the model for each input, and the input and output shapes it declares. */
async function run(path: string, inputs: number[][], shape: number[]) {
  return runModel(await model(path), inputs, shape);
}

/** The same for a model file handed over as its bytes. */
async function runBytes(bytes: number[], inputs: number[][], shape: number[]) {
  ready ??= loadLiteRt('/wasm/');
  await ready;
  return runModel(await loadAndCompile(Uint8Array.from(bytes), { accelerator: 'wasm' }), inputs, shape);
}

async function runModel(m: CompiledModel, inputs: number[][], shape: number[]) {
  const outputs: number[][] = [];
  for (const values of inputs) {
    const input = new Tensor(Float32Array.from(values), shape);
    const result = await m.run(input);
    outputs.push(Array.from(result[0].toTypedArray() as Float32Array));
    input.delete();
    for (const t of result) t.delete();
  }
  return outputs;
}

/** The recognition's classifier over a LiteRT model; H and W from the model's input. */
async function liteRtClassifier(path: string): Promise<DigitClassifier> {
  const m = await model(path);
  const shape = m.getInputDetails()[0].shape;
  return {
    inputHeight: shape[1],
    inputWidth: shape[2],
    async classify(inputs) {
      const out: Float32Array[] = [];
      for (const x of inputs) {
        const input = new Tensor(x, [1, shape[1], shape[2], 1]);
        const result = await m.run(input);
        out.push((result[0].toTypedArray() as Float32Array).slice());
        input.delete();
        for (const t of result) t.delete();
      }
      return out;
    },
  };
}

/** The counter locator's file run by LiteRT.js, as the recognition's `Locator`. */
async function liteRtLocator(bytes: number[]): Promise<Locator> {
  ready ??= loadLiteRt('/wasm/');
  await ready;
  const m = await loadAndCompile(Uint8Array.from(bytes), { accelerator: 'wasm' });
  return {
    async locate(x) {
      const input = new Tensor(x, [1, LOCATOR_H, LOCATOR_W, 1]);
      const result = await m.run(input);
      const out = (result[0].toTypedArray() as Float32Array).slice();
      input.delete();
      for (const r of result) r.delete();
      return out;
    },
  };
}

/**
 * Milliseconds per frame of the whole recognition (find the counter, cut, classify, decide), frame by frame,
 * and of the model's part in each.
 */
async function timeFrames(path: string, frames: { width: number; height: number; bytes: number[] }[], rounds: number, locatorBytes?: number[]) {
  const model = await liteRtClassifier(path);
  const locator = locatorBytes ? await liteRtLocator(locatorBytes) : undefined;
  let inModel = 0;
  const classifier: DigitClassifier = {
    ...model,
    async classify(inputs) {
      const t0 = performance.now();
      const out = await model.classify(inputs);
      inModel += performance.now() - t0;
      return out;
    },
  };
  const gray = frames.map((f) => ({ width: f.width, height: f.height, bytes: Uint8Array.from(f.bytes) }));
  const reader = createDigitReader({ classifier, locator });
  for (const f of gray) await reader.read(f); // warm-up
  const times: number[] = [];
  const modelTimes: number[] = [];
  const read: string[] = [];
  for (let r = 0; r < rounds; r++)
    for (const f of gray) {
      inModel = 0;
      const t0 = performance.now();
      const step = await reader.read(f);
      times.push(performance.now() - t0);
      modelTimes.push(inModel);
      if (r === 0) read.push(step.frame?.digits ?? '');
    }
  return { times, modelTimes, read };
}

Object.assign(window, { litert: { run, runBytes, timeFrames } });
