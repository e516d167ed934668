import { reloadAppAsync } from 'expo';

/** Starts the application again from its entry; a phone's restart always does, so `place` is the web's alone. */
export function restartApp(_place: 'entry' | 'here' = 'entry'): void {
  reloadAppAsync().catch(() => undefined);
}
