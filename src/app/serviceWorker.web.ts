// The service worker (sw.js, written by scripts/finish-web-export.ts) keeps each build's files for
// offline starts. A new build is fetched in the background and waits; it takes over at the next start.

const SCRIPT = '/sw.js';
// How long the start-up waits for a new build to take over before it goes on with the kept one.
const TAKEOVER_MS = 3000;

function workers(): ServiceWorkerContainer | undefined {
  // The development server has no worker: its files change with every edit.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker;
}

/** Registers the worker, or asks it to look for a new build; a page served without one goes on as it is. */
export function registerServiceWorker(): void {
  workers()
    ?.register(SCRIPT)
    .catch(() => undefined);
}

// The build that waited when the page opened; one fetched during this visit waits for the next start.
let waitingAtStart: Promise<ServiceWorker | undefined> = Promise.resolve(undefined);

/** Notes, as the page opens, whether a new build fetched during an earlier visit waits. */
export function noteWaitingBuild(): void {
  const container = workers();
  if (!container?.controller) return;
  waitingAtStart = container.getRegistration().then(
    (registration) => registration?.waiting ?? undefined,
    () => undefined,
  );
}

/**
 * At the end of start-up: when a new build waited as the page opened, it takes over and the page loads
 * again, from that build; resolves true then. It is asked only now, once the start-up's own requests are
 * over: a browser activates the waiting worker only when the one in control has no events in flight, and
 * Chromium, asked while the page's first requests still run, keeps it waiting long after they are done.
 * Resolves false without such a build, or when it has not taken over in time (the kept build goes on).
 */
export function takeWaitingBuild(): Promise<boolean> {
  const container = workers();
  if (!container) return Promise.resolve(false);
  return waitingAtStart.then((waiting) => {
    if (waiting?.state !== 'installed') return false;
    return new Promise<boolean>((done) => {
      const timer = setTimeout(() => {
        container.removeEventListener('controllerchange', taken);
        done(false);
      }, TAKEOVER_MS);
      function taken() {
        clearTimeout(timer);
        window.location.reload();
        done(true);
      }
      container.addEventListener('controllerchange', taken, { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  });
}
