import type { FileSource } from '../../net/transport';

/** The meter picture as a file an upload can stream, with its name and a way to remove it. */
export interface ReadingPicture {
  source: FileSource;
  name: string;
  remove(): void;
}

/** A browser has no cache folder to write to: the picture becomes a Blob, named with the current time in ms. */
export async function writeReadingPicture(base64: string): Promise<ReadingPicture> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return { source: new Blob([bytes], { type: 'image/jpeg' }), name: `${Date.now()}.jpg`, remove: () => undefined };
}
