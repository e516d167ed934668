import * as FileSystem from 'expo-file-system/legacy';

/** A downloaded body in a temporary file: the answer's status and the size the server announced (-1: none). */
export interface DownloadedFile {
  status: number;
  path: string;
  size: number;
}

const FILE_SCHEME = 'file://';

// The store keeps plain paths (what the recognition camera opens); the file system API wants addresses.
function address(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : `${FILE_SCHEME}${path}`;
}

function plainPath(uri: string): string {
  return uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
}

function folder(uri: string | null): string {
  if (!uri) throw new Error('no such folder on this device');
  return plainPath(uri).replace(/\/+$/, '');
}

/** Where the model of a digit language lives. */
export function modelDestination(language: string): string {
  return `${folder(FileSystem.documentDirectory)}/qalvoraModel${language}.tflite`;
}

/**
 * Fetches the address into a new file of the cache folder; the platform writes the body there as it
 * arrives. Resolves once the answer is complete, rejects when the request itself fails or is aborted.
 */
export async function downloadToTemp(
  url: string,
  headers: Record<string, string>,
  onProgress: (received: number, total: number) => void,
  signal: AbortSignal,
): Promise<DownloadedFile> {
  const path = `${folder(FileSystem.cacheDirectory)}/qalvoraModel-${Date.now()}-${Math.random().toString(36).slice(2)}.download`;
  const task = FileSystem.createDownloadResumable(url, address(path), { headers }, (data) =>
    onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite),
  );
  const abort = () => void task.cancelAsync().catch(() => undefined);
  signal.addEventListener('abort', abort);
  try {
    const result = await task.downloadAsync();
    if (!result || signal.aborted) throw new Error('aborted');
    const length = Object.entries(result.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-length')?.[1];
    return { status: result.status, path, size: length === undefined ? -1 : Number(length) };
  } catch (failure) {
    await removeFile(path);
    throw failure;
  } finally {
    signal.removeEventListener('abort', abort);
  }
}

/** The file's content as text. */
export function readText(path: string): Promise<string> {
  return FileSystem.readAsStringAsync(address(path));
}

/** The file's size in bytes, or null when there is no file. */
export async function fileSize(path: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(address(path));
  return info.exists && !info.isDirectory ? info.size : null;
}

/** The first bytes of the file. */
export async function readHead(path: string, length: number): Promise<Uint8Array> {
  const base64 = await FileSystem.readAsStringAsync(address(path), {
    encoding: FileSystem.EncodingType.Base64,
    position: 0,
    length,
  });
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** Copies a file to a new place (which must be free). */
export function copyFile(from: string, to: string): Promise<void> {
  return FileSystem.copyAsync({ from: address(from), to: address(to) });
}

/** Moves a file over the destination; when the move fails, the file that was there is put back. */
export async function replaceFile(from: string, to: string): Promise<void> {
  // iOS refuses to move onto an existing file, so the old one steps aside first.
  const aside = `${to}.old`;
  const existing = (await fileSize(to)) !== null;
  if (existing) {
    await removeFile(aside);
    await FileSystem.moveAsync({ from: address(to), to: address(aside) });
  }
  try {
    await FileSystem.moveAsync({ from: address(from), to: address(to) });
  } catch (failure) {
    if (existing) await FileSystem.moveAsync({ from: address(aside), to: address(to) }).catch(() => undefined);
    throw failure;
  }
  if (existing) await removeFile(aside);
}

/** Deletes a file; a missing file is no failure. */
export async function removeFile(path: string): Promise<void> {
  await FileSystem.deleteAsync(address(path), { idempotent: true }).catch(() => undefined);
}
