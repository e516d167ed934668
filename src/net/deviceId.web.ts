import { readKey, writeKey } from './store';

// A browser names no device, so the first visit draws an identifier and keeps it with the page's data.
// Only the web build keeps this key.
export const DEVICE_ID_KEY = '@DEVICE_ID';

let pending: Promise<string> | null = null;

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Storage the page may not use (private browsing) still gives one identifier for the run.
async function readOrCreate(): Promise<string> {
  const stored = await readKey(DEVICE_ID_KEY).catch(() => null);
  if (stored) return stored;
  const id = randomId();
  await writeKey(DEVICE_ID_KEY, id).catch(() => undefined);
  return id;
}

/** This browser's identifier: drawn at random once, then the same on every visit. */
export function getDeviceId(): Promise<string> {
  // Callers at start-up ask at the same time; they must all get the one identifier.
  pending ??= readOrCreate();
  return pending;
}

/** Forgets the identifier held for this run (tests that clear the store). */
export function forgetDeviceIdForRun(): void {
  pending = null;
}
