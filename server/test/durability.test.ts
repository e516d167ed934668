/*
 * Starts the server as a separate process, ends it by a signal and starts it again on the same
 * database to see what survived. run spawns the entry point and resolves once its startup lines
 * are out, api talks to it over HTTP, and rawUpload writes a request by hand so that it can be cut
 * short. The tests share one temporary directory, so what one stores is still there for the next.
 * Before a restart the old process must have exited, which the tests wait for with exited.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { JPEG, form, removeDir } from './helpers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvora-restart-'));
/**
 * Children are entered here on spawning and stay in after they end, so the cleanup has to tell
 * running ones from finished ones itself.
 */
const started = new Set<ChildProcess>();
// A process ended by a signal keeps exitCode null and sets signalCode instead, so both must be
// null before a child counts as still running.
after(() => {
  // A failed assertion must not leave a server running.
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  removeDir(dir);
});

interface Proc {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Runs the real entry point and waits for its ready line. */
function run(env: Record<string, string> = {}): Promise<Proc> {
  // process.execPath runs the child under the same Node binary as the tests. Port 0 lets the
  // system pick a free port, which is why the address has to be read from the output. The caller's
  // env is spread last and so overrides the defaults above it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      QALVORA_HOST: '127.0.0.7',
      QALVORA_PORT: '0',
      QALVORA_SOCKET_PORT: '0',
      QALVORA_DB: path.join(dir, 'qalvora.sqlite'),
      QALVORA_STAFF_KEY: '',
      QALVORA_DEV: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  // stdout and stderr gather in one string that keeps growing after run has resolved. output is a
  // function for that reason: a test can still read lines printed later, such as the one about
  // stopping.
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line:\n${out}`)), 20_000);
    const onData = (d: Buffer) => {
      // The whole text so far is searched, since a line may arrive split over several chunks. The
      // listening line alone does not settle it: the first test also reads the other startup
      // lines, so they must be in before resolving.
      out += d.toString();
      const m = /Qalvora server listening on (http:\/\/127\.0\.0\.7:\d+)/.exec(out);
      if (m && /staff key/.test(out) && /CORS origins/.test(out)) {
        clearTimeout(timer);
        resolve({ child, url: m[1], output: () => out });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Fails an early exit at once instead of after the twenty seconds. The listener stays attached
    // after a good start, where its reject does nothing because the promise is already settled.
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
  });
}

/**
 * Gives the exit code, or the signal's name when a signal ended the process and the code is null.
 * The listener must be in place before the event fires, so callers use it right after kill with no
 * await in between.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | string | null>((r) => child.once('exit', (code, signal) => r(code ?? signal)));

async function api(base: string, p: string, opts: { token?: string; form?: FormData } = {}) {
  const res = await fetch(`${base}/212s/public/api/${p}`, {
    method: opts.form ? 'POST' : 'GET',
    body: opts.form,
    headers: opts.token ? { Authorization: `Bearer ${opts.token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as any };
}

/** Sends a reading upload by hand, the first `share` of its bytes; the answer is never read. */
async function rawUpload(base: string, token: string, body: FormData, share: number): Promise<net.Socket> {
  // Wrapping the form in a Response has the platform encode it, which yields both the bytes and
  // the content type naming the boundary used in them.
  const encoded = new Response(body);
  const bytes = Buffer.from(await encoded.arrayBuffer());
  const { port, hostname } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  // The server is killed while this socket is open, and a reset without an error listener would
  // bring down the test process.
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Content-Length announces the full body whatever the share, so after a share of 0.55 the server
  // is still waiting for the rest.
  socket.write(
    `POST /212s/public/api/reading HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: ${encoded.headers.get('content-type')}\r\nContent-Length: ${bytes.length}\r\n\r\n`,
  );
  await new Promise<void>((resolve) => socket.write(bytes.subarray(0, Math.floor(bytes.length * share)), () => resolve()));
  return socket;
}

describe('the server process', () => {
  it('prints its addresses, demo account and a random staff key, and keeps everything answered 200 across a crash', async () => {
    const first = await run();
    const out = first.output();
    assert.match(out, /demo account +demo@qalvora\.test \/ demo1234/);
    assert.match(out, /staff key +\S{16,} +\(random/);
    assert.match(out, /live channel +http:\/\/127\.0\.0\.7:\d+/);
    assert.match(out, /new: demo data added/);

    const token = (await api(first.url, 'auth/login', { form: form({ email: 'demo@qalvora.test', password: 'demo1234' }) })).body.access_token;
    const crn = (await api(first.url, 'crn/customer', { token })).body.data;
    const reading = await api(first.url, 'reading', {
      token,
      form: form({
        consumption: 5, cost: 11.75, crn_id: crn.id, ml_accuracy: '0.80', last_reading: '00001', manual_reading: '00006',
        ml_reading: '00007', reading_image: { file: JPEG, name: 'm.jpg' },
      }),
    });
    assert.equal(reading.status, 200);
    const added = await api(first.url, 'crn', { token, form: form({ main_crn: '8880000000000001', acct_name: 'Kept' }) });
    assert.equal(added.status, 200);
    const adsBefore = (await api(first.url, 'advertising/customer', { token })).body.data.length;

    // No clean shutdown: whatever was answered must already be on disk.
    first.child.kill('SIGKILL');
    await exited(first.child);

    const second = await run();
    try {
      assert.doesNotMatch(second.output(), /new: demo data added/);
      assert.equal((await api(second.url, 'auth/me', { token })).status, 200, 'sign-in tokens survive');
      const last = (await api(second.url, `last-reading/crn/${crn.id}`, { token })).body.data;
      assert.equal(last.id, reading.body.data.id);
      assert.equal(last.manual_reading, '00006');
      const pic = await fetch(`${second.url}/${last.reading_image}`);
      assert.deepEqual(Buffer.from(await pic.arrayBuffer()), JPEG);
      const crns = (await api(second.url, 'crn', { token })).body.data.map((c: any) => c.crn);
      assert.ok(crns.includes('8880000000000001'));
      assert.equal((await api(second.url, 'advertising/customer', { token })).body.data.length, adsBefore, 'no second seed');
    } finally {
      // Placed in finally so the process is told to stop even when a check above fails; on success
      // it is also the first half of the clean-stop check below.
      second.child.kill('SIGTERM');
    }
    // Had the signal itself ended the process, exited would give its name. A 0 therefore means the
    // server handled SIGTERM and left by itself.
    assert.equal(await exited(second.child), 0, 'SIGTERM stops it cleanly');
    assert.match(second.output(), /SIGTERM: stopping/);
  });

  it('killed in the middle of an upload, it keeps every confirmed reading and half-stores none', async () => {
    const first = await run();
    const token = (await api(first.url, 'auth/login', { form: form({ email: 'demo@qalvora.test', password: 'demo1234' }) })).body.access_token;
    const crn = (await api(first.url, 'crn/customer', { token })).body.data;
    const reading = (manual: string, image: Buffer = JPEG) =>
      form({
        consumption: 5, cost: 11.75, crn_id: crn.id, ml_accuracy: '0.80', last_reading: '00001', manual_reading: manual,
        ml_reading: manual, reading_image: { file: image, name: 'm.jpg' },
      });
    const confirmed: number[] = [];
    for (const manual of ['00010', '00020']) {
      const answer = await api(first.url, 'reading', { token, form: reading(manual) });
      assert.equal(answer.status, 200);
      confirmed.push(answer.body.data.id);
    }
    const storage = path.join(dir, 'storage', 'readings');
    const incoming = path.join(dir, 'incoming');
    // Counted with the two confirmed pictures already stored, so the same number after the restart
    // means the cut upload added none.
    const filesBefore = fs.readdirSync(storage).length;

    // A meter picture of 3 MB, of which the server gets a little over half before it dies.
    const picture = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(3 * 1024 * 1024, 7), JPEG.subarray(-2)]);
    // 0.55 of a little over 3 MiB is about 1.65 MiB, enough to pass the 1 MiB mark awaited below
    // while the request stays incomplete.
    const socket = await rawUpload(first.url, token, reading('00030', picture), 0.55);
    // Killed once the picture is being written: the request has got as far as it ever will.
    const partSize = () => fs.readdirSync(incoming).reduce((sum, f) => sum + fs.statSync(path.join(incoming, f)).size, 0);
    // Polls every 10 ms, at most 400 times, so it gives up after roughly four seconds and leaves
    // the failure to the assertion that follows.
    for (let i = 0; i < 400 && partSize() < 1024 * 1024; i++) await new Promise((r) => setTimeout(r, 10));
    assert.ok(partSize() >= 1024 * 1024, 'the picture was arriving');
    first.child.kill('SIGKILL');
    await exited(first.child);
    socket.destroy();

    const second = await run();
    try {
      const list = (await api(second.url, `reading/crn/${crn.id}`, { token })).body.data.data as { id: number; manual_reading: string }[];
      for (const id of confirmed) assert.ok(list.some((r) => r.id === id), `confirmed reading ${id} is kept`);
      assert.ok(!list.some((r) => r.manual_reading === '00030'), 'the cut upload left no reading');
      assert.equal((await api(second.url, `last-reading/crn/${crn.id}`, { token })).body.data.manual_reading, '00020');
      assert.equal(fs.readdirSync(storage).length, filesBefore, 'no stray picture in storage');
      // Read once the second start has reported ready, so the killed process's leftovers must be
      // cleared by then.
      assert.deepEqual(fs.readdirSync(incoming), [], 'parts of the cut upload are gone');

      // Sent whole but killed before its answer was read: either stored whole, picture included, or not at all.
      const whole = await rawUpload(second.url, token, reading('00040'), 1);
      // rawUpload returns when the bytes are written, not when the server has dealt with them, so
      // the kill may fall before, during or after storing.
      second.child.kill('SIGKILL');
      await exited(second.child);
      whole.destroy();
    } finally {
      if (second.child.exitCode === null && second.child.signalCode === null) second.child.kill('SIGKILL');
    }
    const third = await run();
    try {
      const list = (await api(third.url, `reading/crn/${crn.id}`, { token })).body.data.data as { manual_reading: string; reading_image: string }[];
      // Finding no such reading passes too, as the loop then has nothing to check. One that is
      // found must have its picture complete, byte for byte.
      for (const stored of list.filter((r) => r.manual_reading === '00040')) {
        const pic = await fetch(`${third.url}/${stored.reading_image}`);
        assert.deepEqual(Buffer.from(await pic.arrayBuffer()), JPEG);
      }
    } finally {
      third.child.kill('SIGTERM');
      await exited(third.child);
    }
  });

  it('keeps the staff key from the environment out of its output', async () => {
    // run still waits for a line with the words staff key, so what must be missing from the output
    // is the value given here, not the line.
    const p = await run({ QALVORA_STAFF_KEY: 'my-secret-staff-key' });
    p.child.kill('SIGINT');
    assert.equal(await exited(p.child), 0, p.output());
    assert.ok(!p.output().includes('my-secret-staff-key'));
  });
});
