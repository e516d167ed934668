// A stand-in of the TensorFlow Lite runtime for Jest: a model of input [1, 28, 20, 1] that scores digit 7.
export const loadTensorflowModel = jest.fn(async () => ({
  inputs: [{ name: 'input', dataType: 'float32', shape: [1, 28, 20, 1] }],
  outputs: [{ name: 'scores', dataType: 'float32', shape: [1, 10] }],
  run: jest.fn(async () => [new Float32Array([0, 0, 0, 0, 0, 0, 0, 1, 0, 0]).buffer]),
  runSync: jest.fn(() => [new Float32Array([0, 0, 0, 0, 0, 0, 0, 1, 0, 0]).buffer]),
}));
