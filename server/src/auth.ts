import { createHash, createHmac, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { type DB, now } from './db.ts';
import { refuse } from './http.ts';

const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>;
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt') return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

// Spent on unknown e-mail addresses so that a login takes as long either way.
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('not-a-real-password');
  await verifyPassword(password, await dummyHash);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * A six-digit code has only a million values, so a bare hash of it is undone at once by anyone who
 * reads the database; keyed with a secret that lives outside the database it is not.
 */
export function codeHash(secret: Buffer, code: string): string {
  return createHmac('sha256', secret).update(code).digest('hex');
}

/** The server's secret key, made on first start in a file beside the database that only its owner reads. */
export function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'server.secret');
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64'), { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`${file} does not hold a key of 32 bytes; delete it to make a new one`);
  return key;
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

const DAY = 86_400_000;
/**
 * A token unused this long ends; every use renews it, so a phone in use stays signed in. The app
 * does not sign itself out on a 401 (its screens show "try again" until the customer signs out from
 * the menu), so a token in use is never ended by age alone.
 */
export const TOKEN_IDLE_DAYS = 30;
// The time of last use is written at most this often, so that reads stay reads.
const TOUCH_EVERY_MS = 3_600_000;

/** Makes a sign-in token; only its hash is kept. */
export function issueToken(db: DB, customerId: number): { token_type: 'Bearer'; access_token: string } {
  const token = randomToken();
  const t = now();
  db.prepare('INSERT INTO access_tokens (customer_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    customerId,
    sha256(token),
    t,
    t,
  );
  // Ended tokens of the account go with each sign-in, so that the table does not grow.
  db.prepare('DELETE FROM access_tokens WHERE customer_id = ? AND last_used_at < ?').run(
    customerId,
    new Date(Date.now() - TOKEN_IDLE_DAYS * DAY).toISOString(),
  );
  return { token_type: 'Bearer', access_token: token };
}

export function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m?.[1];
}

export interface CustomerRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  national_id: string;
  password_hash: string;
  image: string | null;
  street: string;
  building_no: string;
  apartment_no: string;
  floor_no: string;
  land_mark: string;
  governorate_id: number;
  city_id: number;
  area_id: number;
  main_crn: string;
  created_at: string;
  updated_at: string;
}

/** The signed-in customer, or a 401 answer. */
export function requireCustomer(db: DB, req: FastifyRequest): CustomerRow {
  const token = bearer(req);
  if (!token) throw refuse(req, 401, 'unauthenticated');
  const hash = sha256(token);
  const row = db
    .prepare(
      'SELECT c.*, t.id AS token_id, t.created_at AS token_created_at, t.last_used_at AS token_used_at FROM access_tokens t JOIN customers c ON c.id = t.customer_id WHERE t.token_hash = ?',
    )
    .get(hash) as (CustomerRow & { token_id: number; token_created_at: string; token_used_at: string | null }) | undefined;
  if (!row) throw refuse(req, 401, 'unauthenticated');
  const t = Date.now();
  const used = Date.parse(row.token_used_at ?? row.token_created_at);
  if (used < t - TOKEN_IDLE_DAYS * DAY) {
    db.prepare('DELETE FROM access_tokens WHERE id = ?').run(row.token_id);
    throw refuse(req, 401, 'unauthenticated');
  }
  if (used < t - TOUCH_EVERY_MS) db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE id = ?').run(new Date(t).toISOString(), row.token_id);
  const { token_id: _id, token_created_at: _created, token_used_at: _used, ...customer } = row;
  return customer;
}

export function staffKeyMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || given === '') return false;
  return timingSafeEqual(Buffer.from(sha256(expected), 'hex'), Buffer.from(sha256(given), 'hex'));
}
