// The code that several screens share is exported as one file. Expo's page would load it with the
// start-up script; the build (metro.config.js) takes it off the page and writes its address here, so
// it arrives together with the first screen that needs it.
const SHARED_CHUNK = '__SHARED_CHUNK_PATH__';

type LoadBundle = (path: string) => Promise<void>;

/** Makes every on-demand file wait for the shared file, which is fetched once. */
export function loadSharedChunkOnDemand(): void {
  const global = globalThis as unknown as Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  // The development server and a build without shared code leave the address unset.
  if (!load || !SHARED_CHUNK.startsWith('/')) return;
  let shared: Promise<void> | undefined;
  global[key] = (path) => {
    // A failed fetch is forgotten, so the next screen asks the network again.
    shared ??= load(SHARED_CHUNK).catch((reason: unknown) => {
      shared = undefined;
      throw reason;
    });
    // Both are fetched at once; a file only defines its modules, which run once both are in.
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
}
