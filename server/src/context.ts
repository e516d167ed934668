import type { DB } from './db.ts';
import { now } from './db.ts';
import type { Settings } from './settings.ts';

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
}

/**
 * There is no mail server here: mail lands in the outbox table, which only the staff key opens.
 * The log names the mail but never shows its text, which may carry a reset code.
 */
export function sendMail(ctx: Ctx, to: string, subject: string, body: string): void {
  ctx.db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(to, subject, body, now());
  ctx.log(`[mail] to=${to} subject="${subject}" (text in the outbox)`);
}
