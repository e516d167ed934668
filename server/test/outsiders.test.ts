// The server as an outsider probes it: guessing, flooding, reading what is not theirs.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import Database from 'better-sqlite3';
import { io } from 'socket.io-client';
import { DEMO, JPEG, STAFF_KEY, type TestServer, form, removeDir, signUpFields, somePlace, testServer } from './helpers.ts';

const HOST = '127.0.0.9';
/**
 * Shared by the cases that leave every limit with room to spare. Its database lives on from one
 * case to the next, so each sign-up on it needs a number of its own for signUpFields: 90, 110 and
 * 120 upwards are taken here. A case that fills a counter or locks an account belongs in
 * withServer instead.
 */
let t: TestServer;

before(async () => {
  t = await testServer(HOST);
});
after(async () => {
  await t.close();
  removeDir(t.dir);
});

/** A server of its own, for cases that use up a limit for everyone. */
async function withServer(run: (s: TestServer) => Promise<void>, extra: Parameters<typeof testServer>[1] = {}) {
  // Started outside the try: if the start itself fails there is no server to close, and the error
  // goes straight to the test.
  const s = await testServer(HOST, extra);
  try {
    await run(s);
  } finally {
    // Closing comes before removing the directory, because the running server still has its
    // database open in there. Both happen in the finally, so a failed assertion in the callback
    // still cleans up and is then passed on to the test runner.
    await s.close();
    removeDir(s.dir);
  }
}

/** A multipart POST sent from the given loopback address, as a caller elsewhere would. */
async function postFrom(source: string, url: string, fields: FormData): Promise<{ status: number; body: any }> {
  // Response serialises the FormData and picks the multipart boundary. The Content-Type header
  // below has to be read from this same object, since a second encoding would choose another
  // boundary and the server could not split the body.
  const encoded = new Response(fields);
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress: source,
        headers: { 'Content-Type': encoded.headers.get('content-type')!, 'Content-Length': body.length, Accept: 'application/json' },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it falls across two
        // chunks; adding raw buffers to a string would garble it.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Reads the stored mails through the developer endpoint, which wants the staff key. The callers
 * take entry 0 as the newest mail, so a second reset in the same test relies on that order.
 */
const mailTo = async (s: TestServer, to: string) =>
  (await s.web(`dev/mail?to=${encodeURIComponent(to)}`, { headers: { 'X-Staff-Key': STAFF_KEY } })).body.data as { subject: string; body: string }[];
/**
 * Takes the first run of exactly six digits; the word boundaries keep it from cutting six out of a
 * longer number. The result stays a string, so a code such as 004217 keeps its zeros. A mail
 * without a code makes this throw, which fails the test at that spot.
 */
const codeIn = (body: string) => /\b(\d{6})\b/.exec(body)![1];
/**
 * Hex digest in the form the access_tokens table stores, so a test can find the row of a token it
 * holds. The reset code test uses it the other way round, to show that code_hash is not this plain
 * digest.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

describe('reset codes', () => {
  it("lets many addresses together use up no customer's right code; a source waits, and a code ends after its budget", () =>
    withServer(async (s) => {
      const pin = (source: string, pin_code: string) => postFrom(source, `${s.url}/212s/public/api/auth/pin-code`, form({ pin_code }));
      assert.equal((await s.api('auth/reset-password', { form: form({ email: DEMO.email }) })).status, 200);
      const code = codeIn((await mailTo(s, DEMO.email))[0].body);
      // Gives a guess that is certain to be wrong. The loop below asks for 100 to 1009, so 100
      // becomes 000100; should a guess hit the real code, 999999 stands in, which lies outside
      // that range and so differs from the code.
      const wrong = (n: number) => {
        const guess = String(n).padStart(6, '0');
        return guess === code ? '999999' : guess;
      };
      // Ten addresses, each using up its ten wrong codes, sent together.
      for (let a = 1; a <= 10; a++) {
        // The ten guesses of one address are in flight together, so the counting is tried under
        // concurrency too. Address 1 sends 100 to 109, address 10 sends 1000 to 1009: a hundred
        // different wrong codes in all, with no address going past its ten.
        const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => pin(`127.0.9.${a}`, wrong(a * 100 + i))));
        assert.ok(answers.every((x) => x.status === 400), JSON.stringify(answers.map((x) => x.status)));
      }
      // The refusal must not use the code up, as the next step redeems this same code from an
      // address that has made no guesses.
      const spent = await pin('127.0.9.1', code);
      assert.equal(spent.status, 400, 'a source that used up its wrong codes waits, right code or not');
      assert.match(spent.body.msg, /Too many/);
      assert.equal((await pin('127.0.9.11', code)).status, 200, "the customer's right code from a fresh address");

      // The first code was redeemed just above, so a new one is needed. It is then the unused row
      // that the update below changes.
      assert.equal((await s.api('auth/reset-password', { form: form({ email: DEMO.email }) })).status, 200);
      const next = codeIn((await mailTo(s, DEMO.email))[0].body);
      const db = new Database(path.join(s.dir, 'qalvora.sqlite'));
      // Writes the count straight into the table in place of sending a thousand guesses. The
      // attempt that follows comes from an address not used before, so the source limit cannot be
      // what refuses it; the budget of the code itself must be.
      db.prepare('UPDATE password_resets SET wrong_seen = 1000 WHERE used_at IS NULL').run();
      db.close();
      assert.equal((await pin('127.0.9.12', next)).status, 400, 'a code that a thousand wrong guesses have passed is spent');
    }));

  it('answers requests past the limits as usual but sends nothing, and caps the live codes', () =>
    withServer(async (s) => {
      const reset = (source: string, email: string) => postFrom(source, `${s.url}/212s/public/api/auth/reset-password`, form({ email }));
      // Six sources send one request each, so the limit per source plays no part and the limit per
      // e-mail address alone decides. All six get the same answer, and just the count of mails
      // tells the sixth from the rest.
      for (let i = 1; i <= 6; i++) {
        const a = await reset(`127.0.8.${i}`, DEMO.email);
        assert.equal(a.status, 200, `request ${i}`);
        assert.match(a.body.msg, /code has been sent/);
      }
      assert.equal((await mailTo(s, DEMO.email)).length, 5, 'a sixth request for one address sends nothing');

      // A new account, because the demo address has used up its five requests. The empty list
      // checked further down also shows that signing up sends this address no mail of its own.
      const fields = signUpFields(await somePlace(s), 71);
      assert.equal((await s.api('auth/register', { form: form(fields) })).status, 200);
      const one = '127.0.8.20';
      // The twenty addresses are made up, so these requests count against the source even though
      // no account stands behind them. The twenty-first names a real customer and gets the usual
      // 200, yet no mail goes out.
      for (let i = 0; i < 20; i++) assert.equal((await reset(one, `someone${i}@example.test`)).status, 200);
      assert.equal((await reset(one, fields.email)).status, 200);
      assert.deepEqual(await mailTo(s, fields.email), [], 'one source past its twenty requests sends nothing');
      assert.equal((await reset('127.0.8.21', fields.email)).status, 200);
      assert.equal((await mailTo(s, fields.email)).length, 1, 'another source is not held back');

      // A thousand live codes of other accounts: the next request is answered but makes no code.
      const db = new Database(path.join(s.dir, 'qalvora.sqlite'));
      const id = (db.prepare('SELECT id FROM customers WHERE email = ?').get(fields.email) as { id: number }).id;
      // Ten minutes ahead, so that the inserted rows count as live codes. With an expiry in the
      // past they would not fill the cap.
      const later = new Date(Date.now() + 600_000).toISOString();
      const insert = db.prepare('INSERT INTO password_resets (customer_id, code_hash, code_expires_at, created_at) VALUES (?, ?, ?, ?)');
      // One transaction for the thousand inserts means a single commit instead of a thousand. It
      // also takes the write lock once, and the connection is closed before the server is asked
      // again.
      db.transaction(() => {
        for (let i = 0; i < 1000; i++) insert.run(id, `filler-${i}`, later, new Date().toISOString());
      })();
      db.close();
      assert.equal((await reset('127.0.8.22', fields.email)).status, 200);
      assert.equal((await mailTo(s, fields.email)).length, 1, 'no code past the cap of live codes');
    }));

  it('keeps the code keyed with a secret outside the database, and never in the log', async () => {
    const lines: string[] = [];
    const print = console.log;
    // The server runs inside this process, so replacing console.log catches its output. This has
    // to happen before the server starts, and the finally puts the real function back even when an
    // assertion fails; otherwise later output would vanish into the array.
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    // Declared out here because the log is searched after the server has closed, when the lines
    // written during shutdown are in it as well.
    let code = '';
    try {
      await withServer(
        async (s) => {
          assert.equal((await s.api('auth/reset-password', { form: form({ email: DEMO.email }) })).status, 200);
          code = codeIn((await mailTo(s, DEMO.email))[0].body);
          const db = new Database(path.join(s.dir, 'qalvora.sqlite'), { readonly: true });
          // The highest id is the row of the code just mailed. The connection is read-only and
          // closed before the code is redeemed, so it cannot hold up the server's own write.
          const { code_hash } = db.prepare('SELECT code_hash FROM password_resets ORDER BY id DESC LIMIT 1').get() as { code_hash: string };
          db.close();
          assert.notEqual(code_hash, sha256(code), 'a bare hash of six digits is undone by trying a million');
          assert.equal((await s.api('auth/pin-code', { form: form({ pin_code: code }) })).status, 200, 'and the code still works');
        },
        { log: true },
      );
    } finally {
      console.log = print;
    }
    const log = lines.join('\n');
    // Checked first so that the next assertion means something: an empty log would contain no code
    // either. This line proves that the mail was logged and that the capture worked.
    assert.match(log, /\[mail\] to=demo@qalvora\.test/);
    assert.ok(!log.includes(code), `the code is in the log:\n${log}`);
  });
});

describe('sign-in attempts', () => {
  it('are limited per account and per source; the right password waits too', () =>
    withServer(async (s) => {
      const login = (source: string, email: string, password: string) =>
        postFrom(source, `${s.url}/212s/public/api/auth/login`, form({ email, password }));
      // One wrong password from each of ten addresses: no source comes near its own limit, but the
      // account collects ten. The eleventh address then brings the right password and still gets
      // 400, where a wrong one before the limit got 401.
      for (let i = 1; i <= 10; i++) assert.equal((await login(`127.0.7.${i}`, DEMO.email, `guess-${i}`)).status, 401);
      const locked = await login('127.0.7.11', DEMO.email, DEMO.password);
      assert.equal(locked.status, 400, 'the account waits after ten wrong passwords');
      assert.match(locked.body.msg, /Too many/);

      // The demo account is locked by now, so the part about sources needs another customer whose
      // password has not been tried.
      const fields = signUpFields(await somePlace(s), 70);
      assert.equal((await s.api('auth/register', { form: form(fields) })).status, 200);
      const one = '127.0.7.50';
      // Fifty different e-mail addresses, one guess each, so no account counter gets near ten
      // while the source reaches fifty. The last check signs the same customer in from elsewhere,
      // which shows that the wait lies on the source and not on the account.
      for (let i = 0; i < 50; i++) assert.equal((await login(one, `stranger${i}@example.test`, 'guess')).status, 401);
      assert.equal((await login(one, fields.email, fields.password)).status, 400, 'the source waits after fifty wrong sign-ins');
      assert.equal((await login('127.0.7.51', fields.email, fields.password)).status, 200, 'another source signs in');
    }));
});

describe('sign-in attempts sent together', () => {
  // Checking a password takes time. If attempts were counted after the check, all 150 requests
  // could pass the limit while the counter still stood at zero. Counting first lets at most ten
  // through to a check, whatever order they arrive in.
  it('are counted before the password is checked, so the right one sent last is refused too', () =>
    withServer(async (s) => {
      const answers = await Promise.all(
        Array.from({ length: 150 }, (_, i) =>
          postFrom('127.0.7.60', `${s.url}/212s/public/api/auth/login`, form({ email: DEMO.email, password: i === 149 ? DEMO.password : `guess-${i}` })),
        ),
      );
      const checked = answers.filter((a) => a.status === 401).length;
      assert.ok(checked <= 10, `${checked} passwords checked`);
      // Promise.all keeps the order of the requests, so index 149 is the one that carried the
      // right password, however the answers came in.
      assert.equal(answers[149].status, 400, 'the right password, sent among the guesses');
      // Each answer is either a checked password (401) or a refusal (400). With ten checked, 140
      // must be refused; a 200 or a 500 anywhere would break the sum.
      assert.equal(answers.filter((a) => a.status === 400).length, 150 - checked);
    }, { connectionsPerAddress: 200 }));
});

describe('passwords', () => {
  it('refuses the most common ones at sign-up under the password field, and at reset as a refusal the app shows', () =>
    withServer(async (s) => {
      const place = await somePlace(s);
      const cases: [string, boolean][] = [
        ['123456', false],
        ['Password', false],
        ['qwerty123', false],
        ['aaaaaaaa', false],
        ['98765432', false],
        ['      ', true],
        ['gas meter 7', true],
      ];
      let n = 100;
      for (const [password, ok] of cases) {
        // Each case takes a fresh number, so e-mail address, national ID and CRN are new and the
        // password is the one thing that can be refused. The password stands after the spread so
        // that it replaces the one from signUpFields.
        const a = await s.api('auth/register', { form: form({ ...signUpFields(place, n++), password }) });
        if (ok) assert.equal(a.status, 200, `${JSON.stringify(password)}: ${JSON.stringify(a.body)}`);
        else {
          assert.equal(a.status, 422, JSON.stringify(password));
          // Compares the whole list of keys, so an error on a second field fails the test as well.
          assert.deepEqual(Object.keys(a.body.errors), ['password']);
          assert.match(a.body.errors.password[0], /most common/);
        }
      }
      assert.equal((await s.api('auth/reset-password', { form: form({ email: DEMO.email }) })).status, 200);
      const code = codeIn((await mailTo(s, DEMO.email))[0].body);
      // The reset runs in three steps: the mailed code is exchanged here for a token, and the
      // token then allows a new password to be set. The common password is refused without
      // spending the token, as the last step succeeds with the same one.
      const token = (await s.api('auth/pin-code', { form: form({ pin_code: code }) })).body.data;
      const common = await s.api('auth/new-password?lang=ar', { form: form({ token, new_password: '123456789' }) });
      assert.equal(common.status, 400);
      assert.match(common.body.msg, /شيوعا/);
      assert.equal((await s.api('auth/new-password', { form: form({ token, new_password: 'a quiet flat' }) })).status, 200);
    }));
});

// Sends a multipart body of big file parts and stops before its end, like a slow or hostile caller.
function stalledUpload(url: string, fields: Record<string, string>, files: string[], fileSize: number) {
  const boundary = 'qalvora-stall';
  const req = http.request(url, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } });
  // The response body is drained with resume, because unread data would keep the socket busy. If
  // no answer comes, this promise stays pending, so callers race it against a timer or leave it
  // alone.
  const answered = new Promise<number>((resolve) => req.on('response', (res) => (res.resume(), resolve(res.statusCode!))));
  // Aborting the request or being cut off by the server raises an error event, and without a
  // listener that would end the whole test process.
  req.on('error', () => {});
  // One block written again and again, so the client side does not allocate the megabytes it
  // sends. That matters because client and server share the process whose memory is measured.
  const zeros = Buffer.alloc(256 * 1024);
  let last: Promise<void> = Promise.resolve();
  const write = (chunk: Buffer | string) => (last = new Promise((r) => req.write(chunk, () => r())));
  for (const [name, value] of Object.entries(fields)) {
    write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  }
  for (const name of files) {
    write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    // The first bytes of a real JPEG, so that the part begins like a picture and is not turned
    // away for its type at once.
    write(JPEG.subarray(0, 4));
    for (let sent = 0; sent < fileSize; sent += zeros.length) write(zeros);
    write('\r\n');
  }
  return { flushed: () => last, answered, abort: () => req.destroy() };
}

describe('uploads from callers nobody knows', () => {
  it('do not make the server hold their files in memory', async () => {
    // Switches the collector function on while the process is running. The present context was
    // made without it, so it is fetched from a new context, which does have it.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const api = `${t.url}/212s/public/api`;
    gc();
    // Buffers live in this figure and not in the ordinary heap size. The collection just before
    // gives a clean baseline, and a second one after the uploads drops chunks that nobody refers
    // to any more, leaving what is really held.
    const before = process.memoryUsage().arrayBuffers;
    const size = 7 * 1024 * 1024;
    const uploads = [
      ...Array.from({ length: 3 }, () => stalledUpload(`${api}/auth/login`, { email: DEMO.email }, ['a', 'b', 'c', 'd'], size)),
      ...Array.from({ length: 3 }, () => stalledUpload(`${api}/auth/register`, { email: 'x@example.test' }, ['image', 'b', 'c', 'd'], size)),
    ];
    try {
      await Promise.all(uploads.map((u) => u.flushed()));
      // Gives the server time to take in what the clients have flushed and write it out before the
      // measurement.
      await new Promise((r) => setTimeout(r, 300));
      gc();
      const held = process.memoryUsage().arrayBuffers - before;
      // Six callers sent 168 MB between them; what the sockets still buffer is not the server's.
      assert.ok(held < 40 * 1024 * 1024, `the server holds ${(held / 1048576).toFixed(0)} MB of unfinished uploads`);
    } finally {
      for (const u of uploads) u.abort();
    }
    await new Promise((r) => setTimeout(r, 300));
    // The directory belongs to the shared server, so an empty list also relies on earlier cases
    // having left nothing there. The pause above lets the server notice the broken connections and
    // delete the files.
    assert.deepEqual(fs.readdirSync(path.join(t.dir, 'incoming')), [], 'parts of aborted uploads are removed');
  });

  it('are refused by token or checkout before their file parts are read', async () => {
    const cases = [
      `${t.url}/212s/public/api/reading`,
      `${t.url}/212s/public/api/message`,
      `${t.url}/212s/public/invoice/checkout/${'A'.repeat(43)}/pay`,
    ];
    for (const url of cases) {
      const u = stalledUpload(url, { crn_id: '1' }, ['reading_image'], 32 * 1024 * 1024);
      try {
        // The body never ends, so any answer proves that the server did not wait for it. After
        // three seconds the text wins the race and fails the assertion, which reads better than a
        // test that hangs.
        const status = await Promise.race([u.answered, new Promise<string>((r) => setTimeout(() => r('no answer'), 3000))]);
        assert.ok(status === 401 || status === 404, `${url}: ${status}`);
      } finally {
        u.abort();
      }
    }
  });

  it('refuses a picture over the size limit while it arrives and keeps nothing of it', async () => {
    const token = await t.login();
    const crn = (await t.api('crn/customer', { token })).body.data.id;
    // Starts with a whole valid JPEG, so the size is the reason for the refusal and not the type.
    // The other fields are filled in and the token is good for the same purpose.
    const big = Buffer.concat([JPEG, Buffer.alloc(9 * 1024 * 1024)]);
    const fields = { crn_id: crn, consumption: 1, cost: 1, ml_accuracy: '1.00', last_reading: '0', manual_reading: '01234', ml_reading: '' };
    const a = await t.api('reading', { token, form: form({ ...fields, reading_image: { file: big, name: 'm.jpg' } }) });
    assert.equal(a.status, 413);
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(fs.readdirSync(path.join(t.dir, 'incoming')), []);
  });
});

describe('slow and greedy connections', () => {
  // Short limits so that the tests need not wait long. They differ so that each case can run into
  // one of them: silence ends after 800 ms, a request that keeps moving after 1500 ms.
  const quick = { headersTimeoutMs: 400, requestTimeoutMs: 1500, idleTimeoutMs: 800, connectionsPerAddress: 4 };
  /** A raw connection from a loopback address; `closed` settles when the server ends it. */
  const connect = (s: TestServer, source: string) => {
    const { hostname, port } = new URL(s.url);
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: source });
    // A reset by the server is expected here. Node emits close after error, so `closed` still
    // settles, with whatever text had arrived until then.
    socket.on('error', () => {});
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
    return { socket, closed, ready: new Promise((r) => socket.once('connect', r)) };
  };
  // Turns a connection that stays open into a value the test can compare, instead of a wait
  // without end. The time allowed is far above the configured limit, since the server may check
  // its connections only at intervals.
  const within = <T,>(p: Promise<T>, ms: number) =>
    Promise.race([p, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);

  it('end headers, bodies and silence that take too long, and remove the parts of a cut upload', () =>
    withServer(async (s) => {
      const headers = connect(s, '127.0.6.1');
      await headers.ready;
      // One line break after the Host line and not two: the blank line that would end the headers
      // is missing, so the server keeps waiting for more.
      headers.socket.write('GET /212s/public/api/governorates HTTP/1.1\r\nHost: x\r\n');
      assert.notEqual(await within(headers.closed, 5000), 'still open', 'headers that never end');

      const boundary = 'slow';
      const upload = connect(s, '127.0.6.1');
      await upload.ready;
      // Written by hand because an HTTP client would not promise 7,000,000 bytes and then send
      // some 64 KB. The server has to go on expecting the rest.
      upload.socket.write(
        `POST /212s/public/api/auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 7000000\r\n\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      );
      upload.socket.write(Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(64 * 1024)]));
      // A byte now and then keeps the connection from being silent, never the body from being late.
      const drip = setInterval(() => upload.socket.write('x'), 200);
      try {
        // Looks after 300 ms, while the request is still within its time. Finding one file now
        // gives the empty directory later its meaning: something was there and was removed.
        await new Promise((r) => setTimeout(r, 300));
        assert.equal(fs.readdirSync(path.join(s.dir, 'incoming')).length, 1, 'the part is written while it arrives');
        assert.notEqual(await within(upload.closed, 8000), 'still open', 'a body that never ends');
      } finally {
        clearInterval(drip);
      }
      await new Promise((r) => setTimeout(r, 200));
      assert.deepEqual(fs.readdirSync(path.join(s.dir, 'incoming')), [], 'the cut upload left nothing behind');

      const idle = connect(s, '127.0.6.1');
      await idle.ready;
      // A complete request this time. HTTP/1.1 keeps the connection open after the answer, so it
      // falls silent and the idle limit closes it; `closed` then yields the text received, which
      // begins with the status line.
      idle.socket.write('GET /212s/public/api/governorates HTTP/1.1\r\nHost: x\r\n\r\n');
      const answered = await within(idle.closed, 5000);
      assert.match(String(answered), /^HTTP\/1\.1 200/, 'a kept-alive connection with nothing more to say is closed');
    }, quick));

  it('hold one address to a few connections, and a request to a bounded amount of text', () =>
    withServer(async (s) => {
      const mine = Array.from({ length: 4 }, () => connect(s, '127.0.6.2'));
      await Promise.all(mine.map((c) => c.ready));
      // A client counts as connected once the system has accepted the socket, which can be before
      // the server process has seen it. The pause lets all four be counted before the fifth
      // arrives.
      await new Promise((r) => setTimeout(r, 100));
      const fifth = connect(s, '127.0.6.2');
      assert.notEqual(await within(fifth.closed, 2000), 'still open', 'a fifth connection from one address');
      const other = await postFrom('127.0.6.3', `${s.url}/212s/public/api/auth/reset-password`, form({ email: 'x@example.test' }));
      assert.equal(other.status, 200, 'another address is served meanwhile');
      for (const c of mine) c.socket.destroy();

      const fields: Record<string, string> = {};
      // Thirty fields of 60 KB make about 1.8 MB of plain text. No file is involved, so the limit
      // on pictures does not apply and the 413 comes from the bound on text.
      for (let i = 0; i < 30; i++) fields[`f${i}`] = 'a'.repeat(60 * 1024);
      const big = await postFrom('127.0.6.4', `${s.url}/212s/public/api/auth/login`, form({ email: DEMO.email, password: 'x', ...fields }));
      // The longer idle limit keeps silence from closing the fifth connection within the two
      // seconds allowed, so it cannot pass for the limit per address.
      assert.equal(big.status, 413);
    }, { ...quick, idleTimeoutMs: 5000, requestTimeoutMs: 5000 }));
});

/** The first bytes of a PNG or JPEG picture that claim the given size. */
function pictureClaiming(kind: 'png' | 'jpg', width: number, height: number, metadataBytes = 0): Buffer {
  if (kind === 'png') {
    // Four bytes of length, four of type, thirteen of data and four of checksum make 25. The
    // length field therefore says 13, width and height go at offsets 8 and 12, and the checksum is
    // left at zero.
    const ihdr = Buffer.alloc(25);
    ihdr.writeUInt32BE(13, 0);
    ihdr.write('IHDR', 4, 'latin1');
    ihdr.writeUInt32BE(width, 8);
    ihdr.writeUInt32BE(height, 12);
    ihdr.set([8, 2, 0, 0, 0], 16);
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(437 * 1024)]);
  }
  // JPEG puts the height before the width, each with its high byte first. A side of 20000 becomes
  // 78 and 32, since 78 × 256 + 32 = 20000.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // Stands before the size in the file, so a reader that looks only at the first few kilobytes
  // would not find it. For 3,000,000 bytes this gives 50 segments; for the default of 0 it gives
  // none.
  const metadata = Array.from({ length: Math.ceil(metadataBytes / 60_000) }, () => {
    const app1 = Buffer.alloc(60_004);
    app1.set([0xff, 0xe1], 0);
    // The length counts its own two bytes and the 60,000 after them, but not the two marker bytes,
    // hence 60,002 in a segment of 60,004. A wrong value would send a reader to the wrong place
    // when it skips ahead.
    app1.writeUInt16BE(60_002, 2);
    return app1;
  });
  return Buffer.concat([JPEG.subarray(0, 2), Buffer.from([0xff, 0xe0, 0x00, 0x04, 0, 0]), ...metadata, sof, Buffer.from([0xff, 0xd9])]);
}

describe('sign-ups from one source', () => {
  it('are limited per source address, counted before their body is read', () =>
    withServer(
      async (s) => {
        // The form lacks nearly every field, so it cannot create an account and gets 422. It
        // counts against the source all the same, and the eleventh is stopped with 400 before its
        // fields are judged.
        const signUp = (source: string) => postFrom(source, `${s.url}/212s/public/api/auth/register`, form({ email: 'probe@example.test' }));
        for (let i = 0; i < 10; i++) assert.equal((await signUp('127.0.5.1')).status, 422);
        const refused = await signUp('127.0.5.1');
        assert.equal(refused.status, 400);
        assert.match(refused.body.msg, /Too many sign-ups/);
        assert.equal((await signUp('127.0.5.2')).status, 422, 'another source');
      },
      { signUpsPerHour: 10 },
    ));

  it('tell whether an e-mail address, national ID or CRN is taken only to an otherwise valid sign-up', async () => {
    const place = await somePlace(t);
    const taken = signUpFields(place, 110);
    assert.equal((await t.api('auth/register', { form: form(taken) })).status, 200);
    for (const field of ['email', 'national_id', 'main_crn'] as const) {
      const probe = (value: string) => t.api('auth/register', { form: form({ [field]: value }) });
      // Values nobody on this server holds. The taken and the free value go out in the same
      // one-field form, so any difference between the two answers would give the secret away.
      const free = { email: 'free110@example.test', national_id: '29501019999999', main_crn: '5559999999999999' }[field];
      const [a, b] = [await probe(taken[field]), await probe(free)];
      assert.equal(a.status, 422);
      assert.deepEqual(a.body, b.body, `${field}: a bare form answers the same, taken or not`);
      // Number 111 serves all three rounds because each of these sign-ups is refused, so its own
      // details are never taken.
      const full = await t.api('auth/register', { form: form({ ...signUpFields(place, 111), [field]: taken[field] }) });
      assert.equal(full.status, 422);
      assert.deepEqual(Object.keys(full.body.errors), [field], 'a complete sign-up learns why it was refused');
    }
  });

  it('refuse pictures whose pixels are too many, however few their bytes', async () => {
    const place = await somePlace(t);
    const cases: [string, Buffer, number][] = [
      ['PNG of 60000 × 60000', pictureClaiming('png', 60000, 60000), 422],
      ['JPEG of 20000 × 100', pictureClaiming('jpg', 20000, 100), 422],
      ['PNG of 9000 × 9000', pictureClaiming('png', 9000, 9000), 422],
      ['JPEG of 30000 × 30000 behind 3 MB of metadata', pictureClaiming('jpg', 30000, 30000, 3_000_000), 422],
      ['PNG of 4000 × 3000', pictureClaiming('png', 4000, 3000), 200],
      ['JPEG of 3000 × 4000', pictureClaiming('jpg', 3000, 4000), 200],
    ];
    let n = 120;
    for (const [name, file, status] of cases) {
      // Every file goes out named and typed as PNG, the JPEGs too. The last case is accepted like
      // that, so the declared type does not have to match the bytes.
      const a = await t.api('auth/register', { form: form({ ...signUpFields(place, n++), image: { file, name: 'me.png', type: 'image/png' } }) });
      assert.equal(a.status, status, `${name}: ${JSON.stringify(a.body)}`);
      if (status === 422) assert.deepEqual(Object.keys(a.body.errors), ['image'], name);
    }
  });
});

/**
 * Always next year, so the card never runs out while the tests are in use. The remainder handles
 * the turn of a century: 2099 gives 00, and the padding keeps two digits.
 */
const year = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');
const card = (number: string) => form({ card_scheme: 'master_card', card_number: number, expiry: `12/${year}`, cvv: '123' });
/**
 * Opens the payment page and picks the checkout path out of its HTML, without the prefix that
 * s.web puts in front. Every call opens another checkout, which the tests on limits rely on. The
 * result is undefined when the page holds no such path.
 */
const checkoutOf = async (s: TestServer, ids: number[]) => {
  const page = await s.web(`invoice/choice/[${ids.join(',')}]`);
  return /"\/212s\/public\/(invoice\/checkout\/[A-Za-z0-9_-]+)"/.exec(page.body)?.[1];
};

describe('a CRN that changes hands', () => {
  it("shows the next holder the meter's readings and invoices, but not the earlier holder's pictures, open invoices or payments", () =>
    withServer(async (s) => {
      const demo = await s.login();
      const crns = (await s.api('crn', { token: demo })).body.data;
      const main = crns.find((c: any) => c.is_main);
      const before = (await s.api(`payment/crn/${main.id}`, { token: demo })).body.data;
      // The next checks make sure the first holder has payments and open invoices. Without them,
      // the empty lists the next holder sees would prove nothing.
      assert.ok(before.total > 0);
      const open = (await s.api(`invoice/unpaid/crn/${main.id}`, { token: demo })).body.data;
      assert.ok(open.length > 0);
      const last = (await s.api(`last-reading/crn/${main.id}`, { token: demo })).body.data.manual_reading;
      const uploaded = await s.api('reading', {
        token: demo,
        form: form({ crn_id: main.id, consumption: 1, cost: 1, ml_accuracy: '1', last_reading: last, manual_reading: String(Number(last) + 20).padStart(5, '0'), ml_reading: '', reading_image: { file: JPEG, name: 'm.jpg' } }),
      });
      const picture = uploaded.body.data.reading_image;
      assert.match(picture, /^storage\/readings\/\d+-[0-9a-f]{32}\.jpg$/, 'a name nobody guesses');
      const served = await fetch(`${s.url}/${picture}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('cache-control'), 'private, max-age=86400', 'no shared cache keeps a meter picture');
      assert.equal((await s.api(`crn/${main.id}`, { method: 'DELETE', token: demo })).status, 200);

      const next = (await s.api('auth/register', { form: form(signUpFields(await somePlace(s), 80)) })).body.access_token;
      const taken = await s.api('crn', { token: next, form: form({ main_crn: main.crn }) });
      assert.equal(taken.status, 200, JSON.stringify(taken.body));
      // The same id as before: the CRN is handed over with its record, not created anew. That is
      // why readings and invoices carry over and why the rest has to be held back by holder.
      assert.equal(taken.body.data.id, main.id);
      const readings = (await s.api(`reading/crn/${main.id}`, { token: next })).body.data;
      assert.ok(readings.total > 0, 'readings stay with the meter');
      // Readings without a picture have an empty value here and are filtered out, so any path that
      // is left would be a picture of the first holder.
      assert.deepEqual(readings.data.map((r: any) => r.reading_image).filter(Boolean), [], "no sight of the earlier holder's pictures");
      assert.ok((await s.api(`invoice/crn/${main.id}`, { token: next })).body.data.total > 0, 'invoices stay with the meter');
      assert.deepEqual((await s.api(`invoice/unpaid/crn/${main.id}`, { token: next })).body.data, [], "the earlier holder's open invoices stay theirs");
      assert.deepEqual((await s.api(`payment/crn/${main.id}`, { token: next })).body.data.data, [], "no sight of the first holder's cards");

      // Issued after the change of hands, so this invoice belongs to the new holder. Paying it
      // shows that hiding the old entries does not hide new ones: the history then holds exactly
      // this payment.
      const issued = await s.web('dev/invoices', {
        form: form({ crn: main.crn, month: '209901', consumption: 10, total_cost: 24.5 }),
        headers: { 'X-Staff-Key': STAFF_KEY },
      });
      const [invoice] = (await s.api(`invoice/unpaid/crn/${main.id}`, { token: next })).body.data;
      assert.equal(invoice.id, issued.body.data.id, "the new holder's own invoice");
      const paid = await s.web(`${await checkoutOf(s, [invoice.id])}/pay`, { form: card('4242424242424242') });
      assert.equal(paid.body.result, '200');
      const mine = (await s.api(`payment/crn/${main.id}`, { token: next })).body.data;
      assert.deepEqual(mine.data.map((p: any) => p.invoice_ids), [[invoice.id]]);
      assert.equal(mine.total, 1);
    }));

  it('are added to an account at most five a day', () =>
    withServer(async (s) => {
      const demo = await s.login();
      for (let i = 0; i < 5; i++) {
        assert.equal((await s.api('crn', { token: demo, form: form({ main_crn: `777000000000000${i}` }) })).status, 200, `CRN ${i}`);
      }
      const sixth = await s.api('crn', { token: demo, form: form({ main_crn: '7770000000000009' }) });
      assert.equal(sixth.status, 400);
      assert.match(sixth.body.msg, /Too many CRNs/);
      // Seven is the five added plus the two the demo customer started with; the refused sixth
      // left nothing behind.
      assert.equal((await s.api('crn', { token: demo })).body.data.length, 7);
    }));
});

describe('the payment page without a token', () => {
  it('keeps one declined payment per checkout and caps declines per invoice, refusing the card unrecorded past them', () =>
    withServer(async (s) => {
      const demo = await s.login();
      const main = (await s.api('crn/customer', { token: demo })).body.data;
      const [invoice] = (await s.api(`invoice/unpaid/crn/${main.id}`, { token: demo })).body.data;
      const rejected = async () => (await s.api(`payment/crn/${main.id}`, { token: demo })).body.data.data.filter((p: any) => p.status === 'rejected').length;
      // The demo customer may have declined payments already, so the test counts from here instead
      // of from zero.
      const before = await rejected();
      const checkout = await checkoutOf(s, [invoice.id]);
      for (let i = 0; i < 3; i++) assert.equal((await s.web(`${checkout}/pay`, { form: card('4000000000000002') })).body.result, '402');
      assert.equal(await rejected(), before + 1, 'three declines on one checkout are one line of the history');
      // Each call opens a checkout of its own, so both declines add a line: one from the first
      // checkout and two from these make before + 3. In attempts, it is three plus two, so five
      // declines on the invoice.
      for (let i = 0; i < 2; i++) assert.equal((await s.web(`${await checkoutOf(s, [invoice.id])}/pay`, { form: card('4000000000000002') })).body.result, '402');
      // The sixth attempt comes from yet another new checkout, so the cap must hang on the
      // invoice. The unchanged count after it shows that the refusal wrote nothing.
      const capped = await s.web(`${await checkoutOf(s, [invoice.id])}/pay`, { form: card('4000000000000002') });
      assert.equal(capped.status, 429);
      assert.equal(capped.body.result, '429');
      assert.equal(await rejected(), before + 3);
    }));

  it('limits openings per source, and one invoice to a few open checkouts with the newest always working', () =>
    withServer(async (s) => {
      const demo = await s.login();
      const main = (await s.api('crn/customer', { token: demo })).body.data;
      const [invoice] = (await s.api(`invoice/unpaid/crn/${main.id}`, { token: demo })).body.data;
      const opened: string[] = [];
      for (let i = 0; i < 6; i++) opened.push((await checkoutOf(s, [invoice.id]))!);
      // Opening the sixth checkout ended the first, hence 409. The second is the oldest of the
      // five still open and can be cancelled, so exactly one was ended.
      assert.equal((await s.web(`${opened[0]}/cancel`, { method: 'POST' })).status, 409, 'the oldest of six ended');
      assert.equal((await s.web(`${opened[1]}/cancel`, { method: 'POST' })).status, 200, 'the five newest stay open');

      const { hostname, port } = new URL(s.url);
      // A plain GET from a chosen address, since the page is HTML and postFrom only posts and
      // parses JSON. The six openings above came from another source and do not count against
      // 127.0.4.1.
      const open = (source: string) =>
        new Promise<{ status: number; text: string }>((resolve, reject) => {
          http
            .get({ host: hostname, port, path: `/212s/public/invoice/choice/[${invoice.id}]`, localAddress: source }, (res) => {
              let text = '';
              res.on('data', (c) => (text += c));
              res.on('end', () => resolve({ status: res.statusCode!, text }));
            })
            .on('error', reject);
        });
      for (let i = 0; i < 30; i++) assert.equal((await open('127.0.4.1')).status, 200, `opening ${i + 1}`);
      const refused = await open('127.0.4.1');
      assert.equal(refused.status, 429);
      // The refusal is still a page that reports its outcome by script, so whoever shows it learns
      // the result in the same way as after a payment.
      assert.match(refused.text, /qalvoraPost\("429"\)/);
      assert.equal((await open('127.0.4.2')).status, 200, 'another source');
    }));
});

describe('readings that go down', () => {
  it('are stored as sent but marked for review, and so is the leap back up after them; staff see both', () =>
    withServer(async (s) => {
      const demo = await s.login();
      const main = (await s.api('crn/customer', { token: demo })).body.data;
      const last = Number((await s.api(`last-reading/crn/${main.id}`, { token: demo })).body.data.manual_reading);
      // Sends the same consumption of 1 and last reading of 0 each time. The expected values below
      // differ from these, so the server must work them out from the readings it has stored.
      const send = (reading: number, ml = '') =>
        s.api('reading', {
          token: demo,
          form: form({ crn_id: main.id, consumption: 1, cost: 1, ml_accuracy: '0.9', last_reading: '0', manual_reading: String(reading).padStart(5, '0'), ml_reading: ml, reading_image: { file: JPEG, name: 'm.jpg' } }),
        });
      // Reading, expected consumption and expected mark. With a last reading of 1000: 1040 gives
      // 40; 1 gives 1 − 1040 = −1039 and is below_last; 1080 gives 1079 against that 1 and is
      // unusual; 1120 gives 40 again. The order matters, as each step is measured against the one
      // before.
      const steps: [number, number, string | null][] = [
        [last + 40, 40, null],
        [1, 1 - (last + 40), 'below_last'],
        [last + 80, last + 79, 'unusual'],
        [last + 120, 40, null],
      ];
      for (const [reading, consumption] of steps) {
        const a = await send(reading);
        assert.equal(a.status, 200, JSON.stringify(a.body));
        assert.equal(a.body.data.consumption, consumption);
      }
      const marked = (await s.web('staff/api/readings/review', { headers: { 'X-Staff-Key': STAFF_KEY } })).body.data.data;
      assert.deepEqual(
        marked.map((r: any) => [r.manual_reading, r.review]),
        steps.filter(([, , review]) => review).reverse().map(([reading, , review]) => [String(reading).padStart(5, '0'), review]),
      );
      assert.equal(marked[0].crn, main.crn);
    }));

  it("keeps the phone's recognition as its bounded claim", async () => {
    const demo = await t.login();
    const main = (await t.api('crn/customer', { token: demo })).body.data;
    const last = (await t.api(`last-reading/crn/${main.id}`, { token: demo })).body.data.manual_reading;
    // Arabic-Indic digits are stored as plain ones. Text that is not all digits is dropped whole,
    // so 12ab leaves an empty value and not 12. Forty digits fail the request, and undefined means
    // there is no stored value to compare.
    const cases: [string, number, string | undefined][] = [
      ['012345', 200, '012345'],
      ['٠١٢٣٤٥', 200, '012345'],
      ['12ab<b>', 200, ''],
      ['9'.repeat(40), 422, undefined],
    ];
    for (const [ml, status, stored] of cases) {
      const a = await t.api('reading', {
        token: demo,
        form: form({ crn_id: main.id, consumption: 0, cost: 0, ml_accuracy: '1', last_reading: last, manual_reading: last, ml_reading: ml, reading_image: { file: JPEG, name: 'm.jpg' } }),
      });
      assert.equal(a.status, status, ml);
      if (stored !== undefined) assert.equal(a.body.data.ml_reading, stored, ml);
    }
  });
});

describe('files and mail at rest', () => {
  it('are readable by the owner only, and mail keeps no code without the developer endpoints', async () => {
    for (const dev of [true, false]) {
      await withServer(
        async (s) => {
          assert.equal((await s.api('auth/reset-password', { form: form({ email: DEMO.email }) })).status, 200);
          await new Promise((r) => setTimeout(r, 100));
          for (const f of ['qalvora.sqlite', 'qalvora.sqlite-wal', 'qalvora.sqlite-shm', 'server.secret']) {
            // The mask removes the bits for the file type and leaves the permissions. The check
            // runs while the server is open, because SQLite keeps the -wal and -shm files only as
            // long as the database is in use.
            assert.equal(fs.statSync(path.join(s.dir, f)).mode & 0o777, 0o600, `${f} (dev ${dev})`);
          }
          const db = new Database(path.join(s.dir, 'qalvora.sqlite'), { readonly: true });
          const [mail] = db.prepare('SELECT body FROM outbox WHERE to_email = ?').all(DEMO.email) as { body: string }[];
          db.close();
          // The same pattern must match with the developer endpoints on and fail with them off, so
          // one line checks both runs.
          assert.equal(/\b\d{6}\b/.test(mail.body), dev, `a code in the stored mail (dev ${dev}): ${mail.body}`);
        },
        { dev },
      );
    }
  });

  it('drop mails with a code once it has run out, and all of them when a server starts without the developer endpoints', async () => {
    // Not withServer, because the second server has to start on the directory the first one leaves
    // behind. It is removed only after that second run.
    const s = await testServer(HOST, { dev: true });
    try {
      await s.api('auth/reset-password', { form: form({ email: DEMO.email }) });
      await new Promise((r) => setTimeout(r, 100));
      const db = new Database(path.join(s.dir, 'qalvora.sqlite'));
      // Moves the stored mail 16 minutes into the past instead of waiting. The second reset is
      // what sets off the clearing, so of two mails sent one is left.
      db.prepare('UPDATE outbox SET created_at = ?').run(new Date(Date.now() - 16 * 60_000).toISOString());
      db.close();
      await s.api('auth/reset-password', { form: form({ email: DEMO.email }) });
      await new Promise((r) => setTimeout(r, 100));
      assert.equal((await mailTo(s, DEMO.email)).length, 1, 'the mail of the code that ran out is gone');
    } finally {
      await s.close();
    }
    const again = await testServer(HOST, { dir: s.dir, dev: false });
    try {
      const db = new Database(path.join(s.dir, 'qalvora.sqlite'), { readonly: true });
      const left = db.prepare('SELECT body FROM outbox').all() as { body: string }[];
      db.close();
      // True for an empty outbox as well, so the test holds whether mails are deleted outright or
      // merely keep no code.
      assert.ok(left.every((m) => !/\b\d{6}\b/.test(m.body)), JSON.stringify(left));
    } finally {
      await again.close();
      removeDir(s.dir);
    }
  });
});

describe('sign-in tokens and devices', () => {
  it('end after a month unused, are renewed by use, and still sign out', () =>
    withServer(async (s) => {
      const db = new Database(path.join(s.dir, 'qalvora.sqlite'));
      try {
        const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
        // Name, days since sign-in, days since last use, expected status. The third case is the
        // telling one: a token 400 days old still works because it was used today, so age alone
        // does not end it.
        const cases: [string, number, number, number][] = [
          ['used 29 days ago', 40, 29, 200],
          ['unused for 31 days', 40, 31, 401],
          ['signed in 400 days ago, used every day', 400, 0, 200],
        ];
        for (const [name, created, used, status] of cases) {
          const token = await s.login();
          // The database knows a token by its hash only, so the row is found by hashing the token
          // the sign-in returned.
          db.prepare('UPDATE access_tokens SET created_at = ?, last_used_at = ? WHERE token_hash = ?').run(ago(created), ago(used), sha256(token));
          assert.equal((await s.api('auth/me', { token })).status, status, name);
          if (status === 200) {
            const row = db.prepare('SELECT last_used_at FROM access_tokens WHERE token_hash = ?').get(sha256(token)) as { last_used_at: string };
            assert.ok(Date.parse(row.last_used_at) > Date.now() - 60_000, 'use renews the token');
          } else assert.equal((await s.api('auth/logout', { token, form: form({ device_id: 'd' }) })).status, 200, `${name}: signs out`);
        }
      } finally {
        db.close();
      }
    }));

  it("move a device's pushes to another customer only by that customer's sign-in on the device", () =>
    withServer(async (s) => {
      const demo = await s.login();
      const other = (await s.api('auth/register', { form: form(signUpFields(await somePlace(s), 130)) })).body.access_token;
      const register = (token: string, push: string) => s.api('auth/register-token', { token, form: form({ token: push, platform: 'android', device_id: 'phone-1' }) });
      // Reads from the database which customer the pushes for phone-1 go to. The connection is
      // opened anew for each look and closed again.
      const holder = () => {
        const db = new Database(path.join(s.dir, 'qalvora.sqlite'), { readonly: true });
        const row = db.prepare("SELECT c.email FROM push_devices p JOIN customers c ON c.id = p.customer_id WHERE device_id = 'phone-1'").get() as { email: string };
        db.close();
        return row.email;
      };
      // The push token acts as proof of holding the device. The second customer is refused with
      // push-B, which does not match what is stored, and accepted with push-A, which does; the
      // device then changes customer.
      assert.equal((await register(demo, 'push-A')).status, 200);
      assert.equal((await register(other, 'push-B')).status, 403, "a stranger naming the device without its push token");
      assert.equal(holder(), DEMO.email);
      assert.equal((await register(other, 'push-A')).status, 200, 'a sign-in on the device itself, which knows its push token');
      assert.equal(holder(), 'customer130@example.test');
      // The sign-out names another device, yet afterwards the first customer may register phone-1
      // with a push token never seen before. The holder being signed in is thus what kept the
      // device from others.
      await s.api('auth/logout', { token: other, form: form({ device_id: 'elsewhere' }) });
      assert.equal((await register(demo, 'push-C')).status, 200, 'the holder signed out everywhere');
      assert.equal(holder(), DEMO.email);
    }));
});

describe('limits behind a proxy', () => {
  it('key on the peer address unless a trusted header is set, then on its last entry', async () => {
    // With one sign-up allowed per hour, the second request under the same key gets 400 and one
    // under a new key gets 422. The status thus shows which address the server counted.
    const signUp = (s: TestServer, forwarded: string) =>
      s.api('auth/register', { form: form({ email: 'probe@example.test' }), headers: { 'X-Forwarded-For': forwarded } });
    await withServer(async (s) => {
      assert.equal((await signUp(s, '10.0.0.1')).status, 422);
      assert.equal((await signUp(s, '10.0.0.2')).status, 400, 'without the setting the header changes nothing');
    }, { signUpsPerHour: 1 });
    await withServer(async (s) => {
      assert.equal((await signUp(s, '10.0.0.1')).status, 422);
      assert.equal((await signUp(s, '10.0.0.9, 10.0.0.1')).status, 400, 'an entry the caller wrote first is not believed');
      assert.equal((await signUp(s, '10.0.0.9, 10.0.0.2')).status, 422, 'another caller behind the proxy');
    }, { signUpsPerHour: 1, clientIpHeader: 'X-Forwarded-For' });
  });
});

describe('the live channel', () => {
  const connects = (origin: string | undefined) =>
    new Promise<boolean>((resolve) => {
      const socket = io(t.socketUrl, {
        transports: ['websocket'],
        reconnection: false,
        timeout: 3000,
        extraHeaders: origin ? { Origin: origin } : {},
      });
      socket.once('connect', () => (socket.close(), resolve(true)));
      socket.once('connect_error', () => (socket.close(), resolve(false)));
    });

  it('takes connections without an origin, from allowed origins and from its own address; no others', async () => {
    const own = new URL(t.socketUrl).origin;
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      ['http://127.0.0.1:8081', true],
      [own, true],
      ['https://evil.example', false],
      ['http://127.0.0.1.evil.example', false],
      ['null', false],
    ];
    for (const [origin, expected] of cases) {
      assert.equal(await connects(origin), expected, `websocket from ${origin}`);
    }
    // The WebSocket cases skip the polling transport, which has a handshake of its own over plain
    // HTTP, so the origin is tried there separately.
    const polling = await fetch(`${t.socketUrl}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: 'https://evil.example' } });
    assert.notEqual(polling.status, 200, 'a polling handshake from a foreign origin');
  });
});

describe('the payment page address', () => {
  it('opens for a long choice and posts an outcome for one too long to take', async () => {
    const demo = await t.login();
    const crn = (await t.api('crn/customer', { token: demo })).body.data.id;
    const ids: number[] = (await t.api(`invoice/unpaid/crn/${crn}`, { token: demo })).body.data.map((i: any) => i.id);
    // Ids written out to fifteen digits and repeated: a choice of 200 characters naming real invoices.
    const entries = Array.from({ length: 12 }, (_, n) => String(ids[n % ids.length]).padStart(15, '0'));
    // Twelve entries of 15 digits, eleven commas and two brackets come to 193 characters. Padding
    // and repeats add length without adding invoices, so the server has to read the numbers and
    // not compare the text.
    const long = `[${entries.join(',')}]`;
    assert.ok(long.length >= 190, String(long.length));
    const page = await t.web(`invoice/choice/${long}`);
    assert.equal(page.status, 200);
    assert.match(page.body, /id="card"/);

    const huge = await t.web(`invoice/choice/[${Array.from({ length: 400 }, (_, n) => n + 1).join(',')}]`);
    // Even an address refused for its length gets an HTML page that posts its outcome, not a bare
    // error, so the app around it is told how it ended.
    assert.equal(huge.status, 404);
    assert.match(huge.headers.get('content-type') ?? '', /text\/html/);
    assert.match(huge.body, /qalvoraPost\("404"\)/);
  });

  it('removes checkouts a day after they were opened', async () => {
    const demo = await t.login();
    const crn = (await t.api('crn/customer', { token: demo })).body.data.id;
    const [invoice] = (await t.api(`invoice/unpaid/crn/${crn}`, { token: demo })).body.data;
    await t.web(`invoice/choice/[${invoice.id}]`);
    const db = new Database(path.join(t.dir, 'qalvora.sqlite'));
    try {
      // Ages every checkout to 25 hours, just past the day. Nothing is removed until another page
      // is opened, so the count in between still finds the old ones, and the opening below clears
      // them.
      db.prepare('UPDATE checkouts SET created_at = ?').run(new Date(Date.now() - 25 * 3_600_000).toISOString());
      const old = (db.prepare('SELECT COUNT(*) AS n FROM checkouts').get() as { n: number }).n;
      assert.ok(old > 0);
      await t.web(`invoice/choice/[${invoice.id}]`);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM checkouts').get() as { n: number }).n, 1, 'only the new one is left');
    } finally {
      db.close();
    }
  });
});

describe('personal answers', () => {
  it('are never kept in a cache', async () => {
    const token = await t.login();
    const crn = (await t.api('crn/customer', { token })).body.data.id;
    const routes = ['auth/me', 'crn', 'crn/customer', `invoice/crn/${crn}`, `invoice/unpaid/crn/${crn}`, `payment/crn/${crn}`,
      `reading/crn/${crn}`, `last-reading/crn/${crn}`, 'dialog/customer', 'notification', 'advertising/customer'];
    for (const route of routes) {
      const a = await t.api(route, { token });
      assert.equal(a.status, 200, route);
      assert.equal(a.headers.get('cache-control'), 'no-store', route);
    }
  });

  it('a changed e-mail address gets a notice at the old one and the new one', async () => {
    const place = await somePlace(t);
    const fields = signUpFields(place, 90);
    const token = (await t.api('auth/register', { form: form(fields) })).body.access_token;
    // Takes the password out, so the profile is sent without one. Every other field stays as
    // signed up, which leaves the e-mail address as the one change.
    const { password, ...profile } = fields;
    const changed = await t.api('customer/update', { token, form: form({ ...profile, email: 'moved90@example.test' }) });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    const [notice] = await mailTo(t, fields.email);
    assert.match(notice.subject, /e-mail address was changed/);
    assert.match(notice.body, /moved90@example\.test/);
    const [welcome] = await mailTo(t, 'moved90@example.test');
    assert.match(welcome.body, new RegExp(`in place of ${fields.email.replace('.', '\\.')}`), 'the new address hears of it too');
    // Changes the first name and sends the same address again. The count stays at one, so the
    // notice follows a real change of address and not each update.
    await t.api('customer/update', { token, form: form({ ...profile, email: 'moved90@example.test', firstname: 'Mona' }) });
    assert.equal((await mailTo(t, 'moved90@example.test')).length, 1, 'no notice when the address stays');
  });
});
