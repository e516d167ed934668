import AsyncStorage from '@react-native-async-storage/async-storage';
import { BehaviorSubject, combineLatest, filter, firstValueFrom, last, map, type Observable } from 'rxjs';
import { t } from '../i18n';
import { getUser } from './account';
import { keepFile, keptFile, keptKeys, removeFile, type KeptFileInput } from './outboxFiles';
import { getToken, readKey, removeKey, storeKeys, writeKey } from './store';
import { isError, isNetworkConnected, isUploadStatus, postOutbox, type OutboxAnswer, type UploadPart } from './transport';

/** What an outbox entry sends. */
export type OutboxKind = 'reading' | 'message' | 'dialog';

/** Waiting to be sent, on its way now, or refused by the server with a message. */
export type OutboxState = 'waiting' | 'sending' | 'refused';

/** One part of an entry's form: a text, or the entry's kept file. */
export type OutboxPart = { name: string; text: string } | { name: string; file: { filename: string; type: string } };

/** The customer an entry was made for: the sign-in it was made under, and the customer's id once known. */
export interface OutboxOwner {
  session: string;
  id?: number;
}

/** An operation the customer completed that the server has not yet stored. */
export interface OutboxEntry {
  /** Names the entry on the device and is its Idempotency-Key at the server. */
  key: string;
  kind: OutboxKind;
  createdAt: number;
  owner: OutboxOwner;
  parts: OutboxPart[];
  /** What the screens show of it (the CRN's name, the digits, the dialog, the text). */
  view: Record<string, string>;
  state: OutboxState;
  /** The server's reason when it refused the entry. */
  message?: string;
  attempts: number;
}

/** An entry the server has stored, with the record it answered. */
export interface SentNotice {
  entry: OutboxEntry;
  data: unknown;
}

/** What a feature adds to an entry of its kind just before it is sent. */
export interface OutboxKindRules {
  path: string;
  /** The parts to send, a refusal text, or 'retry' when what they need could not be fetched now. */
  prepare?: (entry: OutboxEntry) => Observable<OutboxPart[] | { refused: string } | 'retry'>;
}

const ENTRY_PREFIX = storeKeys.outboxEntry;
const OWNER_KEY = storeKeys.outboxOwner;
const FIRST_DELAY_MS = 5_000;
const LONGEST_DELAY_MS = 5 * 60_000;

const rules: Partial<Record<OutboxKind, OutboxKindRules>> = {
  reading: { path: 'reading' },
  message: { path: 'message' },
  dialog: { path: 'dialog' },
};

let entries: OutboxEntry[] = [];
let loaded: Promise<void> | null = null;
let owner: OutboxOwner | null = null;
let flushing: Promise<void> | null = null;
let again = false;
let failures = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const visible = new BehaviorSubject<OutboxEntry[]>([]);
const sentNotices = new BehaviorSubject<SentNotice[]>([]);

/** Lets a feature fill in its entries just before they are sent. */
export function registerOutboxKind(kind: OutboxKind, kindRules: OutboxKindRules): void {
  rules[kind] = kindRules;
}

/** A fresh key for an operation: the same operation sent again keeps it. */
export function newKey(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(36)}-${random}`;
}

// Tells sign-ins apart without keeping the token itself in the plain store (two 53-bit cyrb53 hashes).
function fingerprint(token: string): string {
  const hash = (seed: number) => {
    let h1 = 0xdeadbeef ^ seed;
    let h2 = 0x41c6ce57 ^ seed;
    for (let i = 0; i < token.length; i++) {
      const c = token.charCodeAt(i);
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
  };
  return `${hash(1)}.${hash(2)}`;
}

function belongs(entry: OutboxEntry, who: OutboxOwner | null): boolean {
  if (!who) return false;
  if (entry.owner.id !== undefined && who.id !== undefined) return entry.owner.id === who.id;
  return entry.owner.session === who.session;
}

function publish(): void {
  visible.next(entries.filter((entry) => belongs(entry, owner)));
}

async function persist(entry: OutboxEntry): Promise<void> {
  // The 'sending' state is the running app's only: after a restart the entry waits again.
  const kept: OutboxEntry = { ...entry, state: entry.state === 'sending' ? 'waiting' : entry.state };
  await AsyncStorage.setItem(ENTRY_PREFIX + entry.key, JSON.stringify(kept));
}

function parseEntry(text: string | null): OutboxEntry | null {
  try {
    const entry = text === null ? null : (JSON.parse(text) as OutboxEntry);
    return entry && typeof entry.key === 'string' && Array.isArray(entry.parts) ? { ...entry, state: entry.state === 'refused' ? 'refused' : 'waiting' } : null;
  } catch {
    return null;
  }
}

async function loadEntries(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
  const pairs = keys.length === 0 ? [] : await AsyncStorage.multiGet(keys);
  const found: OutboxEntry[] = [];
  for (const [storeKey, text] of pairs) {
    const entry = parseEntry(text);
    // A record that cannot be read names nothing that could be sent.
    if (entry) found.push(entry);
    else await AsyncStorage.removeItem(storeKey);
  }
  found.sort((a, b) => a.createdAt - b.createdAt || (a.key < b.key ? -1 : 1));
  const known = new Set(found.map((entry) => entry.key));
  // A file whose entry was never written (the app stopped between the two) or was removed is left over.
  for (const key of await keptKeys()) if (!known.has(key)) await removeFile(key);
  entries = found;
}

function ready(): Promise<void> {
  loaded ??= loadEntries().catch(() => {
    loaded = null;
  });
  return loaded;
}

async function readOwner(): Promise<OutboxOwner | null> {
  const token = await getToken().catch(() => null);
  if (!token) return null;
  const session = fingerprint(token);
  const cached = await readKey(OWNER_KEY).catch(() => null);
  let id: number | undefined;
  try {
    const known = cached ? (JSON.parse(cached) as OutboxOwner) : null;
    if (known?.session === session && typeof known.id === 'number') id = known.id;
  } catch {
    // A damaged cache is learned again.
  }
  return { session, id };
}

/** Re-reads who is signed in, so that only that customer's entries are shown and sent. */
export async function refreshOwner(): Promise<OutboxOwner | null> {
  await ready();
  owner = await readOwner();
  publish();
  // Learned while online, the id names the entries the customer makes offline later; a customer who
  // signed in again finds what waited for them sent.
  if (owner && owner.id === undefined && isNetworkConnected()) {
    learnOwnerId(owner).then((learned) => {
      publish();
      if (learned && entries.some((entry) => belongs(entry, learned) && entry.state === 'waiting')) sendOutbox();
    }, () => undefined);
  }
  return owner;
}

// The customer's id comes from the server; it is kept so that entries made offline name it too.
async function learnOwnerId(who: OutboxOwner): Promise<OutboxOwner | null> {
  if (who.id !== undefined) return who;
  const me = await firstValueFrom(getUser(), { defaultValue: undefined });
  if (!me || isError(me) || typeof (me as { id?: unknown }).id !== 'number') return null;
  const learned = { session: who.session, id: (me as unknown as { id: number }).id };
  await writeKey(OWNER_KEY, JSON.stringify(learned)).catch(() => undefined);
  if (owner?.session === learned.session) owner = learned;
  return learned;
}

/**
 * Keeps an operation on the device until the server has stored it: its file first, then its record,
 * so that a record never names a file that is not there. Sending starts at once when online.
 */
export async function addToOutbox(draft: {
  kind: OutboxKind;
  parts: OutboxPart[];
  view: Record<string, string>;
  file?: KeptFileInput;
  /** The key a first attempt was sent under, when there was one. */
  key?: string;
}): Promise<OutboxEntry | null> {
  await ready();
  const who = await readOwner();
  if (!who) return null;
  if (draft.key && entries.some((e) => e.key === draft.key)) return entries.find((e) => e.key === draft.key) ?? null;
  const entry: OutboxEntry = {
    key: draft.key ?? newKey(),
    kind: draft.kind,
    createdAt: Date.now(),
    owner: who,
    parts: draft.parts,
    view: draft.view,
    state: 'waiting',
    attempts: 0,
  };
  try {
    if (draft.file) await keepFile(entry.key, draft.file);
    await persist(entry);
  } catch {
    await removeFile(entry.key);
    return null;
  }
  entries = [...entries, entry];
  owner = who;
  publish();
  sendOutbox();
  return entry;
}

/** The signed-in customer's entries, oldest first, as they change. */
export function outboxEntries(): Observable<OutboxEntry[]> {
  refreshOwner().catch(() => undefined);
  return visible.asObservable();
}

/** The signed-in customer's entries that the server stored since they were last dismissed. */
export function outboxSent(): Observable<SentNotice[]> {
  return combineLatest([visible, sentNotices]).pipe(map(([, notices]) => notices.filter((notice) => belongs(notice.entry, owner))));
}

/** The signed-in customer's entries of one kind. */
export function outboxOfKind(kind: OutboxKind): Observable<OutboxEntry[]> {
  return outboxEntries().pipe(map((list) => list.filter((entry) => entry.kind === kind)));
}

/** Forgets a sent notice once the customer has seen it. */
export function dismissSent(key: string): void {
  sentNotices.next(sentNotices.value.filter((notice) => notice.entry.key !== key));
}

// An entry discarded meanwhile stays discarded: only a held entry is written again.
async function replace(entry: OutboxEntry): Promise<void> {
  if (!entries.some((e) => e.key === entry.key)) return;
  entries = entries.map((e) => (e.key === entry.key ? entry : e));
  publish();
  await persist(entry).catch(() => undefined);
}

async function forget(key: string): Promise<void> {
  entries = entries.filter((e) => e.key !== key);
  publish();
  await AsyncStorage.removeItem(ENTRY_PREFIX + key).catch(() => undefined);
  await removeFile(key);
}

/** Discards an entry the customer no longer wants sent. */
export async function discardEntry(key: string): Promise<void> {
  await ready();
  if (entries.some((e) => e.key === key && e.state !== 'sending')) await forget(key);
}

/** Replaces text fields of a refused entry and lets it be sent again. */
export async function correctEntry(key: string, texts: Record<string, string>, view: Record<string, string> = {}): Promise<void> {
  await ready();
  const entry = entries.find((e) => e.key === key);
  if (!entry || entry.state === 'sending') return;
  const parts = entry.parts.map((part) => ('text' in part && part.name in texts ? { name: part.name, text: texts[part.name] } : part));
  await replace({ ...entry, parts, view: { ...entry.view, ...view }, state: 'waiting', message: undefined, attempts: 0 });
  sendOutbox();
}

/** How many entries the signed-in customer has not yet had stored. */
export async function outboxCount(): Promise<number> {
  await refreshOwner();
  return visible.value.length;
}

/** Discards every entry of the signed-in customer (sign-out, after the customer agreed). */
export async function discardOutbox(): Promise<void> {
  const who = await refreshOwner();
  for (const entry of entries.filter((e) => belongs(e, who))) await forget(entry.key);
  sentNotices.next([]);
  await removeKey(OWNER_KEY).catch(() => undefined);
  owner = null;
  publish();
}

function toUploadParts(parts: OutboxPart[], file: Awaited<ReturnType<typeof keptFile>>): UploadPart[] {
  return parts.map((part) =>
    'text' in part ? { name: part.name, data: part.text } : { name: part.name, data: { file: file!, type: part.file.type }, filename: part.file.filename },
  );
}

async function sendOne(entry: OutboxEntry): Promise<OutboxAnswer> {
  const kindRules = rules[entry.kind];
  if (!kindRules) return { outcome: 'retry' };
  let parts = entry.parts;
  if (kindRules.prepare) {
    const prepared = await firstValueFrom(kindRules.prepare(entry), { defaultValue: 'retry' as const });
    if (prepared === 'retry') return { outcome: 'retry' };
    if ('refused' in prepared) return { outcome: 'refused', message: prepared.refused };
    parts = prepared;
  }
  const hasFile = parts.some((part) => 'file' in part);
  const file = hasFile ? await keptFile(entry.key) : null;
  if (hasFile && !file) return { outcome: 'refused', message: t('outbox.fileLost') };
  const answer$ = postOutbox(kindRules.path, toUploadParts(parts, file), entry.key).pipe(
    filter((value): value is OutboxAnswer => !isUploadStatus(value)),
    last(undefined, { outcome: 'retry' } as OutboxAnswer),
  );
  return firstValueFrom(answer$);
}

function scheduleRetry(): void {
  failures += 1;
  const delay = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - 1));
  clearTimeout(timer);
  // Phones that lost the network together should not all come back in the same second.
  timer = setTimeout(() => sendOutbox(), delay * (0.75 + Math.random() * 0.5));
}

async function flush(): Promise<void> {
  await ready();
  owner = await readOwner();
  publish();
  if (!owner || !isNetworkConnected()) return;
  if (!entries.some((entry) => belongs(entry, owner) && entry.state === 'waiting')) return;
  const who = await learnOwnerId(owner);
  if (!who) return scheduleRetry();
  publish();
  for (const { key } of entries.filter((entry) => belongs(entry, who) && entry.state === 'waiting')) {
    // Discarded or corrected while the entries before it were sent: the entry as it is now, if at all.
    const queued = entries.find((entry) => entry.key === key && entry.state === 'waiting');
    if (!queued) continue;
    const entry: OutboxEntry = { ...queued, owner: who, state: 'sending' };
    await replace(entry);
    const answer = await sendOne(entry);
    if (answer.outcome === 'stored') {
      await forget(entry.key);
      sentNotices.next([...sentNotices.value, { entry, data: answer.data }]);
      continue;
    }
    if (answer.outcome === 'refused') {
      await replace({ ...entry, state: 'refused', message: answer.message });
      continue;
    }
    await replace({ ...entry, state: 'waiting', attempts: entry.attempts + 1 });
    // A sign-in that the server no longer takes waits for the next one; anything else is tried again later.
    if (answer.outcome === 'retry') scheduleRetry();
    return;
  }
  failures = 0;
}

/**
 * Sends the signed-in customer's waiting entries in order, one at a time: at start-up, when the
 * connection returns and when the customer asks. A call while a round runs starts one more round after it.
 */
export function sendOutbox(): Promise<void> {
  clearTimeout(timer);
  if (flushing) {
    again = true;
    return flushing;
  }
  flushing = flush()
    .catch(() => undefined)
    .finally(() => {
      flushing = null;
      if (again) {
        again = false;
        sendOutbox();
      }
    });
  return flushing;
}

/** The customer asks: the wait after failures starts over. */
export function sendOutboxNow(): Promise<void> {
  failures = 0;
  return sendOutbox();
}

/** Forgets what this run of the app holds in memory, as a restart would (tests). */
export function resetOutboxForRun(): void {
  clearTimeout(timer);
  entries = [];
  loaded = null;
  owner = null;
  flushing = null;
  again = false;
  failures = 0;
  visible.next([]);
  sentNotices.next([]);
}

/** Waits until the round of sending under way, if any, has ended (tests). */
export async function outboxSettled(): Promise<void> {
  while (flushing) await flushing;
}
