// The phone's file system for tests: expo-file-system's legacy calls over node's fs in a temporary
// folder, with downloads over real HTTP that write the body to the file as it arrives.
import { copyFileSync, createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The expected total is -1 when the response gives no content length.
 */
type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

const path = (uri: string) => uri.replace(/^file:\/\//, '');

/** Calls a test may make fail once, to play a full disk or a refused write. */
export const faults = { copy: 0, move: 0 };

/** A module with the legacy API's shape over a fresh folder of its own. */
export function nodeFileSystem() {
  // Every call gets its own folder, so two modules never see each other's files; the fault
  // counters above are shared by them all.
  const base = mkdtempSync(join(tmpdir(), 'qalvora-fs-'));
  mkdirSync(join(base, 'documents'));
  mkdirSync(join(base, 'cache'));
  return {
    documentDirectory: `file://${base}/documents/`,
    cacheDirectory: `file://${base}/cache/`,
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    async getInfoAsync(uri: string) {
      const p = path(uri);
      // A missing file is an ordinary answer here, not an error, and it carries no size.
      if (!existsSync(p)) return { exists: false, isDirectory: false, uri };
      const s = statSync(p);
      return { exists: true, isDirectory: s.isDirectory(), size: s.size, uri };
    },
    async readAsStringAsync(uri: string, options: { encoding?: string; position?: number; length?: number } = {}) {
      let bytes = readFileSync(path(uri));
      // A range applies only when both position and length are given; otherwise the whole file is
      // read. It is cut from the bytes before encoding, so position 3 and length 3 give bytes 3 to
      // 5 in either encoding, and a range past the end comes back shorter.
      if (options.position !== undefined && options.length !== undefined) {
        bytes = bytes.subarray(options.position, options.position + options.length);
      }
      return bytes.toString(options.encoding === 'base64' ? 'base64' : 'utf8');
    },
    async writeAsStringAsync(uri: string, text: string, options: { encoding?: string } = {}) {
      // Base64 text is decoded first, so the file holds the raw bytes and its size is theirs, not
      // the text's.
      writeFileSync(path(uri), Buffer.from(text, options.encoding === 'base64' ? 'base64' : 'utf8'));
    },
    async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
      mkdirSync(path(uri), { recursive: options.intermediates });
    },
    async readDirectoryAsync(uri: string) {
      return readdirSync(path(uri));
    },
    async copyAsync({ from, to }: { from: string; to: string }) {
      // Each failure uses up one count: set to 1, this call throws before touching the disk and
      // the next one copies. The comparison keeps the counter from going below zero.
      if (faults.copy > 0 && faults.copy--) throw new Error('disk full');
      copyFileSync(path(from), path(to));
    },
    async moveAsync({ from, to }: { from: string; to: string }) {
      if (faults.move > 0 && faults.move--) throw new Error('refused');
      // Node's rename would silently replace an existing file, so the refusal has to be made here;
      // callers must clear the destination first.
      if (existsSync(path(to))) throw new Error('destination exists');
      renameSync(path(from), path(to));
    },
    async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
      if (!existsSync(path(uri)) && !options.idempotent) throw new Error('no such file');
      rmSync(path(uri), { force: true });
    },
    createDownloadResumable(url: string, fileUri: string, options: { headers?: Record<string, string> }, progress: (p: Progress) => void) {
      // Does nothing until a download has begun, so cancelling earlier is harmless and does not
      // prevent a later start.
      let cancel = () => undefined as void;
      return {
        downloadAsync: () =>
          new Promise<{ uri: string; status: number; headers: Record<string, string> } | undefined>((resolve, reject) => {
            const request = get(url, { headers: options.headers }, (response) => {
              const total = Number(response.headers['content-length'] ?? -1);
              const out = createWriteStream(path(fileUri));
              let written = 0;
              response.on('data', (chunk: Buffer) => {
                written += chunk.length;
                progress({ totalBytesWritten: written, totalBytesExpectedToWrite: total });
              });
              // The counting listener and the pipe are attached in the same turn, so both get
              // every chunk. Progress therefore counts bytes received, which may not be written
              // yet.
              response.pipe(out);
              // Waits for the file's end rather than the response's, so a caller can read the
              // whole body at once. Any HTTP status resolves, a 404 too, with its body in the
              // file.
              out.on('finish', () => {
                const headers: Record<string, string> = {};
                // Headers that Node gives as a list, such as set-cookie, are left out.
                for (const [k, v] of Object.entries(response.headers)) if (typeof v === 'string') headers[k] = v;
                resolve({ uri: fileUri, status: response.statusCode ?? 0, headers });
              });
              response.on('error', reject);
            });
            request.on('error', reject);
            cancel = () => {
              request.destroy();
              // Settles the promise before the destroyed request can report an error, so that
              // later rejection has no effect and a cancelled download yields undefined. What was
              // already written stays on disk.
              resolve(undefined);
            };
          }),
        // Looks the function up at the time of the call, and so reaches the one the running
        // download put in place.
        cancelAsync: async () => cancel(),
      };
    },
  };
}

/** The module's folder on disk, from a file address of it. */
export function diskPath(uri: string): string {
  return path(uri);
}
