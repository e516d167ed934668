import { loadTensorflowModel } from 'react-native-fast-tflite';
import { LOCATOR_H, LOCATOR_OUT_SIZE, type Locator } from '../../../recognition';

/** The counter locator the app carries (assets/models/locator.tflite), run by the TensorFlow Lite runtime. */
export async function loadLocator(): Promise<Locator> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset is only reached by require
  const model = await loadTensorflowModel(require('../../../../assets/models/locator.tflite'), []);
  if (model.inputs[0].shape[1] !== LOCATOR_H) throw new Error('not a counter locator');
  return {
    locate: (input) => {
      const out = new Float32Array(model.runSync([input.slice().buffer as ArrayBuffer])[0]);
      if (out.length !== LOCATOR_OUT_SIZE) throw new Error('not a counter locator');
      return out;
    },
  };
}
