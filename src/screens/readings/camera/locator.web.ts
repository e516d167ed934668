import { loadAndCompile, Tensor } from '@litertjs/core';
import { Asset } from 'expo-asset';
import { LOCATOR_H, LOCATOR_OUT_SIZE, LOCATOR_W, type Locator } from '../../../recognition';
import { startRuntime } from './classifier.web';

/** The counter locator the app carries (assets/models/locator.tflite), run by LiteRT.js on the CPU. */
export async function loadLocator(): Promise<Locator> {
  await startRuntime();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset is only reached by require
  const asset = Asset.fromModule(require('../../../../assets/models/locator.tflite'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`locator: ${response.status}`);
  const model = await loadAndCompile(new Uint8Array(await response.arrayBuffer()), { accelerator: 'wasm' });
  return {
    async locate(x) {
      const input = new Tensor(x, [1, LOCATOR_H, LOCATOR_W, 1]);
      try {
        const [output] = await model.run(input);
        const out = Float32Array.from(output.toTypedArray() as Float32Array);
        output.delete();
        if (out.length !== LOCATOR_OUT_SIZE) throw new Error('not a counter locator');
        return out;
      } finally {
        input.delete();
      }
    },
  };
}
