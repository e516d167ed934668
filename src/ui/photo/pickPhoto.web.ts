import { Observable } from 'rxjs';
import { colors } from '../colors';
import { jpegName, PHOTO_SIZE, type PickedPhoto } from './pickedPhoto';
import { chooseFile, loadImage } from './webFiles';

const JPEG_QUALITY = 0.9;

/** Crops the centre square of a picture and scales it to at most 300 × 300, as JPEG. */
export function squareJpeg(image: CanvasImageSource, width: number, height: number): { canvas: HTMLCanvasElement; dataUrl: string } {
  const side = Math.min(width, height);
  const edge = Math.max(1, Math.min(side, PHOTO_SIZE));
  const canvas = document.createElement('canvas');
  canvas.width = edge;
  canvas.height = edge;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  context.fillStyle = colors.white;
  context.fillRect(0, 0, edge, edge);
  context.drawImage(image, (width - side) / 2, (height - side) / 2, side, side, 0, 0, edge, edge);
  return { canvas, dataUrl: canvas.toDataURL('image/jpeg', JPEG_QUALITY) };
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((done, fail) => canvas.toBlob((blob) => (blob ? done(blob) : fail(new Error('no blob'))), 'image/jpeg', JPEG_QUALITY));
}

/**
 * The browser's file picker for one picture, cropped to its centre square and scaled to at most
 * 300 × 300 in a canvas, as JPEG with its Base64 text. A cancelled or unreadable pick gives null.
 */
export function pickPhoto(): Observable<PickedPhoto | null> {
  return new Observable<PickedPhoto | null>((subscriber) => {
    let live = true;
    (async () => {
      const file = await chooseFile('image/*');
      if (!file) return null;
      const image = await loadImage(file);
      const { canvas, dataUrl } = squareJpeg(image, image.naturalWidth, image.naturalHeight);
      const blob = await toBlob(canvas);
      const filename = jpegName(file.name);
      return { path: dataUrl, mime: 'image/jpeg' as const, filename, data: dataUrl.slice(dataUrl.indexOf(',') + 1), file: new File([blob], filename, { type: 'image/jpeg' }) };
    })().then(
      (photo) => {
        if (!live) return;
        subscriber.next(photo);
        subscriber.complete();
      },
      () => {
        if (!live) return;
        subscriber.next(null);
        subscriber.complete();
      },
    );
    return () => {
      live = false;
    };
  });
}
