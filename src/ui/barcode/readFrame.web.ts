import type { Barcode } from './barcode';

interface DetectedBarcode {
  rawValue: string;
  format: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type DetectorClass = (new (options?: { formats: string[] }) => BarcodeDetectorLike) & { getSupportedFormats(): Promise<string[]> };

const WANTED = ['code_128', 'code_39', 'itf', 'ean_13', 'qr_code', 'data_matrix'];

let detector: Promise<BarcodeDetectorLike | null> | undefined;

// The browser's own detector where it has one that reads Code 128; otherwise the packaged decoder.
function browserDetector(): Promise<BarcodeDetectorLike | null> {
  detector ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (!Detector) return null;
    try {
      const formats = (await Detector.getSupportedFormats()).filter((f) => WANTED.includes(f));
      return formats.includes('code_128') ? new Detector({ formats }) : null;
    } catch {
      return null;
    }
  })();
  return detector;
}

let canvas: HTMLCanvasElement | undefined;

/** Reads the first barcode of a picture or a video frame, drawn at the given size; null when there is none. */
export async function readFrame(source: CanvasImageSource, width: number, height: number): Promise<Barcode | null> {
  const native = await browserDetector();
  if (native) {
    const [first] = await native.detect(source).catch(() => [] as DetectedBarcode[]);
    if (first) return { data: first.rawValue, type: first.format };
  }
  canvas ??= document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context || width === 0 || height === 0) return null;
  context.drawImage(source, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  // The decoder's code is loaded with the first frame, not with the sign-up page.
  const { decodeLuminance, luminanceOf } = await import('./zxingDecode');
  const text = decodeLuminance(luminanceOf(data, width, height), width, height);
  return text === null ? null : { data: text };
}
