import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// A drawn meter (tools/meter/render.ts placeholder), shipped with the app as an image.
const PICTURE = require('../../../../assets/images/placeholder-meter.jpg') as number;

/** The picture handed on when the capture screen cannot take one, as base64 JPEG text. */
export async function readPlaceholderPicture(): Promise<string> {
  const asset = await Asset.fromModule(PICTURE).downloadAsync();
  return new File(asset.localUri ?? asset.uri).base64();
}
