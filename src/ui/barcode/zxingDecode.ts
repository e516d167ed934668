import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';

// Bills carry Code 128; the others are what a bill or a CRN card may plausibly carry.
const FORMATS = [BarcodeFormat.CODE_128, BarcodeFormat.CODE_39, BarcodeFormat.ITF, BarcodeFormat.EAN_13, BarcodeFormat.QR_CODE, BarcodeFormat.DATA_MATRIX];

function reader(): MultiFormatReader {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, FORMATS],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const r = new MultiFormatReader();
  r.setHints(hints);
  return r;
}

let shared: MultiFormatReader | undefined;

/** The text of the first barcode in a grey picture (one byte per pixel), or null when none is found. */
export function decodeLuminance(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  shared ??= reader();
  try {
    return shared.decodeWithState(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, height)))).getText();
  } catch {
    // The decoder signals "nothing here" by throwing.
    return null;
  } finally {
    shared.reset();
  }
}

/** The grey picture of RGBA pixels, as the decoder weighs the channels. */
export function luminanceOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, j = 0; j < out.length; i += 4, j++) {
    out[j] = (rgba[i] * 306 + rgba[i + 1] * 601 + rgba[i + 2] * 117) >> 10;
  }
  return out;
}
