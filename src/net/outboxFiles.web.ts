import type { FileSource } from './transport';

/** Where a kept file's bytes come from: Base64 text, or a file (a Blob, or a blob:/data: address of one). */
export type KeptFileInput = { base64: string } | { copyFrom: string | Blob };

// The browser keeps the files in IndexedDB, one record per entry key; a put is one transaction, so a
// record is there whole or not at all.
const DATABASE = 'qalvora-outbox';
const FILES = 'files';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(FILES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((e) => {
    opened = null;
    throw e;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (files: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(FILES, mode);
    const request = work(transaction.objectStore(FILES));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function blobOf(base64: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** Keeps the bytes under the entry's key. */
export async function keepFile(key: string, input: KeptFileInput): Promise<void> {
  const blob =
    'base64' in input ? blobOf(input.base64) : typeof input.copyFrom === 'string' ? await (await fetch(input.copyFrom)).blob() : input.copyFrom;
  await run('readwrite', (files) => files.put(blob, key));
}

/** The kept file as an upload reads it, or none when it is gone. */
export async function keptFile(key: string): Promise<FileSource | null> {
  const blob = await run<Blob | undefined>('readonly', (files) => files.get(key)).catch(() => undefined);
  return blob ?? null;
}

const addresses = new Map<string, string>();

/** An address the image view shows the kept file from, or none; one per key for the page's life. */
export async function keptFileAddress(key: string): Promise<string | null> {
  const known = addresses.get(key);
  if (known) return known;
  const blob = await keptFile(key);
  if (!blob || typeof blob === 'string') return null;
  const made = URL.createObjectURL(blob);
  addresses.set(key, made);
  return made;
}

/** Removes a kept file; nothing when it is not there. */
export async function removeFile(key: string): Promise<void> {
  const made = addresses.get(key);
  if (made) URL.revokeObjectURL(made);
  addresses.delete(key);
  await run('readwrite', (files) => files.delete(key)).catch(() => undefined);
}

/** The keys of every kept file. */
export async function keptKeys(): Promise<string[]> {
  const keys = await run<IDBValidKey[]>('readonly', (files) => files.getAllKeys()).catch(() => [] as IDBValidKey[]);
  return keys.map(String);
}
