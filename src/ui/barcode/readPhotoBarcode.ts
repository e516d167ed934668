import { scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { Barcode } from './barcode';

/** Lets the customer choose a photo and reads the first barcode in it; undefined when no photo was chosen, null when it holds none. */
export async function readPhotoBarcode(): Promise<Barcode | null | undefined> {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return undefined;
  const [first] = await scanFromURLAsync(asset.uri);
  return first ? { data: first.data, type: first.type } : null;
}
