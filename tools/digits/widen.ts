import { INPUT_H, INPUT_W } from './cell';
import { layersOf, type Widths } from './model';
import { gauss, makeRng } from './rng';

/**
 * The weights of a trained classifier carried into a wider one that computes the same scores: every new unit
 * copies an old one, and the layer after it splits that unit's outgoing weights among the copies. The copies'
 * incoming weights get a little noise (`noise` of the layer's spread) so that training can tell them apart.
 */
export function widen(had: Record<string, Float32Array>, from: Widths, to: Widths, seed: number, noise = 0.01): Record<string, Float32Array> {
  const rng = makeRng(seed);
  const old = layersOf(from);
  const wide = layersOf(to);
  const out: Record<string, Float32Array> = {};
  // for each layer's outputs: the old unit each new one copies
  let prevMap: number[] = [0];
  let prevCount: number[] = [1];
  wide.forEach((l, k) => {
    const o = old[k];
    if (o.outC > l.outC) throw new Error(`${l.name} has ${o.outC} units, more than ${l.outC}`);
    const map = Array.from({ length: l.outC }, (_, j) => (j < o.outC ? j : Math.floor(rng() * o.outC)));
    const count = new Array<number>(o.outC).fill(0);
    for (const j of map) count[j]++;
    // kernels as [spatial, in, out]; the first dense layer's inputs are the last pooled map, channels innermost
    const spatial = l.kind === 'conv' ? 9 : l.name === 'dense1' ? (INPUT_H / 8) * (INPUT_W / 8) : 1;
    const inOld = o.inC / (l.name === 'dense1' ? spatial : 1);
    const inNew = l.inC / (l.name === 'dense1' ? spatial : 1);
    const K = had[`${l.name}/w`];
    let spread = 0;
    for (const v of K) spread += v * v;
    const jitter = noise * Math.sqrt(spread / K.length);
    const w = new Float32Array(spatial * inNew * l.outC);
    for (let s = 0; s < spatial; s++)
      for (let i = 0; i < inNew; i++) {
        const from = prevMap[i];
        for (let j = 0; j < l.outC; j++) {
          const v = K[(s * inOld + from) * o.outC + map[j]] / prevCount[from];
          w[(s * inNew + i) * l.outC + j] = j < o.outC ? v : v + jitter * gauss(rng);
        }
      }
    out[`${l.name}/w`] = w;
    out[`${l.name}/b`] = Float32Array.from(map, (j) => had[`${l.name}/b`][j]);
    prevMap = map;
    prevCount = count;
  });
  return out;
}
