import { Asset } from 'expo-asset';

// A drawn meter (tools/meter/render.ts placeholder), served with the web build as an image.
const PICTURE = require('../../../../assets/images/placeholder-meter.jpg') as number;

/** The picture handed on when the capture screen cannot take one, as base64 JPEG text. */
export async function readPlaceholderPicture(): Promise<string> {
  const answer = await fetch(Asset.fromModule(PICTURE).uri);
  if (!answer.ok) throw new Error(`the placeholder picture answered ${answer.status}`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
