import AsyncStorage from '@react-native-async-storage/async-storage';
import type { CrnRecord } from './records';
import { readSecret, removeSecret, writeSecret } from './secretStore';

/** Every key the application keeps between launches. */
export const storeKeys = {
  token: '@TOKEN',
  threshold: '@Threshold',
  selectedCrn: '@CRNSELECTED',
  language: '@Language',
  chooseLang: '@chooseLang',
  fcmToken: '@FCMToken',
  modelAr: '@MODEL_AR_KEY',
  modelArVersion: '@MODEL_AR_VERSION_KEY',
  modelEn: '@MODEL_EN_KEY',
  modelEnVersion: '@MODEL_EN_VERSION_KEY',
  /** Followed by an entry's key: one record of the outbox (its file lives beside the store). */
  outboxEntry: '@OUTBOX:',
  /** The signed-in customer the outbox last learned, for entries made offline. */
  outboxOwner: '@OUTBOX_OWNER',
  /** Followed by a form's name: what was typed into it and not yet sent (never a password). */
  draft: '@DRAFT:',
} as const;

const DEFAULT_THRESHOLD = 120;

/** Reads a stored text; none when absent. */
export function readKey(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** Stores or overwrites a text. */
export function writeKey(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/** Deletes a stored text. */
export function removeKey(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** The sign-in token exactly as it is sent in the Authorization header, or none. */
export function getToken(): Promise<string | null> {
  return readSecret(storeKeys.token);
}

/** Keeps the sign-in token (scheme word, blank, token). */
export function setToken(token: string): Promise<void> {
  return writeSecret(storeKeys.token, token);
}

/** Forgets the sign-in token. */
export function clearToken(): Promise<void> {
  return removeSecret(storeKeys.token);
}

/** The recognition threshold: the stored number, or 120 when nothing or an empty text is stored. */
export async function retrieveThreshold(): Promise<number> {
  const text = await readKey(storeKeys.threshold);
  return text === null || text === '' ? DEFAULT_THRESHOLD : Number(text);
}

/** The selected CRN, whole as the server sent it, or none. */
export async function getSelectedCrn(): Promise<CrnRecord | null> {
  const text = await readKey(storeKeys.selectedCrn);
  return text === null ? null : (JSON.parse(text) as CrnRecord);
}

type SelectedCrnListener = (crn: CrnRecord | null) => void;
const selectedCrnListeners = new Set<SelectedCrnListener>();

/**
 * Tells the listener each time the selected CRN has been written or forgotten, from wherever it was
 * (a list that stored the main CRN, the profile, a chooser); returns the call that stops telling it.
 */
export function onSelectedCrnChange(listener: SelectedCrnListener): () => void {
  selectedCrnListeners.add(listener);
  return () => selectedCrnListeners.delete(listener);
}

function selectedCrnChanged(crn: CrnRecord | null): void {
  for (const listener of [...selectedCrnListeners]) listener(crn);
}

/** Keeps the selected CRN with every field it carries. */
export async function setSelectedCrn(crn: CrnRecord): Promise<void> {
  await writeKey(storeKeys.selectedCrn, JSON.stringify(crn));
  selectedCrnChanged(crn);
}

/** Forgets the selected CRN. */
export async function removeSelectedCrn(): Promise<void> {
  await removeKey(storeKeys.selectedCrn);
  selectedCrnChanged(null);
}
