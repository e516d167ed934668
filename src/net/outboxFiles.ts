import * as FileSystem from 'expo-file-system/legacy';
import type { FileSource } from './transport';

/** Where a kept file's bytes come from: Base64 text, or a local file (path or address) to copy. */
export type KeptFileInput = { base64: string } | { copyFrom: string };

const FILE_SCHEME = 'file://';

function folder(): string {
  const documents = FileSystem.documentDirectory;
  if (!documents) throw new Error('no documents folder on this device');
  return `${documents.replace(/\/+$/, '')}/outbox`;
}

function address(path: string): string {
  return path.startsWith('/') ? `${FILE_SCHEME}${path}` : path;
}

function fileOf(key: string): string {
  return `${folder()}/${key}`;
}

/**
 * Keeps the bytes under the entry's key in the documents folder, which the system does not clear.
 * They are written beside it first and moved into place, so a kept file is always whole.
 */
export async function keepFile(key: string, input: KeptFileInput): Promise<void> {
  await FileSystem.makeDirectoryAsync(folder(), { intermediates: true }).catch(() => undefined);
  const part = `${fileOf(key)}.part`;
  await FileSystem.deleteAsync(part, { idempotent: true });
  if ('base64' in input) await FileSystem.writeAsStringAsync(part, input.base64, { encoding: FileSystem.EncodingType.Base64 });
  else await FileSystem.copyAsync({ from: address(input.copyFrom), to: part });
  await FileSystem.deleteAsync(fileOf(key), { idempotent: true });
  await FileSystem.moveAsync({ from: part, to: fileOf(key) });
}

/** The kept file as an upload reads it, or none when it is gone. */
export async function keptFile(key: string): Promise<FileSource | null> {
  const info = await FileSystem.getInfoAsync(fileOf(key)).catch(() => ({ exists: false }));
  return info.exists ? fileOf(key) : null;
}

/** An address the image view shows the kept file from, or none. */
export async function keptFileAddress(key: string): Promise<string | null> {
  const file = await keptFile(key);
  return typeof file === 'string' ? file : null;
}

/** Removes a kept file; nothing when it is not there. */
export async function removeFile(key: string): Promise<void> {
  await FileSystem.deleteAsync(fileOf(key), { idempotent: true }).catch(() => undefined);
}

/** The keys of every kept file, and of halves that a stopped write left behind. */
export async function keptKeys(): Promise<string[]> {
  const names = await FileSystem.readDirectoryAsync(folder()).catch(() => [] as string[]);
  return names.map((name) => name.replace(/\.part$/, ''));
}
