import { Platform } from 'react-native';
import { catchError, defer, map, Observable, of, switchMap } from 'rxjs';
import { isRtl, t } from '../i18n';
import { baseUrl } from './config';
import { getToken } from './store';

/**
 * Why an operation failed, for code to branch on (the message is only for the user):
 * - `offline`: no answer came (no network, refused connection, a body that was not what was sent for);
 * - `stalled`: the exchange went silent past the stall limit;
 * - `unauthorised`: the server refused the sign-in or the stored token (401);
 * - `invalid`: the server refused the request as it stands (400, 422), with the field texts when it gave them;
 * - `server`: the server failed or answered something this app cannot use;
 * - `cancelled`: the app stopped the operation.
 */
export type ErrorKind = 'offline' | 'stalled' | 'unauthorised' | 'invalid' | 'server' | 'cancelled';

/** The failure value of every server operation: its kind, and a text for the user. */
export interface ErrorResult {
  error: true;
  kind: ErrorKind;
  message: string;
  /** The server's texts by request field, for an `invalid` failure that named fields. */
  fields?: Record<string, string[]>;
}

/** The decoded body of a 422 answer: request field name → its texts. */
export interface ValidationBody {
  errors: Record<string, string[]>;
  [field: string]: unknown;
}

/** How much of an upload's body has been sent. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/**
 * Where a file's bytes come from: on Android and iOS a local path or file address (the platform
 * streams it from there), in a browser a Blob or File (or a blob:/data: address of one).
 */
export type FileSource = string | Blob;

/** A file field of a form body. */
export interface FormFile {
  filename: string;
  type: string;
  source: FileSource;
}

/** One named field of a form body: a text or a file. */
export interface FormField {
  name: string;
  value: string | FormFile;
}

/** The body of postData and postDataWithToken, sent as multipart/form-data in field order. */
export type FormBody = FormField[];

/** A reference to a file whose bytes an upload sends. */
export interface FileReference {
  file: FileSource;
  type?: string;
}

/** One part of a postFiles upload; `filename` only for file parts. */
export interface UploadPart {
  name: string;
  data: string | FileReference;
  filename?: string;
}

/** Extra request headers; callers pass only `Content-Type: multipart/form-data`. */
export type ExtraHeaders = Record<string, string>;

/** A decoded server body; narrow it with isError before reading fields. */
export type ServerBody = Record<string, unknown>;

type Header = [name: string, value: string];

// Which column set of the status rules an operation answers by.
type Family = 'read' | 'postWithToken' | 'post' | 'files';

// null: no answer came; 'stalled': the exchange went silent past the stall limit.
type Answer = { status: number; text: string } | null | 'stalled';

/** The text of a refused sign-in; it reads the same in both languages. */
export const ERROR_401 = 'Error 401';
const ERROR_KINDS: readonly ErrorKind[] = ['offline', 'stalled', 'unauthorised', 'invalid', 'server', 'cancelled'];
const JSON_TYPE = 'application/json';
const OCTET_STREAM = 'application/octet-stream';
const NOT_JSON = Symbol('not JSON');

let connected = true;

// A request that hears nothing and sends nothing for this long will never answer: the customer
// would watch a loader forever, so it ends as if the connection had failed.
const STALL_LIMIT_MS = 30_000;
let stallLimitMs = STALL_LIMIT_MS;

/** How long a request may go without a byte in or out before it ends with networkError. */
export function stallLimit(): number {
  return stallLimitMs;
}

/** Sets how long a silent request waits before it ends with networkError (tests); no argument restores 30 s. */
export function setStallLimit(ms: number = STALL_LIMIT_MS): void {
  stallLimitMs = ms;
}

// Told when the server refuses the stored sign-in (revoked or expired): nothing signed in works any more.
const refusedListeners = new Set<() => void>();

/** Calls `listener` each time a request that carried the stored sign-in is answered 401; returns its removal. */
export function onSignInRefused(listener: () => void): () => void {
  refusedListeners.add(listener);
  return () => refusedListeners.delete(listener);
}

function noteRefusal(headers: Header[], answer: Answer): void {
  if (answer === null || answer === 'stalled' || answer.status !== 401 || !headers.some(([name]) => name.toLowerCase() === 'authorization')) return;
  refusedListeners.forEach((listener) => listener());
}

/** Sets the application-wide connectivity flag. */
export function setConnection(value: boolean): void {
  connected = value;
}

/** The connectivity flag; screens test it before they call the server. */
export function isNetworkConnected(): boolean {
  return connected;
}

/** True for any present value with an `error` field, whatever it holds (server bodies included). */
export function isError(value: unknown): value is ErrorResult {
  return typeof value === 'object' && value !== null && 'error' in value;
}

/** True for any present value with an `errors` field. */
export function isValidationError(value: unknown): value is ValidationBody {
  return typeof value === 'object' && value !== null && 'errors' in value;
}

/** True for an upload progress record. */
export function isUploadStatus(value: unknown): value is UploadProgress {
  return typeof value === 'object' && value !== null && 'sent' in value && 'total' in value;
}

/** Converts a field value to the text sent for it. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One text field for each field of the record, in the record's order, except the skipped keys. */
export function serializeFormData(record: Record<string, unknown>, skip: readonly string[] = []): FormBody {
  return Object.keys(record)
    .filter((key) => !skip.includes(key))
    .map((key) => ({ name: key, value: fieldText(record[key]) }));
}

/** An ErrorResult of the kind, with the text for the user. */
export function failure(kind: ErrorKind, message: string, fields?: Record<string, string[]>): ErrorResult {
  return fields ? { error: true, kind, message, fields } : { error: true, kind, message };
}

/** The kind of a failure; a server body that carries `error` of its own counts as the server's. */
export function errorKind(value: ErrorResult): ErrorKind {
  return ERROR_KINDS.includes(value.kind) ? value.kind : 'server';
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

// A decoded body with an `error` field is a failure by the result rules; it gets the server's kind.
function decoded(text: string): unknown {
  const body = parse(text);
  if (body === NOT_JSON) return failure('server', t('networkError'));
  if (isError(body) && !ERROR_KINDS.includes((body as { kind?: ErrorKind }).kind as ErrorKind)) {
    return { ...(body as object), kind: 'server' };
  }
  return body;
}

/** The kind of a failure answered with this HTTP status. */
export function statusKind(status: number): ErrorKind {
  if (status === 401) return 'unauthorised';
  // A request timed out or refused for its rate may pass later, as a failing server may.
  if (status === 408 || status === 429) return 'server';
  if (status >= 400 && status < 500) return 'invalid';
  return 'server';
}

/** The one value an answer gives, by the status rules of the operation's family. */
function finalValue(family: Family, answer: Answer): unknown {
  if (answer === 'stalled') return failure('stalled', t('networkError'));
  if (answer === null || answer.status === 0) return failure('offline', t('networkError'));
  const { status, text } = answer;
  const success = family === 'read' || family === 'postWithToken' ? status >= 200 && status < 300 : status === 200;
  if (success) return decoded(text);
  if (family === 'read') return failure(statusKind(status), t('tryAgain'));
  if (status === 400) {
    const body = parse(text);
    if (body === NOT_JSON) return failure('server', t('networkError'));
    const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
    return failure('invalid', msg === undefined || msg === null ? t('error') : `${t('error')} ${fieldText(msg)}`);
  }
  if (status === 401) return failure('unauthorised', family === 'postWithToken' ? t('tryAgain') : ERROR_401);
  if (status === 422) return decoded(text);
  return failure(statusKind(status), t('tryAgain'));
}

/** The path with the language parameter, in Arabic only; a path with its own query gets "&". */
export function withLang(path: string): string {
  if (!isRtl()) return path;
  return `${path}${path.includes('?') ? '&' : '?'}lang=ar`;
}

// A header named again replaces the value where it stands, so no name is ever sent twice.
function putHeader(headers: Header[], name: string, value: string): void {
  const at = headers.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
  if (at >= 0) headers[at] = [headers[at][0], value];
  else headers.push([name, value]);
}

function putExtras(headers: Header[], extra: ExtraHeaders | undefined): void {
  for (const [name, value] of Object.entries(extra ?? {})) putHeader(headers, name, value);
}

/** The stored token, or none when it cannot be read. */
export function readToken(): Promise<string | null> {
  return getToken().catch(() => null);
}

// Android and iOS need a file address; a picker may hand over a bare path.
function fileAddress(source: string): string {
  return source.startsWith('/') ? `file://${source}` : source;
}

async function webBlob(source: FileSource): Promise<Blob> {
  if (typeof source !== 'string') return source;
  return (await fetch(source)).blob();
}

interface Part {
  name: string;
  text?: string;
  file?: { source: FileSource; filename: string; type?: string };
}

async function formData(parts: Part[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (!part.file) {
      form.append(part.name, part.text ?? '');
    } else if (Platform.OS === 'web' || typeof part.file.source !== 'string') {
      form.append(part.name, await webBlob(part.file.source), part.file.filename);
    } else {
      // React Native's form data streams a part given as { uri, name, type } from the file itself.
      const file = {
        uri: fileAddress(part.file.source),
        name: part.file.filename,
        type: part.file.type || OCTET_STREAM,
      };
      form.append(part.name, file as unknown as Blob);
    }
  }
  return form;
}

function formBodyParts(body: FormBody): Part[] {
  return body.map((field) =>
    typeof field.value === 'string'
      ? { name: field.name, text: field.value }
      : {
          name: field.name,
          file: { source: field.value.source, filename: field.value.filename, type: field.value.type },
        },
  );
}

function uploadParts(parts: UploadPart[]): Part[] {
  return parts.map((part) =>
    typeof part.data === 'string'
      ? { name: part.name, text: part.data }
      : { name: part.name, file: { source: part.data.file, filename: part.filename ?? '', type: part.data.type } },
  );
}

/**
 * One HTTP exchange. Delivers upload progress (when asked), then the answer, or null when none came.
 * Unsubscribing aborts the request.
 */
function exchange(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  headers: Header[],
  body: FormData | null,
  withProgress: boolean,
): Observable<UploadProgress | Answer> {
  return new Observable<UploadProgress | Answer>((subscriber) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const detach = () => {
      clearTimeout(quiet);
      xhr.onload = xhr.onerror = xhr.ontimeout = xhr.onabort = xhr.onprogress = xhr.onreadystatechange = null;
      if (body !== null) xhr.upload.onprogress = null;
    };
    const settle = (answer: Answer) => {
      settled = true;
      detach();
      subscriber.next(answer);
      subscriber.complete();
    };
    // Every sign of life (bytes out, headers or bytes in) starts the silence count again.
    const stir = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => {
        detach();
        xhr.abort();
        settle('stalled');
      }, stallLimitMs);
    };
    xhr.open(method, url);
    for (const [name, value] of headers) {
      // The client writes the multipart Content-Type itself, with the boundary the body needs.
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    if (body !== null) {
      xhr.upload.onprogress = (event) => {
        stir();
        if (withProgress && event.lengthComputable) subscriber.next({ sent: event.loaded, total: event.total });
      };
    }
    xhr.onreadystatechange = stir;
    xhr.onprogress = stir;
    xhr.onload = () => settle({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => settle(null);
    xhr.ontimeout = () => settle(null);
    xhr.onabort = () => settle(null);
    stir();
    xhr.send(body);
    return () => {
      if (settled) return;
      detach();
      xhr.abort();
    };
  });
}

/** Sends a request and turns its answer into the one final value of its family. */
function call<T>(
  family: Family,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  headers: Header[],
  parts: Part[] | null,
): Observable<T | ErrorResult | UploadProgress> {
  const body$: Observable<FormData | null> = parts === null ? of(null) : defer(() => formData(parts));
  return body$.pipe(
    switchMap((body) => exchange(method, url, headers, body, family === 'files')),
    map((value) => {
      if (isUploadStatus(value)) return value;
      noteRefusal(headers, value as Answer);
      return finalValue(family, value as Answer) as T | ErrorResult;
    }),
    catchError(() => of(failure('offline', t('networkError')))),
  );
}

function tokenHeaders(token: string | null, ...rest: Header[]): Header[] {
  return token ? [['Authorization', token], ...rest] : rest;
}

/** An authorised GET of baseUrl + path; the caller's own query is kept and nothing is added. */
export function getData<T = ServerBody>(path: string): Observable<T | ErrorResult> {
  return defer(readToken).pipe(
    switchMap((token) => call<T>('read', 'GET', baseUrl + path, tokenHeaders(token, ['Accept', JSON_TYPE]), null)),
  ) as Observable<T | ErrorResult>;
}

/** A GET without any header, in the interface language. */
export function getDataWithoutToken<T = ServerBody>(path: string): Observable<T | ErrorResult> {
  return defer(() => call<T>('read', 'GET', baseUrl + withLang(path), [], null)) as Observable<T | ErrorResult>;
}

/**
 * The GET of a CRN-bound list once its CRN is known: path + "/crn/" + the CRN's id, and "?page=" when a
 * page other than 0 is given, with the given token as the only header.
 */
export function getCrnBound<T = ServerBody>(
  path: string,
  token: string,
  crnId: number | string,
  page?: number,
): Observable<T | ErrorResult> {
  const query = page ? `?page=${page}` : '';
  return defer(() =>
    call<T>('read', 'GET', `${baseUrl}${path}/crn/${crnId}${query}`, [['Authorization', token]], null),
  ) as Observable<T | ErrorResult>;
}

/** An authorised DELETE, in the interface language. */
export function deleteData<T = ServerBody>(path: string): Observable<T | ErrorResult> {
  return defer(readToken).pipe(
    switchMap((token) =>
      call<T>('read', 'DELETE', baseUrl + withLang(path), tokenHeaders(token, ['Accept', JSON_TYPE]), null),
    ),
  ) as Observable<T | ErrorResult>;
}

/** A multipart POST without the token; only status 200 counts as success. */
export function postData<T = ServerBody>(
  path: string,
  body: FormBody,
  extraHeaders?: ExtraHeaders,
): Observable<T | ValidationBody | ErrorResult> {
  return defer(() => {
    const headers: Header[] = [['Accept', JSON_TYPE]];
    putExtras(headers, extraHeaders);
    return call<T>('post', 'POST', baseUrl + withLang(path), headers, formBodyParts(body));
  }) as Observable<T | ValidationBody | ErrorResult>;
}

/** An authorised multipart POST; any 2xx counts as success. */
export function postDataWithToken<T = ServerBody>(
  path: string,
  body: FormBody,
  extraHeaders?: ExtraHeaders,
): Observable<T | ValidationBody | ErrorResult> {
  return defer(readToken).pipe(
    switchMap((token) => {
      const headers = tokenHeaders(token);
      putExtras(headers, extraHeaders);
      // Accept always comes last with its own value, whatever the extras said.
      const accept = headers.findIndex(([name]) => name.toLowerCase() === 'accept');
      if (accept >= 0) headers.splice(accept, 1);
      headers.push(['Accept', JSON_TYPE]);
      return call<T>('postWithToken', 'POST', baseUrl + withLang(path), headers, formBodyParts(body));
    }),
  ) as Observable<T | ValidationBody | ErrorResult>;
}

/** A multipart upload: progress records while the body is sent, then the final value; extra headers (an Idempotency-Key) last. */
export function postFiles<T = ServerBody>(
  path: string,
  parts: UploadPart[],
  extraHeaders?: ExtraHeaders,
): Observable<T | ValidationBody | ErrorResult | UploadProgress> {
  return defer(readToken).pipe(
    switchMap((token) => {
      const headers: Header[] = [
        ['Accept', JSON_TYPE],
        ['Content-Type', 'multipart/form-data'],
      ];
      if (token) headers.push(['Authorization', token]);
      putExtras(headers, extraHeaders);
      return call<T>('files', 'POST', baseUrl + withLang(path), headers, uploadParts(parts));
    }),
  ) as Observable<T | ValidationBody | ErrorResult | UploadProgress>;
}

/** How the server took a request sent from the outbox. */
export type OutboxAnswer =
  /** Stored (or stored before, under the same key): the body's `data`. */
  | { outcome: 'stored'; data: unknown }
  /** Refused for good: sending it again unchanged gives the same answer. */
  | { outcome: 'refused'; message: string }
  /** No sign-in the server accepts: kept until the customer signs in again. */
  | { outcome: 'signedOut' }
  /** The network or the server failed: worth trying again later. */
  | { outcome: 'retry' };

function firstValidationText(body: unknown): string {
  const errors = (body as ValidationBody | undefined)?.errors;
  const first = errors && typeof errors === 'object' ? Object.values(errors)[0] : undefined;
  return Array.isArray(first) && typeof first[0] === 'string' ? first[0] : t('tryAgain');
}

function outboxAnswer(answer: Answer): OutboxAnswer {
  if (answer === null || answer === 'stalled' || answer.status === 0) return { outcome: 'retry' };
  const { status, text } = answer;
  const body = parse(text);
  if (status === 200) return body === NOT_JSON ? { outcome: 'retry' } : { outcome: 'stored', data: (body as ServerBody)?.data };
  if (status === 401) return { outcome: 'signedOut' };
  // A timeout or a rate limit passes; every other 4xx says what is wrong with the request itself.
  if (status < 400 || status >= 500 || status === 408 || status === 429) return { outcome: 'retry' };
  if (status === 422) return { outcome: 'refused', message: firstValidationText(body) };
  const msg = body !== NOT_JSON && typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return { outcome: 'refused', message: typeof msg === 'string' && msg !== '' ? `${t('error')} ${msg}` : t('tryAgain') };
}

/**
 * An authorised multipart POST of an outbox entry under its Idempotency-Key, in the interface
 * language: progress while the body is sent, then how the server took it.
 */
export function postOutbox(path: string, parts: UploadPart[], key: string): Observable<UploadProgress | OutboxAnswer> {
  return defer(readToken).pipe(
    switchMap((token) => {
      const headers: Header[] = tokenHeaders(token, ['Accept', JSON_TYPE], ['Idempotency-Key', key]);
      const body$ = defer(() => formData(uploadParts(parts)));
      return body$.pipe(switchMap((body) => exchange('POST', baseUrl + withLang(path), headers, body, true)));
    }),
    map((value): UploadProgress | OutboxAnswer => (isUploadStatus(value) ? value : outboxAnswer(value as Answer))),
    catchError(() => of<OutboxAnswer>({ outcome: 'retry' })),
  );
}
