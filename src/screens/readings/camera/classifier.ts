import { loadTensorflowModel } from 'react-native-fast-tflite';
import type { LoadedClassifier } from './meterReader';

/** The digit model stored at this path in the documents folder, run by the TensorFlow Lite runtime. */
export async function loadClassifier(path: string): Promise<LoadedClassifier> {
  const model = await loadTensorflowModel({ url: path.startsWith('file://') ? path : `file://${path}` }, []);
  const [, inputHeight, inputWidth] = model.inputs[0].shape;
  return {
    inputHeight,
    inputWidth,
    classify: (cells) => cells.map((cell) => new Float32Array(model.runSync([cell.slice().buffer as ArrayBuffer])[0])),
    close: () => undefined,
  };
}
