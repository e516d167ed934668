import { reloadAppAsync } from 'expo';

/** Starts the application again from its entry. */
export function restartApp(): void {
  reloadAppAsync().catch(() => undefined);
}
