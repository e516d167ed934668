import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  port: number;
  socketPort: number;
  dbFile: string;
  staffKey: string;
  demoEmail: string;
  demoPassword: string;
  dev: boolean;
  /** Exact origins allowed for CORS and framing; empty means any loopback origin. */
  corsOrigins: string[];
  /** Pictures shipped with the server (seed artwork). */
  assetsDir: string;
  /** Request log lines on stdout. */
  log: boolean;
  /** Header naming the caller's address, set by a trusted proxy in front; empty: the peer address. */
  clientIpHeader: string;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections one address may hold at once. */
  connectionsPerAddress: number;
  /** Sign-ups one address may send in an hour. */
  signUpsPerHour: number;
}

/**
 * The database path is the one setting without a default here; settingsFromEnv supplies its own.
 */
export type SettingsInput = Partial<Settings> & { dbFile: string };

export function withDefaults(input: SettingsInput): Settings {
  return {
    host: input.host ?? '127.0.0.1',
    port: input.port ?? 8080,
    socketPort: input.socketPort ?? 6001,
    dbFile: input.dbFile,
    staffKey: input.staffKey || randomBytes(18).toString('base64url'),
    demoEmail: input.demoEmail ?? 'demo@qalvora.test',
    demoPassword: input.demoPassword ?? 'demo1234',
    dev: input.dev ?? false,
    corsOrigins: input.corsOrigins ?? [],
    assetsDir: input.assetsDir ?? path.join(serverDir, 'assets'),
    log: input.log ?? false,
    clientIpHeader: (input.clientIpHeader ?? '').trim().toLowerCase(),
    headersTimeoutMs: input.headersTimeoutMs ?? 15_000,
    requestTimeoutMs: input.requestTimeoutMs ?? 120_000,
    idleTimeoutMs: input.idleTimeoutMs ?? 30_000,
    connectionsPerAddress: input.connectionsPerAddress ?? 64,
    signUpsPerHour: input.signUpsPerHour ?? 10,
  };
}

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return n;
}

/**
 * Unset or empty gives the fallback; "0" passes, while "70000" and "80.5" throw and stop the
 * start.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings & { staffKeyGenerated: boolean } {
  const staffKey = env.QALVORA_STAFF_KEY ?? '';
  const settings = withDefaults({
    host: env.QALVORA_HOST || '127.0.0.1',
    port: port(env.QALVORA_PORT, 8080, 'QALVORA_PORT'),
    socketPort: port(env.QALVORA_SOCKET_PORT, 6001, 'QALVORA_SOCKET_PORT'),
    dbFile: env.QALVORA_DB || path.join(serverDir, '.data', 'qalvora.sqlite'),
    staffKey,
    demoEmail: env.QALVORA_DEMO_EMAIL || undefined,
    demoPassword: env.QALVORA_DEMO_PASSWORD || undefined,
    dev: env.QALVORA_DEV === '1',
    corsOrigins: (env.QALVORA_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    log: true,
    clientIpHeader: env.QALVORA_CLIENT_IP_HEADER ?? '',
    headersTimeoutMs: count(env.QALVORA_HEADERS_TIMEOUT_MS, 15_000, 'QALVORA_HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: count(env.QALVORA_REQUEST_TIMEOUT_MS, 120_000, 'QALVORA_REQUEST_TIMEOUT_MS'),
    idleTimeoutMs: count(env.QALVORA_IDLE_TIMEOUT_MS, 30_000, 'QALVORA_IDLE_TIMEOUT_MS'),
    connectionsPerAddress: count(env.QALVORA_CONNECTIONS_PER_ADDRESS, 64, 'QALVORA_CONNECTIONS_PER_ADDRESS'),
    signUpsPerHour: count(env.QALVORA_SIGNUPS_PER_HOUR, 10, 'QALVORA_SIGNUPS_PER_HOUR'),
  });
  return { ...settings, staffKeyGenerated: staffKey === '' };
}
