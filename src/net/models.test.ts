/*
 * These tests drive the model check, download and save over real HTTP, with documents and cache
 * folders on disk that they also read directly through node:fs. One local server offers model
 * files, the other records requests and answers as scripted; setServerRoot picks which of them a
 * test talks to. A full run follows the order the code needs: the check yields a file and title,
 * the download turns the file into a cache path, and the save takes that path with the title as
 * version.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { get } from 'node:http';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { setServerRoot } from './config';
import { collect, single } from './testing/collect';
import { startLocalServer, type LocalServer } from './testing/localServer';
import { diskPath, faults } from './testing/nodeFileSystem';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { installTestNetwork } from './testing/testNetwork';
import { storeKeys } from './store';
import {
  checkMlReading,
  getFiles,
  isDownloadStatus,
  retrieveModelARPath,
  retrieveModelARVersion,
  retrieveModelENVersion,
  saveModelFile,
  setModelARVersion,
  setModelENVersion,
  type ModelCheckResult,
} from './models';

// Jest hoists this call above the imports, so models.ts already loads the replacement. The factory
// has to use require because it runs before the imported names exist.
jest.mock('expo-file-system/legacy', () => require('./testing/nodeFileSystem').nodeFileSystem());
const fileSystem = require('expo-file-system/legacy') as { documentDirectory: string; cacheDirectory: string };

installTestNetwork();
jest.setTimeout(30_000);

let server: LocalServer;
let recorder: RecordingServer;
/**
 * Both folder paths must end in a slash, since file names are appended directly here, whereas
 * modelFiles.ts strips trailing slashes and adds its own.
 */
const documents = () => diskPath(fileSystem.documentDirectory);
const cache = () => diskPath(fileSystem.cacheDirectory);
const modelFile = (lang: string) => `${documents()}qalvoraModel${lang}.tflite`;

beforeAll(async () => {
  [server, recorder] = await Promise.all([startLocalServer(), startRecordingServer()]);
}, 40_000);
// The optional calls keep a failed start in beforeAll from causing a second error here.
afterAll(() => Promise.all([server?.stop(), recorder?.stop()]));
beforeEach(async () => {
  // Several tests compare a whole folder listing, so a leftover file would fail them. rmSync
  // without options refuses directories, so these folders may hold only plain files.
  for (const folder of [documents(), cache()]) for (const name of readdirSync(folder)) rmSync(`${folder}${name}`);
  await AsyncStorage.clear();
  setCatalogueLanguage('en');
  setServerRoot(server.root);
});

/**
 * The cast checks nothing at run time: a language whose stored version is current is simply absent
 * from the result.
 */
async function fetchedModels(): Promise<Required<ModelCheckResult>> {
  const check = await single(checkMlReading());
  if ('error' in check) throw new Error(check.message);
  return check as Required<ModelCheckResult>;
}

/** Downloads a model file: its progress records and the local path it ends with. */
async function download(file: string): Promise<{ progress: unknown[]; path: string }> {
  const values = await collect(getFiles(file));
  const path = values[values.length - 1];
  if (typeof path !== 'string') throw new Error(`no file: ${JSON.stringify(path)}`);
  return { progress: values.slice(0, -1), path };
}

describe('the model check', () => {
  // With only Arabic stored as 1.2, the English push is skipped and the fields are ar_version,
  // then empty.
  test.each([
    ['a fresh installation', {}, [['empty', '']]],
    ['a stored Arabic version 1.2', { ar: '1.2' }, [['ar_version', '1.2'], ['empty', '']]],
    ['both versions stored', { ar: '1.2', en: '2.0' }, [['ar_version', '1.2'], ['en_version', '2.0'], ['empty', '']]],
  ])('with %s the body names only the stored versions, then empty', async (_, stored: { ar?: string; en?: string }, fields) => {
    setServerRoot(recorder.root);
    recorder.reply({ status: 200, body: '{"data":{}}' });
    if (stored.ar) await setModelARVersion(stored.ar);
    if (stored.en) await setModelENVersion(stored.en);
    // The promise is taken before the check starts, so that the request it sends is the one
    // awaited.
    const request = recorder.nextRequest();
    expect(await single(checkMlReading())).toEqual({});
    const seen = await request;
    await seen.complete;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/212s/public/api/ml');
    expect(seen.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
    expect(seen.parts.map((p) => [p.name, p.data.toString()])).toEqual(fields);
  });

  test('the local server offers both models to a fresh installation and only the newer one after that', async () => {
    const both = await fetchedModels();
    expect(both.ar).toEqual(expect.objectContaining({ file: expect.stringMatching(/^\/.*\.tflite$/), title: expect.any(String) }));
    expect(both.en).toEqual(expect.objectContaining({ file: expect.stringMatching(/^\/.*\.tflite$/) }));
    await setModelARVersion(both.ar.title);
    await setModelENVersion('0.1');
    // Comparing keys proves that ar is left out altogether; toEqual on the object would also
    // accept an ar that is undefined.
    expect(Object.keys(await fetchedModels())).toEqual(['en']);
  });

  test('an unreachable server gives the network error', async () => {
    // Starting and then stopping a server gives a well-formed address where nothing listens any
    // more.
    const gone = await startRecordingServer();
    setServerRoot(gone.root);
    await gone.stop();
    expect(await single(checkMlReading())).toEqual({ error: true, kind: expect.any(String), message: 'Network Error try again' });
  });
});

describe('downloading a model file', () => {
  test('reports progress up to the whole file, then the path of a complete copy in the cache', async () => {
    const { ar } = await fetchedModels();
    const { progress, path } = await download(ar.file);
    // Fetched through Node's own client, so the comparison does not depend on the download code
    // being tested.
    const served = await bytesAt(`${server.root}${ar.file}`);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(isDownloadStatus)).toBe(true);
    expect(progress[progress.length - 1]).toEqual({ received: served.length, total: served.length });
    expect(path.startsWith(cache())).toBe(true);
    expect(readFileSync(path).equals(served)).toBe(true);
  });

  // Only a 400 has its body read: its msg follows "Error", and a body that fails to parse gives
  // the network message. For the other statuses the body makes no difference.
  test.each([
    [401, '', 'Error 401'],
    [400, '{"msg":"model withdrawn"}', 'Error model withdrawn'],
    [400, 'not json', 'Network Error try again'],
    [404, '', 'Error try again'],
    [500, '{}', 'Error try again'],
  ])('an answer %i (%s) delivers "%s" and leaves no file behind', async (status, body, message) => {
    setServerRoot(recorder.root);
    recorder.reply({ status, body });
    const request = recorder.nextRequest();
    // Failures arrive as the last ordinary value, possibly after progress records, and not through
    // the observable's error channel.
    expect((await collect(getFiles('/models/x.tflite'))).pop()).toEqual({ error: true, kind: expect.any(String), message });
    const seen = await request;
    expect(seen.url).toBe('/models/x.tflite');
    expect(seen.headers.find(([n]) => n.toLowerCase() === 'accept')?.[1]).toBe('application/json');
    expect(seen.headers.some(([n]) => n.toLowerCase() === 'authorization')).toBe(false);
    expect(readdirSync(cache())).toEqual([]);
  });
});

describe('saving a model', () => {
  test('a save over an existing Arabic model replaces the file, then records path and new version; the download is removed', async () => {
    writeFileSync(modelFile('ar'), 'old model');
    await AsyncStorage.multiSet([[storeKeys.modelAr, modelFile('ar')], [storeKeys.modelArVersion, '0.9']]);
    const { ar } = await fetchedModels();
    const { path } = await download(ar.file);
    // Read before saving, because saveModelFile deletes the download whatever the outcome.
    const bytes = readFileSync(path);
    expect(await saveModelFile(path, 'ar', ar.title)).toBe(true);
    expect(readFileSync(modelFile('ar')).equals(bytes)).toBe(true);
    expect(await retrieveModelARPath()).toBe(modelFile('ar'));
    expect(await retrieveModelARVersion()).toBe(ar.title);
    expect(existsSync(path)).toBe(false);
    // The full listing also shows that neither the .part copy nor the .old file set aside by
    // replaceFile remains.
    expect(readdirSync(documents())).toEqual(['qalvoraModelar.tflite']);
    expect(await retrieveModelENVersion()).toBeNull();
  });

  // Cutting the file to 10 bytes keeps bytes 4 to 7 and passes the 8-byte minimum, so only the
  // announced size gives it away. The error page is 28 bytes long and has " err" where the
  // identifier belongs.
  const spoilers: [string, (file: string) => void, 'copy' | 'move' | undefined][] = [
    ['the file is not a TFLite model', (file) => writeFileSync(file, 'HTTP error page, not a model'), undefined],
    ['the file is shorter than announced', (file) => writeFileSync(file, readFileSync(file).subarray(0, 10)), undefined],
    ['the copy fails', () => undefined, 'copy'],
    ['the move fails', () => undefined, 'move'],
  ];
  test.each(spoilers)('when %s the old model and its version stay, and nothing is left over', async (_, spoil, fault) => {
    writeFileSync(modelFile('en'), 'old model');
    await AsyncStorage.multiSet([[storeKeys.modelEn, modelFile('en')], [storeKeys.modelEnVersion, '0.9']]);
    const { en } = await fetchedModels();
    const downloaded = (await download(en.file)).path;
    spoil(downloaded);
    // Set only after the download, so that the fault hits the save. The object is shared between
    // tests, hence the reset to 0 afterwards.
    if (fault) faults[fault] = 1;
    expect(await saveModelFile(downloaded, 'en', en.title)).toBe(false);
    faults.copy = faults.move = 0;
    expect(await retrieveModelENVersion()).toBe('0.9');
    expect(readFileSync(modelFile('en'), 'utf8')).toBe('old model');
    expect(readdirSync(documents())).toEqual(['qalvoraModelen.tflite']);
    expect(readdirSync(cache())).toEqual([]);
  });
});

/**
 * Chunks stay Buffers until the end, since decoding them as text would corrupt binary model data.
 */
function bytesAt(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    }).on('error', reject);
  });
}
