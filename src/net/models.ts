import AsyncStorage from '@react-native-async-storage/async-storage';
import { defer, map, Observable, switchMap } from 'rxjs';
import { t } from '../i18n';
import { baseDomain } from './config';
import { readKey, storeKeys, writeKey } from './store';
import {
  ERROR_401,
  failure,
  isError,
  isValidationError,
  postData,
  stallLimit,
  statusKind,
  type ErrorResult,
  type FormBody,
} from './transport';
import * as v from 'valibot';
import { parseData } from './parse';
import { copyFile, downloadToTemp, fileSize, modelDestination, readHead, readText, removeFile, replaceFile } from './modelFiles';

/** A published recognition model: its path on the server and its version. */
const ModelSchema = v.object({ file: v.string(), title: v.string() });
export type ModelRecord = v.InferOutput<typeof ModelSchema>;

// A language the server has nothing new for is left out, or sent as null.
const ModelCheck = v.pipe(
  v.nullish(v.looseObject({ ar: v.nullish(ModelSchema), en: v.nullish(ModelSchema) })),
  v.transform((found) => ({ ...(found?.ar ? { ar: found.ar } : {}), ...(found?.en ? { en: found.en } : {}) })),
);

/** The models the server wants this installation to load, by digit language. */
export interface ModelCheckResult {
  ar?: ModelRecord;
  en?: ModelRecord;
}

/** How much of a file has arrived. */
export interface DownloadProgress {
  received: number;
  total: number;
}

// A TFLite file names its format at bytes 4 to 7.
const TFLITE_IDENTIFIER = 'TFL3';

// The size each downloaded file was announced with, until it is saved.
const announced = new Map<string, number>();

function orNone(read: Promise<string | null>): Promise<string | null> {
  return read.catch(() => null);
}

/** Records where the Arabic-digit model file is. */
export function setModelARPath(path: string): Promise<void> {
  return writeKey(storeKeys.modelAr, path);
}
/** Where the Arabic-digit model file is, or none. */
export function retrieveModelARPath(): Promise<string | null> {
  return readKey(storeKeys.modelAr);
}
/** Records the version of the saved Arabic-digit model. */
export function setModelARVersion(version: string): Promise<void> {
  return writeKey(storeKeys.modelArVersion, version);
}
/** The version of the saved Arabic-digit model, or none. */
export function retrieveModelARVersion(): Promise<string | null> {
  return readKey(storeKeys.modelArVersion);
}
/** Records where the Western-digit model file is. */
export function setModelENPath(path: string): Promise<void> {
  return writeKey(storeKeys.modelEn, path);
}
/** Where the Western-digit model file is, or none. */
export function retrieveModelENPath(): Promise<string | null> {
  return readKey(storeKeys.modelEn);
}
/** Records the version of the saved Western-digit model. */
export function setModelENVersion(version: string): Promise<void> {
  return writeKey(storeKeys.modelEnVersion, version);
}
/** The version of the saved Western-digit model, or none. */
export function retrieveModelENVersion(): Promise<string | null> {
  return readKey(storeKeys.modelEnVersion);
}

/** True for a download progress record. */
export function isDownloadStatus(value: unknown): value is DownloadProgress {
  return typeof value === 'object' && value !== null && 'received' in value && 'total' in value;
}

/**
 * Tells the server which model versions are stored and delivers the models it offers. A version that
 * was never stored (or cannot be read) is not mentioned.
 */
export function checkMlReading(): Observable<ModelCheckResult | ErrorResult> {
  return defer(() => Promise.all([orNone(retrieveModelARVersion()), orNone(retrieveModelENVersion())])).pipe(
    switchMap(([ar, en]) => {
      const body: FormBody = [];
      if (ar) body.push({ name: 'ar_version', value: ar });
      if (en) body.push({ name: 'en_version', value: en });
      body.push({ name: 'empty', value: '' });
      return postData('ml', body);
    }),
    map((answer) => {
      if (isError(answer)) return answer;
      if (isValidationError(answer)) return failure('invalid', t('tryAgain'));
      return parseData(answer, ModelCheck);
    }),
  );
}

async function downloadAnswer(path: string, status: number): Promise<string | ErrorResult> {
  if (status === 200) return path;
  // The answer to a refused download reads the same in both languages.
  const refused = status === 400 ? failure('invalid', await refusal(path)) : null;
  await removeFile(path);
  if (refused) return refused;
  return status === 401 ? failure('unauthorised', ERROR_401) : failure(statusKind(status), t('tryAgain'));
}

async function refusal(path: string): Promise<string> {
  try {
    const msg = (JSON.parse(await readText(path)) as { msg?: unknown } | null)?.msg;
    return msg === undefined || msg === null ? t('error') : `${t('error')} ${typeof msg === 'string' ? msg : JSON.stringify(msg)}`;
  } catch {
    return t('networkError');
  }
}

/**
 * Downloads a file below the server root into a temporary file: progress records while it arrives,
 * then its local path or an ErrorResult. Unsubscribing aborts the download.
 */
export function getFiles(path: string): Observable<DownloadProgress | string | ErrorResult> {
  return new Observable<DownloadProgress | string | ErrorResult>((subscriber) => {
    const abort = new AbortController();
    let stalled = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    // A download that receives nothing for the stall limit ends like a failed one.
    const stir = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => {
        stalled = true;
        abort.abort();
      }, stallLimit());
    };
    stir();
    downloadToTemp(
      baseDomain + path,
      { Accept: 'application/json' },
      (received, total) => {
        stir();
        if (!abort.signal.aborted) subscriber.next({ received, total });
      },
      abort.signal,
    )
      .then(async (file) => {
        if (file.status === 200) announced.set(file.path, file.size);
        return downloadAnswer(file.path, file.status);
      })
      .catch(() => failure('offline', t('networkError')))
      .then((value) => {
        clearTimeout(quiet);
        if (abort.signal.aborted && !stalled) return;
        subscriber.next(stalled ? failure('stalled', t('networkError')) : value);
        subscriber.complete();
      });
    return () => {
      clearTimeout(quiet);
      abort.abort();
    };
  });
}

async function isCompleteModel(path: string, expectedSize: number | undefined): Promise<boolean> {
  const size = await fileSize(path);
  if (size === null || size < 8) return false;
  if (expectedSize !== undefined && expectedSize > 0 && size !== expectedSize) return false;
  const head = await readHead(path, 8);
  return String.fromCharCode(...head.subarray(4, 8)) === TFLITE_IDENTIFIER;
}

/**
 * Puts a downloaded model in place and records it: the file is written beside the model under a
 * temporary name, checked, then moved over it, and only then are its path and version stored, together.
 * Resolves with whether the model was saved; it never rejects. The downloaded file is removed.
 */
export async function saveModelFile(source: string, language: string, version: string): Promise<boolean> {
  const expectedSize = announced.get(source);
  announced.delete(source);
  let part: string | undefined;
  try {
    const destination = modelDestination(language);
    part = `${destination}.part`;
    await removeFile(part);
    await copyFile(source, part);
    if (!(await isCompleteModel(part, expectedSize))) return false;
    await replaceFile(part, destination);
    part = undefined;
    const [pathKey, versionKey] =
      language === 'ar' ? [storeKeys.modelAr, storeKeys.modelArVersion] : [storeKeys.modelEn, storeKeys.modelEnVersion];
    await AsyncStorage.multiSet([
      [pathKey, destination],
      [versionKey, version],
    ]);
    return true;
  } catch {
    return false;
  } finally {
    if (part) await removeFile(part);
    await removeFile(source);
  }
}

/** Saves a downloaded model in the background; the caller does not wait and hears nothing. */
export function fsSaveFile(source: string, language: string, version: string): void {
  void saveModelFile(source, language, version);
}
