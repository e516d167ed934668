/*
 * Checks the viewer's geometry with plain numbers: where a picture lies in the window, from which
 * drag offset the viewer closes and how the background fades on the way.
 */
import { backgroundOpacity, closesAt, pictureBox } from './viewerRules';

test('a 1000 × 500 picture on a 400-wide window is 400 × 200, centred', () => {
  expect(pictureBox({ width: 400, height: 800 }, { width: 1000, height: 500 })).toEqual({ x: 0, y: 300, width: 400, height: 200 });
});

test('a picture of unknown size gets a box as high as the window', () => {
  expect(pictureBox({ width: 400, height: 800 }, {})).toEqual({ x: 0, y: 0, width: 400, height: 800 });
  expect(pictureBox({ width: 400, height: 800 }, undefined)).toEqual({ x: 0, y: 0, width: 400, height: 800 });
});

test.each([
  [0.19, false],
  [-0.19, false],
  [0.2, true],
  [-0.2, true],
  [0.5, true],
])('letting go at %s of the window height closes: %s', (share, closes) => {
  // With a height of 1000 the shares become offsets such as 190 and 200; the limit is 200, and
  // reaching it exactly already closes.
  expect(closesAt(share * 1000, 1000)).toBe(closes);
});

test.each([
  [0, 1],
  [0.25, 0.5],
  [-0.25, 0.5],
  [0.5, 0],
  [0.8, 0],
])('at an offset of %s of the window height the background opacity is %s', (share, opacity) => {
  expect(backgroundOpacity(share * 1000, 1000)).toBeCloseTo(opacity);
});
