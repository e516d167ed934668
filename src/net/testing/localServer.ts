import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** A running local utility server. */
export interface LocalServer {
  /** Server root for setServerRoot, e.g. http://127.0.0.1:41234. */
  root: string;
  /** The live channel's address, for setServerRoot beside the root. */
  channel: string;
  /** Header value that opens the staff and development endpoints. */
  staffKey: string;
  demoEmail: string;
  demoPassword: string;
  stop(): Promise<void>;
}

export interface LocalServerOptions {
  /** Loopback address to bind; 127.0.0.1 unless given. */
  host?: string;
  demoEmail?: string;
  demoPassword?: string;
  /** How long to wait for the server to say it listens. */
  startTimeoutMs?: number;
}

const SERVER_DIR = resolve(__dirname, '../../../server');
const READY = /Qalvora server listening on (http:\/\/\S+)[\s\S]*live channel +(http:\/\/\S+)/;
const STAFF_KEY = 'qalvora-test-staff';

/**
 * Starts the local utility server with a fresh database in a temporary folder, on ports the system
 * gives (so test files and whole runs side by side never meet), and reads its addresses back.
 */
export function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const host = options.host ?? '127.0.0.1';
  const folder = mkdtempSync(join(tmpdir(), 'qalvora-server-'));
  const demoEmail = options.demoEmail ?? 'demo@qalvora.test';
  const demoPassword = options.demoPassword ?? 'demo1234';
  const child: ChildProcess = spawn(join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      QALVORA_HOST: host,
      QALVORA_PORT: '0',
      QALVORA_SOCKET_PORT: '0',
      QALVORA_DB: join(folder, 'qalvora.db'),
      QALVORA_DEV: '1',
      QALVORA_STAFF_KEY: STAFF_KEY,
      QALVORA_DEMO_EMAIL: demoEmail,
      QALVORA_DEMO_PASSWORD: demoPassword,
      // Every request of the app's tests comes from one address (the test process or the fault proxy),
      // so the per-address caps meant for strangers would be the tests' own limit.
      QALVORA_CONNECTIONS_PER_ADDRESS: '10000',
      QALVORA_SIGNUPS_PER_HOUR: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(folder, { recursive: true, force: true });
  };

  return new Promise((resolveStart, rejectStart) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      void stop().then(() =>
        rejectStart(
          new Error(`The local server on ${host} did not start: ${why}\n--- its output ---\n${output.slice(-4000)}`),
        ),
      );
    };
    const timer = setTimeout(
      () => fail(`no "listening" line within ${(options.startTimeoutMs ?? 30_000) / 1000} s`),
      options.startTimeoutMs ?? 30_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        child.stdout?.off('data', read);
        // Keep draining its output so the server never blocks on a full pipe.
        child.stdout?.resume();
        resolveStart({ root: ready[1].replace(/\/+$/, ''), channel: ready[2].replace(/\/+$/, ''), staffKey: STAFF_KEY, demoEmail, demoPassword, stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code, signal) => {
      if (!READY.test(output)) fail(`it exited (${signal ?? `code ${code}`})`);
    });
  });
}

/** A GET straight to the server (outside the app's transport), as JSON. */
export function getJson(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  return new Promise((resolveGet, rejectGet) => {
    httpGet(url, { headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        try {
          resolveGet({ status: response.statusCode ?? 0, body: JSON.parse(text) });
        } catch {
          resolveGet({ status: response.statusCode ?? 0, body: text });
        }
      });
    }).on('error', rejectGet);
  });
}

/** The stored form ("<type> <token>") of a fresh sign-in token of the server's demo customer. */
export async function demoToken(server: Pick<LocalServer, 'root' | 'demoEmail' | 'demoPassword'>): Promise<string> {
  const form = new FormData();
  form.append('email', server.demoEmail);
  form.append('password', server.demoPassword);
  const answer = await fetch(`${server.root}/212s/public/api/auth/login`, { method: 'POST', body: form, headers: { Accept: 'application/json' } });
  if (!answer.ok) throw new Error(`Signing the demo customer in answered ${answer.status}`);
  const body = (await answer.json()) as { token_type: string; access_token: string };
  return `${body.token_type} ${body.access_token}`;
}

/** The mails the server sent to an address, newest first: { to_email, subject, body, … }. */
export async function readOutbox(server: LocalServer, email: string): Promise<{ subject: string; body: string }[]> {
  const { status, body } = await getJson(`${server.root}/212s/public/dev/mail?to=${encodeURIComponent(email)}`, {
    'X-Staff-Key': server.staffKey,
  });
  if (status !== 200) throw new Error(`The outbox answered ${status}: ${JSON.stringify(body)}`);
  return (body as { data: { subject: string; body: string }[] }).data;
}

/** A staff reply in a dialog through the developer endpoint; the server stores and broadcasts it. */
export function sendStaffReply(server: LocalServer, dialogId: number, text: string): Promise<{ status: number; body: unknown }> {
  const boundary = `----staff${Date.now()}`;
  const payload = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="body"\r\n\r\n${text}\r\n--${boundary}--\r\n`);
  const url = new URL(`${server.root}/212s/public/dev/dialogs/${dialogId}/messages`);
  return new Promise((resolvePost, rejectPost) => {
    const request = httpRequest(
      url,
      {
        method: 'POST',
        headers: {
          'X-Staff-Key': server.staffKey,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(payload.length),
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          try {
            resolvePost({ status: response.statusCode ?? 0, body: JSON.parse(body) });
          } catch {
            resolvePost({ status: response.statusCode ?? 0, body });
          }
        });
      },
    );
    request.on('error', rejectPost);
    request.end(payload);
  });
}
