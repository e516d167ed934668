/*
 * Pins the frames that dropAt returns at chosen moments, including times before the start and
 * after the end. The cases are written by share of the way covered, and `at` undoes the cubic
 * easing to find the time for that share.
 */
import { DROP_MS, dropAt } from './splashDrop';

// The time at which the eased drop has covered the given share of its way.
const at = (share: number) => DROP_MS * Math.cbrt(share);

// Rotation at 0.8 lies halfway between -15 at 0.75 and 10 at 0.85, so -15 + 25 * 0.5 = -2.5.
test.each([
  ['the start', 0, { opacity: 0, translateY: -300, rotate: 0 }],
  ['before the start', -50, { opacity: 0, translateY: -300, rotate: 0 }],
  ['opacity full at 0.3, the fall a share of the way, no turn yet', at(0.3), { opacity: 1, translateY: -300 * (1 - 0.3 / 0.7), rotate: 0 }],
  ['opacity held, turning towards 20°', at(0.5), { opacity: 1, translateY: -300 * (1 - 0.5 / 0.7), rotate: 10 }],
  ['landed at 0.7, at the full turn', at(0.7), { opacity: 1, translateY: 0, rotate: 20 }],
  ['between the swings of 0.75 and 0.85', at(0.8), { opacity: 1, translateY: 0, rotate: -2.5 }],
  ['at rest at the end', DROP_MS, { opacity: 1, translateY: 0, rotate: 0 }],
  ['held after the end', DROP_MS + 500, { opacity: 1, translateY: 0, rotate: 0 }],
])('the drop-in at %s', (_, ms, expected) => {
  const frame = dropAt(ms);
  for (const key of ['opacity', 'translateY', 'rotate'] as const) expect(frame[key]).toBeCloseTo(expected[key], 6);
});

test('the easing is cubic over the whole drop: a third of the time covers a twenty-seventh of the way', () => {
  expect(dropAt(DROP_MS / 3).opacity).toBeCloseTo(1 / 27 / 0.3, 6);
});
