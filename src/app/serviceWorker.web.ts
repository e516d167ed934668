// The service worker (sw.js, written by scripts/finish-web-export.ts) keeps each build's files for
// offline starts. A new build is fetched in the background and waits; it takes over at the next start.

const SCRIPT = '/sw.js';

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

/**
 * At start-up, while the logo shows: when a new build has been fetched and waits, it takes over and the
 * page loads again, from that build. Once active it no longer waits, so this reloads at most once a build.
 */
export function takeWaitingBuild(): void {
  const container = workers();
  if (!container?.controller) return;
  container.getRegistration().then(
    (registration) => {
      const waiting = registration?.waiting;
      if (!waiting) return;
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
    () => undefined,
  );
}
