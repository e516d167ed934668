/**
 * Fetching what the app loads on demand (a screen's code, an icon font): a failed load is tried again
 * as soon as the browser reports the network back, and otherwise after waits that grow from one second
 * to half a minute, until it arrives. Phones hold all of it in the app and never fail here.
 */

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30_000;

/** A load that keeps trying: `done` settles once it has arrived; `now` tries again at once (a press on "try again"). */
export interface OnDemandLoad<T> {
  done: Promise<T>;
  now(): void;
}

/** Starts `load` and repeats it after each failure, telling `failed` of every failed try. */
export function loadOnDemand<T>(load: () => Promise<T>, failed: (reason: unknown) => void = () => undefined): OnDemandLoad<T> {
  let wake: (() => void) | undefined;
  const done = (async () => {
    for (let wait = FIRST_WAIT_MS; ; wait = Math.min(wait * 2, LONGEST_WAIT_MS)) {
      try {
        return await load();
      } catch (reason) {
        failed(reason);
      }
      await new Promise<void>((resume) => {
        const timer = setTimeout(go, wait);
        const online = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
        if (online) window.addEventListener('online', go);
        function go() {
          clearTimeout(timer);
          if (online) window.removeEventListener('online', go);
          wake = undefined;
          resume();
        }
        wake = go;
      });
    }
  })();
  return { done, now: () => wake?.() };
}
