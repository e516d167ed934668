// A browser has no documents folder: the models live in the origin-private file system, by name.

/** A downloaded body in a temporary file: the answer's status and the size the server announced (-1: none). */
export interface DownloadedFile {
  status: number;
  path: string;
  size: number;
}

function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function handle(name: string, create = false): Promise<FileSystemFileHandle> {
  return (await root()).getFileHandle(name, { create });
}

/** Where the model of a digit language lives: its name in the origin-private file system. */
export function modelDestination(language: string): string {
  return `qalvoraModel${language}.tflite`;
}

/**
 * Fetches the address into a new file, writing each piece of the body as it arrives. Resolves once the
 * answer is complete, rejects when the request itself fails or is aborted.
 */
export async function downloadToTemp(
  url: string,
  headers: Record<string, string>,
  onProgress: (received: number, total: number) => void,
  signal: AbortSignal,
): Promise<DownloadedFile> {
  const path = `qalvoraModel-${Date.now()}-${Math.random().toString(36).slice(2)}.download`;
  let writable: FileSystemWritableFileStream | undefined;
  try {
    const response = await fetch(url, { headers, signal, cache: 'no-store' });
    const length = response.headers.get('content-length');
    const size = length === null ? -1 : Number(length);
    writable = await (await handle(path, true)).createWritable();
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
        received += value.byteLength;
        onProgress(received, size);
      }
    }
    await writable.close();
    writable = undefined;
    if (signal.aborted) throw new DOMException('aborted', 'AbortError');
    return { status: response.status, path, size };
  } catch (failure) {
    await writable?.abort().catch(() => undefined);
    await removeFile(path);
    throw failure;
  }
}

/** The file's content as text. */
export async function readText(path: string): Promise<string> {
  return (await (await handle(path)).getFile()).text();
}

/** The file's size in bytes, or null when there is no file. */
export async function fileSize(path: string): Promise<number | null> {
  try {
    return (await (await handle(path)).getFile()).size;
  } catch {
    return null;
  }
}

/** The first bytes of the file. */
export async function readHead(path: string, length: number): Promise<Uint8Array> {
  const file = await (await handle(path)).getFile();
  return new Uint8Array(await file.slice(0, length).arrayBuffer());
}

/** Copies a file to a new place, piece by piece. */
export async function copyFile(from: string, to: string): Promise<void> {
  const source = await (await handle(from)).getFile();
  const writable = await (await handle(to, true)).createWritable();
  await source.stream().pipeTo(writable);
}

type Movable = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** Moves a file over the destination: a rename where the browser has one, else a copy. */
export async function replaceFile(from: string, to: string): Promise<void> {
  const source = (await handle(from)) as Movable;
  if (typeof source.move === 'function') {
    await source.move(to);
    return;
  }
  await copyFile(from, to);
  await removeFile(from);
}

/** Deletes a file; a missing file is no failure. */
export async function removeFile(path: string): Promise<void> {
  try {
    await (await root()).removeEntry(path);
  } catch {
    // already gone
  }
}
