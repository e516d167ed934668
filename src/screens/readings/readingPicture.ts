import { File, Paths } from 'expo-file-system';
import type { FileSource } from '../../net/transport';

/** The meter picture as a file an upload can stream, with its name and a way to remove it. */
export interface ReadingPicture {
  source: FileSource;
  name: string;
  remove(): void;
}

/** Writes the base64 JPEG to a new file in the cache folder, named with the current time in ms. */
export async function writeReadingPicture(base64: string): Promise<ReadingPicture> {
  const name = `${Date.now()}.jpg`;
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return {
    source: file.uri,
    name,
    remove: () => {
      try {
        if (file.exists) file.delete();
      } catch {
        // The cache folder is the system's to clear as well.
      }
    },
  };
}
