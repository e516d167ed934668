// Runs in Chromium: LiteRT.js with its WebAssembly from this site's own /wasm/ folder.
import { loadAndCompile, loadLiteRt, Tensor, type CompiledModel } from '@litertjs/core';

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
  const m = await model(path);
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

Object.assign(window, { litert: { run } });
