// The service worker (sw.js, written by scripts/finish-web-export.ts) keeps each build's files for
// offline starts. A new build is fetched in the background and waits; it takes over at the next start.

const SCRIPT = '/sw.js';
// How long a start asks a waiting build to take over before it goes on with the kept one: the waiting
// worker is started to hear it, which a busy phone takes seconds for.
const TAKEOVER_MS = 8000;
// How often it is asked meanwhile.
const ASK_EVERY_MS = 200;
// How long a build that has begun to take over is waited for: it clears the old build's files first.
const TAKEOVER_LIMIT_MS = 20_000;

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
 * Starts the app, unless a new build fetched during an earlier visit waits: that one takes over first and
 * the page loads again from it, so only the page's own first frame shows before, and the customer sees one
 * start-up screen, the new build's. Chromium leaves the ask unheeded for good when it comes while the check
 * for a newer worker that every page load starts is still running, or while the page's requests run (the
 * reason it was once asked only at the end of start-up): so it is asked once that check is over, before
 * the app has asked for anything (the page holds back its hints too), and again while the page's own first
 * requests end. When it has not begun to take over in time, or fails, the kept build starts; once it has
 * begun, it is waited for.
 */
export function startCurrentBuild(start: () => void): void {
  const container = workers();
  if (!container?.controller) {
    start();
    return;
  }
  container.getRegistration().then(
    (registration) => {
      const waiting = registration?.waiting;
      if (!registration || waiting?.state !== 'installed') return start();
      let settled = false;
      const finish = (then: () => void) => {
        if (settled) return;
        settled = true;
        clearInterval(asking);
        clearTimeout(asked);
        clearTimeout(limit);
        container.removeEventListener('controllerchange', reload);
        waiting.removeEventListener('statechange', changed);
        then();
      };
      const reload = () => finish(() => window.location.reload());
      const keep = () => finish(start);
      const ask = () => {
        if (waiting.state === 'installed') waiting.postMessage({ type: 'SKIP_WAITING' });
      };
      // Activated without taking the page (it claims it as it activates): the page loads from it all the same.
      const changed = () => {
        if (waiting.state === 'activated') reload();
        else if (waiting.state === 'redundant') keep();
      };
      let asking: ReturnType<typeof setInterval> | undefined;
      const asked = setTimeout(() => waiting.state === 'installed' && keep(), TAKEOVER_MS);
      const limit = setTimeout(keep, TAKEOVER_LIMIT_MS);
      container.addEventListener('controllerchange', reload);
      waiting.addEventListener('statechange', changed);
      // After the check for a newer worker that the page's load started (offline it fails at once).
      registration
        .update()
        .catch(() => undefined)
        .then(() => {
          if (settled) return;
          asking = setInterval(ask, ASK_EVERY_MS);
          ask();
        });
    },
    () => start(),
  );
}
