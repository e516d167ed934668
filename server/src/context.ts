import type { DB } from './db.ts';
import { now } from './db.ts';
import type { Settings } from './settings.ts';

export interface Ctx {
  db: DB;
  settings: Settings;
  /** Uploaded pictures, served below /storage/. */
  storageDir: string;
  /** Recognition-model files, served below /models/. */
  modelsDir: string;
  /** Sends (event, channel, payload) to every socket subscribed to the channel. */
  broadcast(channel: string, event: string, payload: unknown): void;
  log(line: string): void;
}

/** There is no mail server here: mail lands in the outbox table and the log. */
export function sendMail(ctx: Ctx, to: string, subject: string, body: string): void {
  ctx.db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(to, subject, body, now());
  ctx.log(`[mail] to=${to} subject="${subject}"\n${body}`);
}
