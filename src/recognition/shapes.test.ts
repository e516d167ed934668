/*
 * Checks blobsOf and dilate against slow, plain versions written here. Random but repeatable ink
 * maps go through both sides, and the results must match exactly, order included. The flood fill
 * finds every shape, so its list is cut down by size limits before it is compared. A small map
 * drawn by hand adds a case whose numbers can be counted by eye.
 */
import { blobsOf, dilate } from './image';

/** Pixel by pixel flood fill: every 4-connected shape with its extent and area, in scan order of first pixels. */
function floodShapes(ink: Uint8Array, w: number, h: number) {
  // The fill wipes pixels as it goes, so it works on a copy: the caller hands the same map to
  // blobsOf afterwards.
  const left = Uint8Array.from(ink);
  const shapes = [];
  for (let start = 0; start < w * h; start++) {
    if (!left[start]) continue;
    left[start] = 0;
    const todo = [start];
    let [x0, x1, y0, y1, area] = [w, -1, h, -1, 0];
    while (todo.length) {
      const k = todo.pop()!;
      const [x, y] = [k % w, Math.floor(k / w)];
      [x0, x1, y0, y1, area] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y), area + 1];
      for (const [nx, ny] of [[x - 1, y], [x + 1, y], [x, y - 1], [x, y + 1]])
        if (nx >= 0 && nx < w && ny >= 0 && ny < h && left[ny * w + nx]) {
          // Cleared when queued, not when taken off, so a pixel with two queued neighbours still
          // enters the area once.
          left[ny * w + nx] = 0;
          todo.push(ny * w + nx);
        }
    }
    shapes.push({ x0, x1, y0, y1, area });
  }
  return shapes;
}

/** A map of strokes and blocks of random sizes with specks of noise, from a small fixed generator. */
function strokes(w: number, h: number, seed: number, specks: number) {
  let s = seed;
  // Gives values from 0 up to but not including 1; the same seed repeats the same map, and the
  // added 12345 gets a seed of 0 moving.
  const next = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < (w * h) / 150; i++) {
    const [x, y, bw, bh] = [next() * w, next() * h, 1 + next() * 6, 1 + next() * 14].map(Math.floor);
    for (let yy = y; yy < Math.min(h, y + bh); yy++) for (let xx = x; xx < Math.min(w, x + bw); xx++) ink[yy * w + xx] = 1;
  }
  for (let k = 0; k < ink.length; k++) if (next() < specks) ink[k] ^= 1;
  return ink;
}

describe('shapes of ink found as joined runs along the rows', () => {
  // widths that are and are not a multiple of four: empty stretches are skipped four pixels at a time
  test.each([
    [320, 120, 0, 1],
    [321, 119, 0.02, 2],
    [67, 90, 0.2, 3],
    [40, 40, 0.45, 4],
  ])('a %i × %i map with a share of %s pixels flipped gives the shapes a flood fill does', (w, h, specks, seed) => {
    const ink = strokes(w, h, seed, specks);
    // The limits are written out, so they do not follow changes to the BLOB_ values and
    // DIGIT_WIDTH in thresholds.ts.
    const want = floodShapes(ink, w, h).filter((b) => {
      const [bw, bh] = [b.x1 - b.x0 + 1, b.y1 - b.y0 + 1];
      return bh >= 7 && bh <= h / 2 && bw <= 1.3 * bh && bw >= 2 && b.area >= 12 && b.area / (bw * bh) >= 0.08;
    });
    // Two empty lists would be equal and prove nothing.
    expect(want.length).toBeGreaterThan(0);
    expect(blobsOf(ink, w, h).map(({ x0, x1, y0, y1, area }) => ({ x0, x1, y0, y1, area }))).toEqual(want);
  });

  test('arms that meet only further down are one shape, and shapes touching at a corner are two', () => {
    const rows = ['#...#.......', '#...#.......', '#...#.......', '#...#.......', '#...#.......', '#...#.......', '#####.......', '.....###....', '.....###....', '.....###....', '.....###....', '.....###....', '.....###....', '.....###....'];
    const [w, h] = [rows[0].length, rows.length * 2];
    const ink = new Uint8Array(w * h);
    rows.forEach((r, y) => [...r].forEach((c, x) => (ink[y * w + x] = +(c === '#'))));
    // Two arms of 6 pixels and a bar of 5 make 17; the 3 × 7 block makes 21. They touch only at
    // the corner between (4, 6) and (5, 7).
    expect(blobsOf(ink, w, h).map(({ x0, x1, y0, y1, area }) => [x0, x1, y0, y1, area])).toEqual([
      [0, 4, 0, 6, 17],
      [5, 7, 7, 13, 21],
    ]);
  });
});

test.each([
  [320, 24],
  [12, 1],
  [13, 5],
  [4, 9],
])('ink grown by a pixel on a %i × %i map: every pixel with ink in its 3 × 3 neighbourhood', (w, h) => {
  const ink = strokes(w, h, w + h, 0.15);
  const want = Array.from(ink, (_, k) => {
    const [x, y] = [k % w, Math.floor(k / w)];
    // Neighbours off the map are skipped, so ink at the end of one row does not leak into the
    // next.
    let any = 0;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) if (x + dx >= 0 && x + dx < w && y + dy >= 0 && y + dy < h) any |= ink[(y + dy) * w + x + dx];
    return any;
  });
  expect(Array.from(dilate(ink, w, h))).toEqual(want);
});
