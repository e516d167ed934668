import { chooseFile, loadImage } from '../photo/webFiles';
import type { Barcode } from './barcode';
import { readFrame } from './readFrame.web';

// Large photos are read at a width the decoder handles quickly; a bill's barcode stays readable.
const MAX_WIDTH = 1280;

/** Lets the customer choose a photo and reads the first barcode in it; undefined when no photo was chosen, null when it holds none. */
export async function readPhotoBarcode(): Promise<Barcode | null | undefined> {
  const file = await chooseFile('image/*');
  if (!file) return undefined;
  const image = await loadImage(file);
  const scale = Math.min(1, MAX_WIDTH / image.naturalWidth);
  return readFrame(image, Math.round(image.naturalWidth * scale), Math.round(image.naturalHeight * scale));
}
