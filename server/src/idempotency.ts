import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { refuse } from './http.ts';

// A phone that lost an answer sends the same request again with the same key; a key names one
// operation of one customer, so another customer's key can never replay someone else's answer.
const KEY = /^[A-Za-z0-9_-]{8,128}$/;
// Keys are kept long enough to cover a phone that stays offline for weeks.
const KEEP_MS = 60 * 24 * 3600 * 1000;

/** The request's Idempotency-Key, or none when it carries no such header; a malformed key answers 400. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const value = req.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY.test(value)) throw refuse(req, 400, 'badIdempotencyKey');
  return value;
}

/**
 * The answer first given to this customer's request with this key, or none when the key is new.
 * The same key on another route answers 400: it was made for a different operation.
 */
export function replayed(db: DB, req: FastifyRequest, customerId: number, key: string | undefined, route: string): unknown {
  if (key === undefined) return undefined;
  const row = db.prepare('SELECT route, answer FROM idempotent_answers WHERE customer_id = ? AND key = ?').get(customerId, key) as
    | { route: string; answer: string }
    | undefined;
  if (!row) return undefined;
  if (row.route !== route) throw refuse(req, 400, 'badIdempotencyKey');
  return JSON.parse(row.answer);
}

/** Keeps the answer under the key; call it in the transaction that stored what the answer names. */
export function remember(db: DB, customerId: number, key: string | undefined, route: string, answer: unknown): void {
  if (key === undefined) return;
  const at = Date.now();
  db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(at - KEEP_MS);
  db.prepare('INSERT INTO idempotent_answers (customer_id, key, route, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(
    customerId,
    key,
    route,
    JSON.stringify(answer),
    at,
  );
}

/** Removes a picture saved for a request that turned out to be a repeat (its first copy is kept). */
export function removeStored(storageDir: string, stored: string): void {
  fs.rm(path.join(storageDir, path.relative('storage', stored)), { force: true }, () => {});
}
