/*
 * Turns a plain description of a network into the bytes of a TensorFlow Lite model. One Builder is
 * shared by all steps, which pass each other offsets into it. A flatbuffer grows from its leaves
 * up: strings, vectors and child tables must be finished before the table that points to them is
 * started. Hence the order: constant buffers, tensors, operator codes, operators, subgraph,
 * signature and last the model table. Tensors, buffers and operator codes are referred to by
 * index, so their order in the lists matters as much as their content.
 */
import { Builder } from 'flatbuffers';

// Numbers of the public TFLite schema (schema.fbs) that this writer uses.
export const OP = { CONV_2D: 3, FULLY_CONNECTED: 9, MAX_POOL_2D: 17, RESHAPE: 22, SOFTMAX: 25 } as const;
/**
 * Tags of the options union: each is stored beside an options table and tells the reader how to
 * decode it, so builtinOptions must return a matching pair.
 */
const OPTIONS = { Conv2DOptions: 1, Pool2DOptions: 5, FullyConnectedOptions: 8, SoftmaxOptions: 9, ReshapeOptions: 17 } as const;
const TYPE = { float32: 0, int32: 2 } as const;
const PADDING = { same: 0, valid: 1 } as const;
const ACTIVATION = { none: 0, relu: 1 } as const;

export type GraphTensor = {
  name: string;
  shape: number[];
  type: keyof typeof TYPE;
  /** Constant content; none for the input and the values computed by the operators. */
  data?: Float32Array | Int32Array;
};

/**
 * Inputs and outputs are positions in the graph's tensor list, so reordering that list means
 * renumbering them here.
 */
export type GraphOperator =
  | { op: 'CONV_2D'; inputs: number[]; outputs: number[]; padding: 'same' | 'valid'; stride: number; activation: 'none' | 'relu' }
  | { op: 'MAX_POOL_2D'; inputs: number[]; outputs: number[]; padding: 'same' | 'valid'; stride: number; size: number }
  | { op: 'RESHAPE'; inputs: number[]; outputs: number[]; shape: number[] }
  | { op: 'FULLY_CONNECTED'; inputs: number[]; outputs: number[]; activation: 'none' | 'relu' }
  | { op: 'SOFTMAX'; inputs: number[]; outputs: number[]; beta: number };

export type Graph = {
  description: string;
  tensors: GraphTensor[];
  inputs: number[];
  outputs: number[];
  /**
   * Operators run in list order, so one that computes a tensor must stand before those that read
   * it.
   */
  operators: GraphOperator[];
};

/** A TensorFlow Lite flatbuffer (schema version 3, identifier "TFL3") holding one subgraph. */
export function writeTflite(graph: Graph): Uint8Array {
  const b = new Builder(1 << 16);
  const ints = (xs: number[]) => {
    b.startVector(4, xs.length, 4);
    // The Builder writes from the back of its buffer towards the front, so elements go in last to
    // first to be read in their given order.
    for (let i = xs.length - 1; i >= 0; i--) b.addInt32(xs[i]);
    return b.endVector();
  };
  const tables = (offsets: number[]) => {
    b.startVector(4, offsets.length, 4);
    for (let i = offsets.length - 1; i >= 0; i--) b.addOffset(offsets[i]);
    return b.endVector();
  };

  // Buffers: 0 is the empty sentinel; each constant tensor gets its own, 16-byte aligned.
  const bufferOffsets: number[] = [];
  // This empty table must be pushed first: index 0 then means "no constant data", which is what
  // bufferOf gives for computed tensors.
  b.startObject(3);
  bufferOffsets.push(b.endObject());
  const bufferOf = graph.tensors.map((t) => {
    if (!t.data) return 0;
    // The view keeps the array's offset and length, so a subarray of a larger array writes only
    // its own part.
    const bytes = new Uint8Array(t.data.buffer, t.data.byteOffset, t.data.byteLength);
    b.startVector(1, bytes.length, 16);
    for (let i = bytes.length - 1; i >= 0; i--) b.addInt8(bytes[i]);
    const vec = b.endVector();
    b.startObject(3);
    b.addFieldOffset(0, vec, 0);
    bufferOffsets.push(b.endObject());
    // With the sentinel at 0, the first constant tensor gets buffer 1, the second 2.
    return bufferOffsets.length - 1;
  });

  const tensorOffsets = graph.tensors.map((t, i) => {
    // The name and shape are written before startObject because the Builder refuses to nest one
    // object inside another.
    const name = b.createString(t.name);
    const shape = ints(t.shape);
    b.startObject(9);
    b.addFieldOffset(0, shape, 0);
    b.addFieldInt8(1, TYPE[t.type], 0);
    b.addFieldInt32(2, bufferOf[i], 0);
    b.addFieldOffset(3, name, 0);
    b.addFieldInt8(8, 1, 0); // has_rank
    return b.endObject();
  });

  // One entry per kind of operator, in order of first use: for CONV_2D, MAX_POOL_2D, CONV_2D the
  // third operator points back to code 0.
  const codes = [...new Set(graph.operators.map((o) => o.op))];
  const codeOffsets = codes.map((c) => {
    b.startObject(4);
    // The number goes into both the old byte-wide field and the newer 32-bit field 3, so readers
    // of either find it. The byte is enough because the codes in OP are all below 127.
    b.addFieldInt8(0, OP[c], 0);
    b.addFieldInt32(2, 1, 1);
    b.addFieldInt32(3, OP[c], 0);
    return b.endObject();
  });

  const operatorOffsets = graph.operators.map((o) => {
    const [type, options] = builtinOptions(b, o, ints);
    const inputs = ints(o.inputs);
    const outputs = ints(o.outputs);
    b.startObject(5);
    b.addFieldInt32(0, codes.indexOf(o.op), 0);
    b.addFieldOffset(1, inputs, 0);
    b.addFieldOffset(2, outputs, 0);
    b.addFieldInt8(3, type, 0);
    b.addFieldOffset(4, options, 0);
    return b.endObject();
  });

  const tensorsVec = tables(tensorOffsets);
  const inputsVec = ints(graph.inputs);
  const outputsVec = ints(graph.outputs);
  const operatorsVec = tables(operatorOffsets);
  const subgraphName = b.createString('main');
  b.startObject(5);
  b.addFieldOffset(0, tensorsVec, 0);
  b.addFieldOffset(1, inputsVec, 0);
  b.addFieldOffset(2, outputsVec, 0);
  b.addFieldOffset(3, operatorsVec, 0);
  b.addFieldOffset(4, subgraphName, 0);
  const subgraph = b.endObject();

  const tensorMap = (name: string, index: number) => {
    const n = b.createString(name);
    b.startObject(2);
    b.addFieldOffset(0, n, 0);
    b.addFieldInt32(1, index, 0);
    return b.endObject();
  };
  // The signature exposes tensors under their own names, so renaming an input or output tensor
  // changes the name callers look it up by.
  const sigInputs = tables(graph.inputs.map((i) => tensorMap(graph.tensors[i].name, i)));
  const sigOutputs = tables(graph.outputs.map((i) => tensorMap(graph.tensors[i].name, i)));
  const sigKey = b.createString('serving_default');
  b.startObject(5);
  b.addFieldOffset(0, sigInputs, 0);
  b.addFieldOffset(1, sigOutputs, 0);
  b.addFieldOffset(2, sigKey, 0);
  b.addFieldInt32(4, 0, 0);
  const signature = b.endObject();

  const codesVec = tables(codeOffsets);
  const subgraphsVec = tables([subgraph]);
  const description = b.createString(graph.description);
  const buffersVec = tables(bufferOffsets);
  const signaturesVec = tables([signature]);
  b.startObject(8);
  // Field numbers are slots of the schema's table; 5 and 6 are left unset and read as absent.
  b.addFieldInt32(0, 3, 0);
  b.addFieldOffset(1, codesVec, 0);
  b.addFieldOffset(2, subgraphsVec, 0);
  b.addFieldOffset(3, description, 0);
  b.addFieldOffset(4, buffersVec, 0);
  b.addFieldOffset(7, signaturesVec, 0);
  b.finish(b.endObject(), 'TFL3');
  // The Builder's result is a view into its larger working buffer; slice copies out just the
  // finished bytes.
  return b.asUint8Array().slice();
}

/**
 * Builds the options table and returns its union tag and offset. Call it with no table open, since
 * each case opens its own.
 */
function builtinOptions(b: Builder, o: GraphOperator, ints: (xs: number[]) => number): [number, number] {
  switch (o.op) {
    case 'CONV_2D':
      b.startObject(7);
      b.addFieldInt8(0, PADDING[o.padding], 0);
      b.addFieldInt32(1, o.stride, 0);
      b.addFieldInt32(2, o.stride, 0);
      b.addFieldInt8(3, ACTIVATION[o.activation], 0);
      // Both dilations equal the default passed with them, so the Builder omits them and readers
      // assume 1.
      b.addFieldInt32(4, 1, 1);
      b.addFieldInt32(5, 1, 1);
      return [OPTIONS.Conv2DOptions, b.endObject()];
    case 'MAX_POOL_2D':
      b.startObject(6);
      b.addFieldInt8(0, PADDING[o.padding], 0);
      b.addFieldInt32(1, o.stride, 0);
      b.addFieldInt32(2, o.stride, 0);
      b.addFieldInt32(3, o.size, 0);
      b.addFieldInt32(4, o.size, 0);
      return [OPTIONS.Pool2DOptions, b.endObject()];
    case 'RESHAPE': {
      // The shape vector must be complete before the options table opens.
      const shape = ints(o.shape);
      b.startObject(1);
      b.addFieldOffset(0, shape, 0);
      return [OPTIONS.ReshapeOptions, b.endObject()];
    }
    case 'FULLY_CONNECTED':
      b.startObject(5);
      b.addFieldInt8(0, ACTIVATION[o.activation], 0);
      return [OPTIONS.FullyConnectedOptions, b.endObject()];
    case 'SOFTMAX':
      b.startObject(1);
      b.addFieldFloat32(0, o.beta, 0);
      return [OPTIONS.SoftmaxOptions, b.endObject()];
  }
}
