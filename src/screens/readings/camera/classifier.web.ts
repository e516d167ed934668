import { Environment, loadAndCompile, loadLiteRt, Tensor, type CompiledModel } from '@litertjs/core';
import type { LoadedClassifier } from './meterReader';

// The runtime's WebAssembly is served from the app's own origin (copied there at install).
const RUNTIME_PATH = '/litert/';
let runtime: Promise<unknown> | undefined;

// The runtime writes its progress notes (accelerators it registers or cannot find) to the error console;
// only its errors go there. The WebAssembly loader takes its settings from a global `Module`.
const runtimeSettings = {
  print: () => undefined,
  printErr: (line: string) => {
    if (!/^(INFO|WARNING|VERBOSE)\b/.test(line)) console.error(line);
  },
};

// By default the runtime asks the browser for a WebGPU device at start; the digit models run on the CPU
// (WebAssembly) only, so none is asked for.
const createEnvironment = Environment.create.bind(Environment);
Environment.create = (options = {}) => createEnvironment({ webGpuDevice: null, ...options });

/** LiteRT.js's runtime, loaded once for every model of the page. */
export function startRuntime(): Promise<unknown> {
  if (!runtime) {
    (globalThis as { Module?: unknown }).Module = runtimeSettings;
    runtime = loadLiteRt(RUNTIME_PATH).catch((reason: unknown) => {
      runtime = undefined;
      throw reason;
    });
  }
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
  const [, inputHeight, inputWidth] = Array.from(model.getInputDetails()[0].shape);
  async function classifyOne(cell: Float32Array): Promise<Float32Array> {
    const input = new Tensor(cell, [1, inputHeight, inputWidth, 1]);
    try {
      const [output] = await model.run(input);
      const scores = Float32Array.from(output.toTypedArray() as Float32Array);
      output.delete();
      return scores;
    } finally {
      input.delete();
    }
  }
  return {
    inputHeight,
    inputWidth,
    classify: async (cells) => {
      const scores: Float32Array[] = [];
      for (const cell of cells) scores.push(await classifyOne(cell));
      return scores;
    },
    close: () => model.delete(),
  };
}
