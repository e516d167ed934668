// A small reader and float32 interpreter for TensorFlow Lite files made of the operators a digit
// classifier needs. It lets the recognition run where no TFLite runtime is at hand (tests, plain JS).

const BUILTIN = { 3: 'CONV_2D', 9: 'FULLY_CONNECTED', 17: 'MAX_POOL_2D', 22: 'RESHAPE', 25: 'SOFTMAX' } as const;
type OpName = (typeof BUILTIN)[keyof typeof BUILTIN];

/** One tensor of the file: its shape, element type number (0 = float32, 2 = int32) and constant data. */
export type TfliteTensor = { name: string; shape: number[]; type: number; data: Float32Array | Int32Array | null };
/**
 * Inputs and outputs are indices into the model's tensors, and a negative input means an optional
 * one left out. An unknown operator is kept under its number, so a file can be read and inspected
 * even when runTflite would throw on it.
 */
export type TfliteOperator = { op: OpName | `unsupported ${number}`; inputs: number[]; outputs: number[]; options: Table | null };
export type TfliteModel = { version: number; description: string; tensors: TfliteTensor[]; inputs: number[]; outputs: number[]; operators: TfliteOperator[] };

/** The file identifier every TFLite flatbuffer carries at bytes 4–7. */
export const TFLITE_IDENTIFIER = 'TFL3';

/**
 * A cursor on one flatbuffer table: pos is its offset in the view, and k is a field's number in
 * the schema. Fields a file leaves out come back as the default, null or an empty value, so
 * callers need no presence check.
 */
class Table {
  constructor(private v: DataView, private pos: number) {}
  /**
   * The table starts with a signed distance back to its vtable, whose first four bytes are two
   * sizes; field k's entry follows at 4 + 2k. A vtable of 8 bytes holds fields 0 and 1, so k = 2
   * gives at = 8 and returns 0, which means absent.
   */
  private slot(k: number): number {
    const vt = this.pos - this.v.getInt32(this.pos, true);
    const size = this.v.getUint16(vt, true);
    const at = 4 + 2 * k;
    return at < size ? this.v.getUint16(vt + at, true) : 0;
  }
  int(k: number, dflt = 0) { const o = this.slot(k); return o ? this.v.getInt32(this.pos + o, true) : dflt; }
  byte(k: number, dflt = 0) { const o = this.slot(k); return o ? this.v.getInt8(this.pos + o) : dflt; }
  float(k: number, dflt = 0) { const o = this.slot(k); return o ? this.v.getFloat32(this.pos + o, true) : dflt; }
  /**
   * References are stored relative to the place they are written at, not to the table or the file
   * start.
   */
  private ref(k: number): number | null { const o = this.slot(k); return o ? this.pos + o + this.v.getUint32(this.pos + o, true) : null; }
  table(k: number): Table | null { const p = this.ref(k); return p === null ? null : new Table(this.v, p); }
  /** Start and length of a vector field. */
  vector(k: number): [number, number] | null { const p = this.ref(k); return p === null ? null : [p + 4, this.v.getUint32(p, true)]; }
  ints(k: number): number[] {
    const vec = this.vector(k);
    return vec ? Array.from({ length: vec[1] }, (_, i) => this.v.getInt32(vec[0] + 4 * i, true)) : [];
  }
  tables(k: number): Table[] {
    const vec = this.vector(k);
    if (!vec) return [];
    return Array.from({ length: vec[1] }, (_, i) => { const p = vec[0] + 4 * i; return new Table(this.v, p + this.v.getUint32(p, true)); });
  }
  string(k: number): string {
    const vec = this.vector(k);
    if (!vec) return '';
    let s = '';
    for (let i = 0; i < vec[1]; i++) s += String.fromCharCode(this.v.getUint8(vec[0] + i));
    return s;
  }
  /**
   * A view on the file's own memory, not a copy. The view's byteOffset is added because the file
   * may begin partway into its ArrayBuffer.
   */
  bytes(k: number): Uint8Array | null {
    const vec = this.vector(k);
    return vec ? new Uint8Array(this.v.buffer, this.v.byteOffset + vec[0], vec[1]) : null;
  }
}

/** Reads a TFLite flatbuffer; throws when the bytes are not one. */
export function readTflite(bytes: Uint8Array): TfliteModel {
  if (bytes.length < 8 || String.fromCharCode(...bytes.subarray(4, 8)) !== TFLITE_IDENTIFIER) throw new Error('not a TFLite file');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const model = new Table(v, v.getUint32(0, true));
  const buffers = model.tables(4).map((t) => t.bytes(0));
  // An operator code may stand in an old one-byte field or a newer int32 one. The absent one reads
  // as 0, so the larger is the code: byte 9 with no int gives 9.
  const codes = model.tables(1).map((c) => Math.max(c.byte(0), c.int(3)));
  const sub = model.tables(2)[0];
  if (!sub) throw new Error('TFLite file without a subgraph');
  const tensors = sub.tables(0).map((t): TfliteTensor => {
    const raw = buffers[t.int(2)];
    const type = t.byte(1);
    let data: TfliteTensor['data'] = null;
    // Tensors without constant data stay null here; runTflite fills their places as it goes.
    if (raw && raw.length) {
      const copy = raw.slice(); // aligned copy: buffer data need not sit on a 4-byte boundary of our view
      data = type === 2 ? new Int32Array(copy.buffer) : new Float32Array(copy.buffer);
    }
    return { name: t.string(3), shape: t.ints(0), type, data };
  });
  const operators = sub.tables(3).map((o): TfliteOperator => {
    const code = codes[o.int(0)];
    return {
      op: (BUILTIN as Record<number, OpName>)[code] ?? `unsupported ${code}`,
      inputs: o.ints(1),
      outputs: o.ints(2),
      options: o.table(4),
    };
  });
  return { version: model.int(0), description: model.string(3), tensors, inputs: sub.ints(1), outputs: sub.ints(2), operators };
}

const size = (shape: number[]) => shape.reduce((a, b) => a * b, 1);
/**
 * 1 is ReLU and 3 is ReLU6, so 7.5 stays 7.5 under 1 and becomes 6 under 3. Other numbers leave x
 * as it is.
 */
const activate = (x: number, act: number) => (act === 1 ? Math.max(0, x) : act === 3 ? Math.min(6, Math.max(0, x)) : x);

/** Runs the model on one input (its only input tensor, float32) and returns its first output. */
export function runTflite(model: TfliteModel, input: Float32Array): Float32Array {
  // A fresh list for each run: results are put into it by tensor index, and the model's constants
  // are shared but not written to, so one model can be run again and again.
  const values: (Float32Array | Int32Array | null)[] = model.tensors.map((t) => t.data);
  values[model.inputs[0]] = input;
  // Operators run in file order, which must put each one after those that make its inputs.
  for (const o of model.operators) {
    const get = (i: number) => values[o.inputs[i]] as Float32Array;
    const shapeOf = (i: number) => model.tensors[o.inputs[i]].shape;
    const outShape = model.tensors[o.outputs[0]].shape;
    // Sizes come from the shapes recorded in the file, not from the length of the input given.
    const out = new Float32Array(size(outShape));
    const opt = o.options;
    switch (o.op) {
      case 'CONV_2D': {
        const [, h, w, ci] = shapeOf(0);
        const [co, kh, kw] = shapeOf(1);
        const [, oh, ow] = outShape;
        const same = (opt?.byte(0) ?? 0) === 0;
        // The stride across is stored before the stride down. A stored 0 also becomes 1, which
        // keeps the window moving.
        const sw = opt?.int(1, 1) || 1;
        const sh = opt?.int(2, 1) || 1;
        const act = opt?.byte(3) ?? 0;
        // Half the padding needed goes on top, rounded down. With h = 28, oh = 28, kh = 3 and
        // stride 1 it is (27 + 3 - 28) >> 1 = 1; with stride 2 and oh = 14 it is 1 >> 1 = 0, and
        // the odd row falls at the bottom.
        const padT = same ? Math.max(0, ((oh - 1) * sh + kh - h) >> 1) : 0;
        const padL = same ? Math.max(0, ((ow - 1) * sw + kw - w) >> 1) : 0;
        conv(get(0), get(1), o.inputs[2] >= 0 ? get(2) : null, out, { h, w, ci, co, kh, kw, oh, ow, sh, sw, padT, padL, act });
        break;
      }
      case 'MAX_POOL_2D': {
        const [, h, w, c] = shapeOf(0);
        const [, oh, ow] = outShape;
        const sw = opt?.int(1, 1) || 1;
        const sh = opt?.int(2, 1) || 1;
        const fw = opt?.int(3, 1) || 1;
        const fh = opt?.int(4, 1) || 1;
        const x = get(0);
        for (let y = 0; y < oh; y++)
          for (let xx = 0; xx < ow; xx++)
            for (let k = 0; k < c; k++) {
              let m = -Infinity;
              for (let i = 0; i < fh; i++)
                for (let j = 0; j < fw; j++) {
                  const iy = y * sh + i;
                  const ix = xx * sw + j;
                  // Places past the bottom or right edge are left out rather than counted as 0,
                  // which would win over negative values.
                  if (iy < h && ix < w) m = Math.max(m, x[(iy * w + ix) * c + k]);
                }
              out[(y * ow + xx) * c + k] = m;
            }
        break;
      }
      case 'RESHAPE':
        out.set(get(0));
        break;
      case 'FULLY_CONNECTED': {
        const x = get(0);
        const wt = get(1);
        // Weights lie one unit after another, depth values each; the input is read flat, whatever
        // its shape.
        const [units, depth] = shapeOf(1);
        const bias = o.inputs.length > 2 && o.inputs[2] >= 0 ? get(2) : null;
        const act = opt?.byte(0) ?? 0;
        for (let u = 0; u < units; u++) {
          let s = bias ? bias[u] : 0;
          for (let d = 0; d < depth; d++) s += x[d] * wt[u * depth + d];
          out[u] = activate(s, act);
        }
        break;
      }
      case 'SOFTMAX': {
        const x = get(0);
        const beta = opt?.float(0, 1) || 1;
        // Taking the largest score off first keeps the exponentials at 1 or less for a positive
        // beta: scores of 1000 and 1000 give 1 and 1, then 0.5 each, where exp(1000) would
        // overflow.
        let m = -Infinity;
        for (const v of x) m = Math.max(m, v);
        let sum = 0;
        for (let k = 0; k < x.length; k++) sum += out[k] = Math.exp(beta * (x[k] - m));
        for (let k = 0; k < x.length; k++) out[k] /= sum;
        break;
      }
      default:
        throw new Error(`TFLite operator not supported here: ${o.op}`);
    }
    values[o.outputs[0]] = out;
  }
  return values[model.outputs[0]] as Float32Array;
}

type ConvDims = { h: number; w: number; ci: number; co: number; kh: number; kw: number; oh: number; ow: number; sh: number; sw: number; padT: number; padL: number; act: number };

/**
 * Pixels are stored row by row with their channels together, and filters as output channel, row,
 * column, input channel. Each output pixel starts at its bias and gathers one kernel position at a
 * time.
 */
function conv(x: Float32Array, f: Float32Array, bias: Float32Array | null, out: Float32Array, d: ConvDims) {
  const { h, w, ci, co, kh, kw, oh, ow, sh, sw, padT, padL, act } = d;
  for (let y = 0; y < oh; y++) {
    for (let xx = 0; xx < ow; xx++) {
      const o = (y * ow + xx) * co;
      for (let k = 0; k < co; k++) out[o + k] = bias ? bias[k] : 0;
      for (let i = 0; i < kh; i++) {
        const iy = y * sh + i - padT;
        // Skipping a place outside the picture is the same as padding with zeros.
        if (iy < 0 || iy >= h) continue;
        for (let j = 0; j < kw; j++) {
          const ix = xx * sw + j - padL;
          if (ix < 0 || ix >= w) continue;
          const xi = (iy * w + ix) * ci;
          for (let k = 0; k < co; k++) {
            // With a 3 × 3 kernel and one input channel, output channel 1, row 0, column 2 is at
            // ((1 × 3 + 0) × 3 + 2) × 1 = 11.
            const fi = ((k * kh + i) * kw + j) * ci;
            let s = 0;
            for (let c = 0; c < ci; c++) s += x[xi + c] * f[fi + c];
            out[o + k] += s;
          }
        }
      }
      // Only once the sum is complete: clamping partial sums would lose negative parts that later
      // terms build on.
      if (act) for (let k = 0; k < co; k++) out[o + k] = activate(out[o + k], act);
    }
  }
}

/** A digit classifier over a TFLite file, run by the interpreter above; H and W come from the file. */
export function tfliteClassifier(bytes: Uint8Array) {
  // The file is parsed once, and a bad one throws here rather than at the first classify.
  const model = readTflite(bytes);
  const shape = model.tensors[model.inputs[0]].shape;
  return {
    inputHeight: shape[1],
    inputWidth: shape[2],
    // Inputs run one by one, each a flat array laid out as the model's input tensor; the scores
    // come back in the same order.
    classify: (inputs: Float32Array[]) => inputs.map((x) => runTflite(model, x)),
  };
}
