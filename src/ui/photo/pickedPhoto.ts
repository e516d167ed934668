/**
 * A photo picked for the profile, ready for the account upload (`path`, `mime`, `filename`, and in a
 * browser the `file` itself) with its JPEG bytes as Base64 in `data`.
 */
export interface PickedPhoto {
  path: string;
  mime: 'image/jpeg';
  filename: string;
  data: string;
  file?: Blob;
}

/** The photo's edge after the square crop. */
export const PHOTO_SIZE = 300;

/** The preview source of a picked photo. */
export function photoSource(photo: PickedPhoto): string {
  return `data:image/jpeg;base64,${photo.data}`;
}

/** The file name of a path's last segment, with the extension a JPEG has. */
export function jpegName(path: string): string {
  const last = path.split(/[/\\]/).pop() || 'photo';
  return `${last.replace(/\.[^.]*$/, '')}.jpg`;
}
