import { loadTensorflowModel } from 'react-native-fast-tflite';
import type { LoadedClassifier } from './meterReader';

/** The digit model stored at this path in the documents folder, run by the TensorFlow Lite runtime. */
export async function loadClassifier(path: string): Promise<LoadedClassifier> {
  const model = await loadTensorflowModel({ url: path.startsWith('file://') ? path : `file://${path}` }, []);
  const [, inputHeight, inputWidth] = model.inputs[0].shape;
  return {
    inputHeight,
    inputWidth,
    classify: async (cell) => {
      const copy = cell.slice();
      const [scores] = await model.run([copy.buffer as ArrayBuffer]);
      return new Float32Array(scores);
    },
    close: () => undefined,
  };
}
