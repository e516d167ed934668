import type { FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { now } from './db.ts';
import type { Settings } from './settings.ts';

/** Mail stays a week; mail with a code only while the code could be used, and not at all without the developer endpoints. */
export const OUTBOX_DAYS = 7;
const CODE_MAIL_MINUTES = 15;

export function pruneOutbox(db: DB, dev: boolean): void {
  const t = Date.now();
  db.prepare('DELETE FROM outbox WHERE created_at < ?').run(new Date(t - OUTBOX_DAYS * 86_400_000).toISOString());
  if (dev) db.prepare('DELETE FROM outbox WHERE holds_code = 1 AND created_at < ?').run(new Date(t - CODE_MAIL_MINUTES * 60_000).toISOString());
  else db.prepare('DELETE FROM outbox WHERE holds_code = 1').run();
}

export interface Ctx {
  db: DB;
  settings: Settings;
  /** Uploaded pictures, served below /storage/. */
  storageDir: string;
  /** File parts while their request runs; a saved picture moves from here into storageDir. */
  incomingDir: string;
  /** Recognition-model files, served below /models/. */
  modelsDir: string;
  /** Key for hashing short secrets (reset codes); kept beside the database, never in it. */
  secret: Buffer;
  /** Sends (event, channel, payload) to every socket subscribed to the channel. */
  broadcast(channel: string, event: string, payload: unknown): void;
  log(line: string): void;
  /** The caller's address as limits count it: the peer, or what a trusted proxy says. */
  source(req: FastifyRequest): string;
}

/**
 * There is no mail server here: mail lands in the outbox table, which only the staff key opens.
 * The log names the mail but never shows its text, which may carry a reset code.
 */
export function sendMail(ctx: Ctx, to: string, subject: string, body: string, secret?: { code: string; keepMinutes: number }): void {
  pruneOutbox(ctx.db, ctx.settings.dev);
  // Without the developer endpoints nobody here reads a code from the outbox, so none is kept in it.
  const text = secret && !ctx.settings.dev ? body.split(secret.code).join('••••••') : body;
  ctx.db
    .prepare('INSERT INTO outbox (to_email, subject, body, holds_code, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(to, subject, text, secret && ctx.settings.dev ? 1 : 0, now());
  ctx.log(`[mail] to=${to} subject="${subject}" (text in the outbox)`);
}
