import { forkJoin, from, Subscription } from 'rxjs';
import { getFirebaseToken, retrieveFCMToken, sendFCMToken, setFCMToken } from '../net/push';
import { isError, type ErrorResult } from '../net/transport';
import { checkMlReading, fsSaveFile, getFiles, isDownloadStatus, type ModelCheckResult } from '../net/models';
import { bandProgress, downloadList, type ModelDownloadItem } from './startupDownloads';

type PushToken = string | ErrorResult;

export interface StartupHandlers {
  /** The stored sign-in token, already being read. */
  token: Promise<string | null>;
  /** The minimum wait of the logo, already running. */
  waited: Promise<void>;
  /** The bar's value, once downloads begin. */
  onProgress(progress: number): void;
  /** Start-up is over: route with the sign-in token. */
  onDone(token: string | null): void;
}

/**
 * The start-up join (sign-in token, both push tokens, the model check, the minimum wait), then the new
 * models one after the other, then the push-token rule. Kept out of the start-up screen's own code so that
 * the logo draws before the transport and its libraries have arrived. Returns what cancels it.
 */
export function runStartupUpdates(handlers: StartupHandlers): () => void {
  const pending = new Subscription();
  let lastProgress: number | undefined;

  pending.add(
    forkJoin([
      from(handlers.token),
      getFirebaseToken(),
      // A stored text that cannot be read counts as none: start-up goes on rather than waiting on the logo.
      from(retrieveFCMToken().catch(() => null)),
      checkMlReading(),
      from(handlers.waited),
    ]).subscribe(([token, current, stored, models]) => startDownloads(models, token, current, stored)),
  );

  function startDownloads(models: ModelCheckResult | ErrorResult, token: string | null, current: PushToken, stored: string | null) {
    const list = downloadList(models);
    if (list.length === 0) return login(token, current, stored);
    handlers.onProgress(0);
    download(list, 0, token, current, stored);
  }

  function download(list: ModelDownloadItem[], i: number, token: string | null, current: PushToken, stored: string | null) {
    const n = list.length;
    if (i > n - 1) {
      handlers.onProgress(1);
      return login(token, current, stored);
    }
    const entry = list[i];
    // Kept before the fetch starts, so that a download that ends at once cannot hide the next one's handle.
    const handle = new Subscription();
    pending.add(handle);
    handle.add(
      getFiles(entry.url).subscribe((value) => {
        if (isDownloadStatus(value)) {
          // A record without a size tells nothing new: the bar stays where it is, inside this entry's band.
          if (value.total > 0) handlers.onProgress(bandProgress(lastProgress, value.received, value.total, n));
          return;
        }
        lastProgress = (i + 1) / n;
        if (!isError(value)) fsSaveFile(value, entry.type, entry.version);
        download(list, i + 1, token, current, stored);
      }),
    );
  }

  function login(token: string | null, current: PushToken, stored: string | null) {
    if (token && !isError(current) && current !== stored) {
      // Neither is waited for, and the send outlives start-up: it is not cancelled by the routing.
      setFCMToken(current).catch(() => undefined);
      sendFCMToken(current).subscribe();
    }
    handlers.onDone(token);
  }

  return () => pending.unsubscribe();
}
