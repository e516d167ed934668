import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { finished } from 'node:stream/promises';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { type Lang, type MessageKey, type Rule, msgText, ruleText } from './i18n.ts';

/** An answer other than 200, carried up to the error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.msg ?? status));
  }
}

export function langOf(req: FastifyRequest): Lang {
  return (req.query as Record<string, unknown> | undefined)?.lang === 'ar' ? 'ar' : 'en';
}

export function refuse(req: FastifyRequest, status: number, key: MessageKey): HttpError {
  return new HttpError(status, { msg: msgText(langOf(req), key) });
}

/** Path ids: digits only, short enough to stay an exact integer. */
export const ID = '(^\\d{1,15}$)';

export function idParam(req: FastifyRequest, name = 'id'): number {
  return Number((req.params as Record<string, string>)[name]);
}

export interface UploadedFile {
  filename: string;
  /** Where the part was written while it arrived. */
  path: string;
  size: number;
  /** Its first bytes, enough to tell the picture format. */
  head: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

/** The file parts a route takes, and the folder they are written to while they arrive. */
export interface FileParts {
  dir: string;
  names: readonly string[];
}

const HEAD_BYTES = 16;
/** Text fields of one request together; the longest the app sends is a push token or a message. */
const FIELD_BYTES = 256 * 1024;
/** Pictures larger than this on a side, or in all, are refused: their bytes may be few, their pixels not. */
export const MAX_SIDE = 10_000;
export const MAX_PIXELS = 50_000_000;
// Files written for a request; whatever is still there when its answer is done is removed.
const pending = new WeakMap<FastifyRequest, string[]>();

/** Removes the request's file parts that were not saved. */
export function discardFileParts(req: FastifyRequest): void {
  for (const file of pending.get(req) ?? []) fs.rm(file, { force: true }, () => {});
  pending.delete(req);
}

async function writePart(req: FastifyRequest, dir: string, file: NodeJS.ReadableStream & { truncated?: boolean }) {
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, randomBytes(12).toString('hex'));
  let list = pending.get(req);
  if (!list) pending.set(req, (list = []));
  list.push(target);
  let head = Buffer.alloc(0);
  let size = 0;
  // Plain writes on this thread: chunks land in the page cache at once, and the file pool stays free
  // for the flushes that saving needs.
  const fd = fs.openSync(target, 'wx', 0o600);
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      size += chunk.length;
      fs.writeSync(fd, chunk);
    }
  } finally {
    fs.closeSync(fd);
  }
  // The size cap cuts the part short; a cut picture is no picture.
  if (file.truncated) throw refuse(req, 413, 'tooLarge');
  return { path: target, size, head };
}

/**
 * Reads a multipart body; a request without a body is an empty form. Only the named file parts are
 * taken, each written to disk as it arrives; other file parts are read past and dropped, so that a
 * caller nobody knows yet cannot make the server hold files in memory.
 */
export async function readForm(req: FastifyRequest, files?: FileParts): Promise<Form> {
  const form: Form = { fields: {}, files: {} };
  if (!req.isMultipart()) {
    if (req.headers['content-type']) throw refuse(req, 415, 'multipartOnly');
    return form;
  }
  let textBytes = 0;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (!files?.names.includes(part.fieldname)) {
          part.file.resume();
          await finished(part.file);
          continue;
        }
        const written = await writePart(req, files.dir, part.file);
        // An empty file input of a browser form arrives as a nameless empty part.
        if (written.size > 0 || part.filename) form.files[part.fieldname] = { filename: part.filename, ...written };
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        textBytes += Buffer.byteLength(value) + part.fieldname.length;
        if (textBytes > FIELD_BYTES) throw refuse(req, 413, 'tooLarge');
        form.fields[part.fieldname] = value;
      }
    }
  } catch (e) {
    discardFileParts(req);
    // Size limits carry their own status; anything else is a body that could not be read.
    if (e instanceof HttpError || (e as { statusCode?: number }).statusCode) throw e;
    throw refuse(req, 400, 'badRequest');
  }
  return form;
}

const arabicDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Arabic-Indic (and Persian) digits typed on a phone keyboard become ASCII digits. */
export function asciiDigits(s: string): string {
  return s.replace(arabicDigits, (d) => String((d.charCodeAt(0) - 0x0660) % 0x90 % 10));
}

function readAt(fd: number, at: number, length: number): Buffer {
  const buf = Buffer.alloc(length);
  const n = fs.readSync(fd, buf, 0, length, at);
  return buf.subarray(0, n);
}

const JPEG_WINDOW = 1024 * 1024;

/**
 * Width and height from a picture's header, read the way decoders read it, without decoding it;
 * undefined when there is no header to read, and so nothing a decoder would draw.
 */
export function imageSize(file: string, ext: 'jpg' | 'png' | 'gif' | 'webp'): { width: number; height: number } | undefined {
  const fd = fs.openSync(file, 'r');
  try {
    if (ext === 'png') {
      const h = readAt(fd, 0, 24);
      return h.length === 24 && h.subarray(12, 16).toString('latin1') === 'IHDR' ? { width: h.readUInt32BE(16), height: h.readUInt32BE(20) } : undefined;
    }
    if (ext === 'gif') {
      const h = readAt(fd, 0, 10);
      return h.length === 10 ? { width: h.readUInt16LE(6), height: h.readUInt16LE(8) } : undefined;
    }
    if (ext === 'webp') {
      const h = readAt(fd, 0, 30);
      if (h.length < 30) return undefined;
      const kind = h.subarray(12, 16).toString('latin1');
      if (kind === 'VP8 ') return { width: h.readUInt16LE(26) & 0x3fff, height: h.readUInt16LE(28) & 0x3fff };
      if (kind === 'VP8L') {
        const bits = h.readUInt32LE(21);
        return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
      }
      if (kind === 'VP8X') return { width: h.readUIntLE(24, 3) + 1, height: h.readUIntLE(27, 3) + 1 };
      return undefined;
    }
    // JPEG: walk the segments to the first frame header, a window of the file at a time.
    const size = fs.fstatSync(fd).size;
    let base = 0;
    let buf = readAt(fd, 0, JPEG_WINDOW);
    let at = 2;
    while (at + 9 <= size) {
      if (at + 9 > base + buf.length) {
        base = at;
        buf = readAt(fd, base, JPEG_WINDOW);
      }
      const i = at - base;
      // Decoders skip stray bytes up to the next marker, so the walk does too.
      if (buf[i] !== 0xff) {
        const next = buf.indexOf(0xff, i);
        at = next < 0 ? base + buf.length : base + next;
        continue;
      }
      const marker = buf[i + 1];
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: buf.readUInt16BE(i + 7), height: buf.readUInt16BE(i + 5) };
      }
      if (marker === 0xd9 || marker === 0xda) return undefined;
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        at += 2;
        continue;
      }
      at += 2 + buf.readUInt16BE(i + 2);
    }
    return undefined;
  } finally {
    fs.closeSync(fd);
  }
}

export function sniffImage(data: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

/** Collects field errors in the request's language; `done` answers 422 when there are any. */
export class Validator {
  readonly errors: Record<string, string[]> = {};
  constructor(
    readonly form: Form,
    readonly lang: Lang,
  ) {}

  fail(field: string, rule: Rule, param = ''): undefined {
    (this.errors[field] ??= []).push(ruleText(this.lang, rule, field, param));
    return undefined;
  }

  ok(field: string): boolean {
    return !this.errors[field];
  }

  /** Trimmed text; undefined (and an error when required) when missing or blank. */
  text(field: string, opts: { required?: boolean; max?: number } = {}): string | undefined {
    const { required = true, max = 255 } = opts;
    const value = (this.form.fields[field] ?? '').trim();
    if (value === '') return required ? this.fail(field, 'required') : undefined;
    if (value.length > max) return this.fail(field, 'max', String(max));
    return value;
  }

  /** Only digits (Arabic-Indic accepted), optionally of an exact length. */
  digits(field: string, opts: { length?: number; max?: number; required?: boolean } = {}): string | undefined {
    const raw = this.text(field, { required: opts.required, max: 64 });
    if (raw === undefined) return undefined;
    const value = asciiDigits(raw);
    if (!/^\d+$/.test(value)) return this.fail(field, opts.length ? 'digits' : 'number', String(opts.length ?? ''));
    if (opts.length && value.length !== opts.length) return this.fail(field, 'digits', String(opts.length));
    if (opts.max && value.length > opts.max) return this.fail(field, 'max', String(opts.max));
    return value;
  }

  email(field: string): string | undefined {
    const value = this.text(field);
    if (value === undefined) return undefined;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) return this.fail(field, 'email');
    return value.toLowerCase();
  }

  id(field: string, opts: { required?: boolean } = {}): number | undefined {
    const raw = this.text(field, { required: opts.required ?? true, max: 32 });
    if (raw === undefined) return undefined;
    const value = asciiDigits(raw);
    if (!/^\d{1,15}$/.test(value)) return this.fail(field, 'exists');
    return Number(value);
  }

  number(field: string): number | undefined {
    const raw = this.text(field, { max: 64 });
    if (raw === undefined) return undefined;
    const value = Number(asciiDigits(raw));
    if (!Number.isFinite(value)) return this.fail(field, 'number');
    return value;
  }

  oneOf<T extends string>(field: string, values: readonly T[]): T | undefined {
    const value = this.text(field);
    if (value === undefined) return undefined;
    if (!values.includes(value as T)) return this.fail(field, 'in', values.join(', '));
    return value as T;
  }

  image(field: string, opts: { required?: boolean } = {}): (UploadedFile & { ext: string }) | undefined {
    const file = this.form.files[field];
    if (!file) return opts.required ? this.fail(field, 'required') : undefined;
    const ext = sniffImage(file.head);
    if (!ext) return this.fail(field, 'image');
    const size = imageSize(file.path, ext);
    if (size && (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_PIXELS)) {
      return this.fail(field, 'pixels', `${MAX_SIDE} × ${MAX_SIDE}`);
    }
    return { ...file, ext };
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) {
      const first = Object.values(this.errors)[0][0];
      throw new HttpError(422, { message: first, errors: this.errors });
    }
  }
}

const fsyncAsync = promisify(fs.fsync);

/**
 * Stores an uploaded picture under the data folder and answers its path below the server root.
 * File and folder are flushed to disk before the row that names them is written; the flushes
 * run off the event loop and together, so that an upload waits for one turn of it.
 */
export async function saveUpload(storageDir: string, folder: string, file: { path: string; ext: string }): Promise<string> {
  const dir = path.join(storageDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${Date.now()}-${randomBytes(16).toString('hex')}.${file.ext}`;
  const target = path.join(dir, name);
  // The part was written beside the storage folder, on the same disk: moving it is one rename.
  fs.renameSync(file.path, target);
  const fd = fs.openSync(target, 'r');
  let dirFd: number | undefined;
  try {
    dirFd = fs.openSync(dir, 'r');
    await Promise.all([fsyncAsync(fd), fsyncAsync(dirFd)]);
  } finally {
    fs.closeSync(fd);
    if (dirFd !== undefined) fs.closeSync(dirFd);
  }
  return `storage/${folder}/${name}`;
}

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export function pageParam(req: FastifyRequest): number {
  const raw = (req.query as Record<string, unknown> | undefined)?.page;
  const n = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 1;
  return n >= 1 ? n : 1;
}

/** One page of `SELECT <columns> FROM <from> WHERE ... ORDER BY <order>`. */
export function paginate<T>(
  db: DB,
  q: { columns: string; from: string; order: string; params: unknown[] },
  page: number,
  perPage: number,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows come untyped from SQLite; map names the columns it reads
  map: (row: any) => T,
): Page<T> {
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${q.from}`).get(...q.params) as { total: number };
  const rows = db
    .prepare(`SELECT ${q.columns} FROM ${q.from} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
    .all(...q.params, perPage, (page - 1) * perPage);
  return {
    data: rows.map(map),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}
