import { loadAndCompile, loadLiteRt, Tensor, type CompiledModel } from '@litertjs/core';
import type { LoadedClassifier } from './meterReader';

// The runtime's WebAssembly is served from the app's own origin (copied there at install).
const RUNTIME_PATH = '/litert/';
let runtime: Promise<unknown> | undefined;

function startRuntime(): Promise<unknown> {
  runtime ??= loadLiteRt(RUNTIME_PATH).catch((reason: unknown) => {
    runtime = undefined;
    throw reason;
  });
  return runtime;
}

async function modelBytes(name: string): Promise<Uint8Array> {
  const directory = await navigator.storage.getDirectory();
  const file = await (await directory.getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** The digit model stored under this name in the origin-private file system, run by LiteRT.js on the CPU. */
export async function loadClassifier(name: string): Promise<LoadedClassifier> {
  await startRuntime();
  const model: CompiledModel = await loadAndCompile(await modelBytes(name), { accelerator: 'wasm' });
  const shape = model.getInputDetails()[0].shape;
  const [, inputHeight, inputWidth] = Array.from(shape);
  return {
    inputHeight,
    inputWidth,
    classify: async (cell, height, width) => {
      const input = new Tensor(cell, [1, height, width, 1]);
      try {
        const [output] = await model.run(input);
        const scores = Float32Array.from(output.toTypedArray() as Float32Array);
        output.delete();
        return scores;
      } finally {
        input.delete();
      }
    },
    close: () => model.delete(),
  };
}
