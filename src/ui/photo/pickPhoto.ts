import { launchImageLibraryAsync } from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { catchError, defer, of, type Observable } from 'rxjs';
import { jpegName, PHOTO_SIZE, type PickedPhoto } from './pickedPhoto';

/**
 * Opens the photo library for one photo with a square crop step, then scales it to at most 300 × 300 as
 * JPEG with its Base64 text. A cancelled or failed pick gives null.
 */
export function pickPhoto(): Observable<PickedPhoto | null> {
  return defer(async (): Promise<PickedPhoto | null> => {
    const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 });
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset) return null;
    // The crop step keeps the side the customer chose; the picture may still be larger than the upload wants.
    const edge = Math.min(asset.width || PHOTO_SIZE, asset.height || PHOTO_SIZE, PHOTO_SIZE);
    const scaled = await manipulateAsync(asset.uri, [{ resize: { width: edge, height: edge } }], {
      compress: 0.9,
      format: SaveFormat.JPEG,
      base64: true,
    });
    if (!scaled.base64) return null;
    return { path: scaled.uri, mime: 'image/jpeg', filename: jpegName(asset.fileName ?? scaled.uri), data: scaled.base64 };
  }).pipe(catchError(() => of(null)));
}
