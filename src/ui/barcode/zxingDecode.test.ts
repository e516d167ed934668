/*
 * Draws Code 128 barcodes with the project's own generator and reads them back through the
 * decoder, so no image files are needed. The generator's code values are checked separately.
 */
import { barcodeLuminance, code128Values } from '../../../tools/barcode/code128';
import { decodeLuminance, luminanceOf } from './zxingDecode';

describe('reading a bill barcode from a picture', () => {
  test.each([
    ['a 16-digit CRN', '1020304050607080'],
    ['a 20-character text', 'CRN-1020304050607080'],
    ['a 10-digit number', '1234567890'],
  ])('%s drawn as Code 128 reads back as its text', (_name, text) => {
    expect(decodeLuminance(barcodeLuminance(text, 640, 240), 640, 240)).toBe(text);
  });

  test('a blank page holds no barcode', () => {
    expect(decodeLuminance(new Uint8ClampedArray(320 * 120).fill(255), 320, 120)).toBeNull();
  });

  test('RGBA pixels become grey the way the camera frames arrive', () => {
    const grey = barcodeLuminance('1020304050607080', 640, 240);
    const rgba = new Uint8ClampedArray(grey.length * 4);
    // Equal channels must come back unchanged: the weights 306, 601 and 117 add up to 1024, which
    // the shift by 10 divides out again.
    grey.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
    expect(decodeLuminance(luminanceOf(rgba, 640, 240), 640, 240)).toBe('1020304050607080');
  });

  test('a CRN is drawn in code set C with its check value', () => {
    // start C, 10 20 30 40 50 60 70 80, check (105 + Σ value × position) mod 103
    const values = code128Values('1020304050607080');
    expect(values.slice(0, 9)).toEqual([105, 10, 20, 30, 40, 50, 60, 70, 80]);
    // Here the weighted sum is 2040; with the start value 105 it makes 2145, and 2145 mod 103 is
    // 85.
    expect(values[9]).toBe((105 + [10, 20, 30, 40, 50, 60, 70, 80].reduce((s, v, i) => s + v * (i + 1), 0)) % 103);
  });
});
