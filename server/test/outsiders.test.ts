// The server as an outsider probes it: guessing, flooding, reading what is not theirs.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import Database from 'better-sqlite3';
import { io } from 'socket.io-client';
import { DEMO, JPEG, STAFF_KEY, type TestServer, form, removeDir, signUpFields, somePlace, testServer } from './helpers.ts';

/**
 * The server listens here while postFrom sends from other 127.x addresses, so callers differ by
 * source. The system must allow those addresses as local ones, as Linux does by default.
 */
const HOST = '127.0.0.9';
/**
 * Shared by the tests that leave the limits alone; those that use up attempts take a server from
 * withServer, so their counts do not reach this one.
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
  // extra goes on to testServer, which lets a case switch on logging. The cleanup runs even if the
  // case throws, closing the server before its directory is deleted.
  const s = await testServer(HOST, extra);
  try {
    await run(s);
  } finally {
    await s.close();
    removeDir(s.dir);
  }
}

/** A multipart POST sent from the given loopback address, as a caller elsewhere would. */
async function postFrom(source: string, url: string, fields: FormData): Promise<{ status: number; body: any }> {
  const encoded = new Response(fields);
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    // localAddress binds the outgoing socket to source, which is the address the server then sees.
    // fetch has no such option, hence http.request with a body encoded beforehand.
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress: source,
        headers: { 'Content-Type': encoded.headers.get('content-type')!, 'Content-Length': body.length, Accept: 'application/json' },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character intact when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const mailTo = async (s: TestServer, to: string) =>
  (await s.web(`dev/mail?to=${encodeURIComponent(to)}`, { headers: { 'X-Staff-Key': STAFF_KEY } })).body.data as { subject: string; body: string }[];
/**
 * The word boundaries ask for six digits standing alone, so six digits out of a longer number are
 * not taken for a code.
 */
const codeIn = (body: string) => /\b(\d{6})\b/.exec(body)![1];
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

describe('reset codes', () => {
  it('refuses every code, the right one too, after 100 wrong ones from many addresses together', () =>
    withServer(async (s) => {
      assert.equal((await s.api('auth/reset-password', { form: form({ email: DEMO.email }) })).status, 200);
      const code = codeIn((await mailTo(s, DEMO.email))[0].body);
      // a * 100 + i gives a hundred different numbers, from 100 to 1009; a = 3 with i = 4 becomes
      // 000304. Should one equal the real code, 999999 is sent instead, so no guess is right by
      // chance.
      const wrong = (n: number) => {
        const guess = String(n).padStart(6, '0');
        return guess === code ? '999999' : guess;
      };
      // Ten addresses, each staying within its own limit of ten wrong codes.
      for (let a = 1; a <= 10; a++) {
        const answers = await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            postFrom(`127.0.9.${a}`, `${s.url}/212s/public/api/auth/pin-code`, form({ pin_code: wrong(a * 100 + i) })),
          ),
        );
        assert.ok(answers.every((x) => x.status === 400), JSON.stringify(answers.map((x) => x.status)));
      }
      // Ten addresses with ten guesses each make 100. This address has sent nothing before and its
      // code is right, so the refusal must come from the common count. A wrong code is answered
      // 400 too, so it is the message that shows which case this is.
      const late = await postFrom('127.0.9.11', `${s.url}/212s/public/api/auth/pin-code`, form({ pin_code: code }));
      assert.equal(late.status, 400, 'a fresh address with the right code is refused while the limit holds');
      assert.match(late.body.msg, /Too many/);
    }));

  it('limits reset requests per e-mail address and per source, known address or not', () =>
    withServer(async (s) => {
      const reset = (source: string, email: string) => postFrom(source, `${s.url}/212s/public/api/auth/reset-password`, form({ email }));
      // An unregistered address must behave just like the demo one, with five accepted and the
      // sixth refused, so the answers do not reveal who has an account.
      for (const email of [DEMO.email, 'nobody@example.test']) {
        // Each request for one e-mail address comes from a different source, so the sixth is
        // refused by the limit on the e-mail address and not by the one on the source.
        for (let i = 1; i <= 5; i++) assert.equal((await reset(`127.0.8.${i}`, email)).status, 200, `${email} #${i}`);
        const sixth = await reset('127.0.8.6', email);
        assert.equal(sixth.status, 400, `${email}: a sixth request from yet another address`);
        assert.match(sixth.body.msg, /Too many/);
      }
      assert.equal((await mailTo(s, DEMO.email)).length, 5, 'no mail for a refused request');

      const one = '127.0.8.20';
      // Twenty different e-mail addresses keep clear of the limit of five per address and use up
      // the source's allowance instead. The refused address is then accepted from another source,
      // which shows that the source was what counted.
      for (let i = 0; i < 20; i++) assert.equal((await reset(one, `someone${i}@example.test`)).status, 200);
      assert.equal((await reset(one, 'someone-else@example.test')).status, 400, 'one source, many addresses');
      assert.equal((await reset('127.0.8.21', 'someone-else@example.test')).status, 200, 'another source is not held back');
    }));

  it('keeps the code keyed with a secret outside the database, and never in the log', async () => {
    const lines: string[] = [];
    // The server runs in this process, so replacing console.log catches its lines too. The
    // original is put back in finally, or the output of later tests would vanish into the array.
    const print = console.log;
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    // Declared out here because the log is searched after the server has closed, when the
    // callback's own variables are gone.
    let code = '';
    try {
      await withServer(
        async (s) => {
          assert.equal((await s.api('auth/reset-password', { form: form({ email: DEMO.email }) })).status, 200);
          code = codeIn((await mailTo(s, DEMO.email))[0].body);
          // Opens a second, read-only connection beside the server's own to see the value as it is
          // stored.
          const db = new Database(path.join(s.dir, 'qalvora.sqlite'), { readonly: true });
          const { code_hash } = db.prepare('SELECT code_hash FROM password_resets ORDER BY id DESC LIMIT 1').get() as { code_hash: string };
          db.close();
          assert.notEqual(code_hash, sha256(code), 'a bare hash of six digits is undone by trying a million');
          // Shows that the code, though stored in another form, is still recognised when the
          // customer enters it.
          assert.equal((await s.api('auth/pin-code', { form: form({ pin_code: code }) })).status, 200, 'and the code still works');
        },
        { log: true },
      );
    } finally {
      console.log = print;
    }
    const log = lines.join('\n');
    // Makes sure the mail line was captured. Without it, the absence of the code would prove
    // nothing.
    assert.match(log, /\[mail\] to=demo@qalvora\.test/);
    assert.ok(!log.includes(code), `the code is in the log:\n${log}`);
  });
});

describe('sign-in attempts', () => {
  it('are limited per account and per source; the right password waits too', () =>
    withServer(async (s) => {
      const login = (source: string, email: string, password: string) =>
        postFrom(source, `${s.url}/212s/public/api/auth/login`, form({ email, password }));
      // Ten guesses from ten addresses, so no source comes near its own limit of fifty. The next
      // attempt has the right password and a new address and is refused all the same, with 400 in
      // place of the 401 for a wrong password.
      for (let i = 1; i <= 10; i++) assert.equal((await login(`127.0.7.${i}`, DEMO.email, `guess-${i}`)).status, 401);
      const locked = await login('127.0.7.11', DEMO.email, DEMO.password);
      assert.equal(locked.status, 400, 'the account waits after ten wrong passwords');
      assert.match(locked.body.msg, /Too many/);

      // A new account is needed here, as the demo account is locked by the steps above.
      const fields = signUpFields(await somePlace(s), 70);
      assert.equal((await s.api('auth/register', { form: form(fields) })).status, 200);
      const one = '127.0.7.50';
      // Fifty different accounts with one attempt each leave the limit of ten per account
      // untouched. The correct sign-in then fails from this source and works from another, so the
      // source is held back and not the account.
      for (let i = 0; i < 50; i++) assert.equal((await login(one, `stranger${i}@example.test`, 'guess')).status, 401);
      assert.equal((await login(one, fields.email, fields.password)).status, 400, 'the source waits after fifty wrong sign-ins');
      assert.equal((await login('127.0.7.51', fields.email, fields.password)).status, 200, 'another source signs in');
    }));
});

// Sends a multipart body of big file parts and stops before its end, like a slow or hostile caller.
function stalledUpload(url: string, fields: Record<string, string>, files: string[], fileSize: number) {
  const boundary = 'qalvora-stall';
  // Without a Content-Length Node sends the body in chunks, so the server is not told its size in
  // advance. Neither the closing boundary nor the end of the request follows, which leaves it
  // unfinished until abort.
  const req = http.request(url, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } });
  // res.resume discards the answer's body. If the server does not answer, this promise stays
  // pending, so a caller that waits for it needs a time limit of its own.
  const answered = new Promise<number>((resolve) => req.on('response', (res) => (res.resume(), resolve(res.statusCode!))));
  // Aborting, or the server closing the connection early, can raise an error here that would be
  // uncaught without a listener.
  req.on('error', () => {});
  const zeros = Buffer.alloc(256 * 1024);
  // Holds the promise of the latest write. Writes are completed in order, so waiting for this one
  // covers those before it.
  let last: Promise<void> = Promise.resolve();
  const write = (chunk: Buffer | string) => (last = new Promise((r) => req.write(chunk, () => r())));
  for (const [name, value] of Object.entries(fields)) {
    write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  }
  for (const name of files) {
    write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    write(JPEG.subarray(0, 4));
    // The same buffer is sent again and again, so the caller's side needs little memory of its
    // own: a file of 7 MiB is 28 writes of 256 KiB.
    for (let sent = 0; sent < fileSize; sent += zeros.length) write(zeros);
    write('\r\n');
  }
  return { flushed: () => last, answered, abort: () => req.destroy() };
}

describe('uploads from callers nobody knows', () => {
  it('do not make the server hold their files in memory', async () => {
    // gc is not exposed by default. Setting the flag at run time affects contexts created
    // afterwards, so the function is fetched from a new one.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const api = `${t.url}/212s/public/api`;
    gc();
    // Counts the memory behind Buffers, where upload bytes would be kept. Test and server share
    // one process, so the figure covers both; collecting garbage first keeps earlier leftovers out
    // of the baseline.
    const before = process.memoryUsage().arrayBuffers;
    const size = 7 * 1024 * 1024;
    const uploads = [
      ...Array.from({ length: 3 }, () => stalledUpload(`${api}/auth/login`, { email: DEMO.email }, ['a', 'b', 'c', 'd'], size)),
      ...Array.from({ length: 3 }, () => stalledUpload(`${api}/auth/register`, { email: 'x@example.test' }, ['image', 'b', 'c', 'd'], size)),
    ];
    try {
      await Promise.all(uploads.map((u) => u.flushed()));
      // Lets the server work through what has arrived. The collection that follows drops buffers
      // nobody refers to, so what remains is really being held.
      await new Promise((r) => setTimeout(r, 300));
      gc();
      const held = process.memoryUsage().arrayBuffers - before;
      // Six callers sent 168 MB between them; what the sockets still buffer is not the server's.
      assert.ok(held < 40 * 1024 * 1024, `the server holds ${(held / 1048576).toFixed(0)} MB of unfinished uploads`);
    } finally {
      for (const u of uploads) u.abort();
    }
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(fs.readdirSync(path.join(t.dir, 'incoming')), [], 'parts of aborted uploads are removed');
  });

  it('are refused by token or checkout before their file parts are read', async () => {
    // The first two are called without a token and the third names a checkout that was never
    // opened, which is why the check below takes 401 or 404.
    const cases = [
      `${t.url}/212s/public/api/reading`,
      `${t.url}/212s/public/api/message`,
      `${t.url}/212s/public/invoice/checkout/${'A'.repeat(43)}/pay`,
    ];
    for (const url of cases) {
      const u = stalledUpload(url, { crn_id: '1' }, ['reading_image'], 32 * 1024 * 1024);
      try {
        // The upload never ends, so an answer within three seconds shows that the server did not
        // wait for the whole body. On a timeout the text no answer fails the check and appears in
        // its message.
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
    // Begins with the sample JPEG's bytes, so the picture differs from an accepted one by the 9
    // MiB after them and the 413 is about size.
    const big = Buffer.concat([JPEG, Buffer.alloc(9 * 1024 * 1024)]);
    const fields = { crn_id: crn, consumption: 1, cost: 1, ml_accuracy: '1.00', last_reading: '0', manual_reading: '01234', ml_reading: '' };
    const a = await t.api('reading', { token, form: form({ ...fields, reading_image: { file: big, name: 'm.jpg' } }) });
    assert.equal(a.status, 413);
    // Removing the partial file may finish shortly after the answer is sent, so the directory is
    // read a moment later.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(fs.readdirSync(path.join(t.dir, 'incoming')), []);
  });
});

describe('a CRN that changes hands', () => {
  it("shows the next holder the meter's readings and invoices but only their own payments", () =>
    withServer(async (s) => {
      const demo = await s.login();
      const crns = (await s.api('crn', { token: demo })).body.data;
      const main = crns.find((c: any) => c.is_main);
      const before = (await s.api(`payment/crn/${main.id}`, { token: demo })).body.data;
      // The first holder must have payments, otherwise the empty list the next holder sees below
      // would show nothing.
      assert.ok(before.total > 0);
      assert.equal((await s.api(`crn/${main.id}`, { method: 'DELETE', token: demo })).status, 200);

      const next = (await s.api('auth/register', { form: form(signUpFields(await somePlace(s), 80)) })).body.access_token;
      const taken = await s.api('crn', { token: next, form: form({ main_crn: main.crn }) });
      assert.equal(taken.status, 200, JSON.stringify(taken.body));
      // The same id means the existing record was taken over, so the readings, invoices and
      // payments asked for next are those of the same meter.
      assert.equal(taken.body.data.id, main.id);
      assert.ok((await s.api(`reading/crn/${main.id}`, { token: next })).body.data.total > 0, 'readings stay with the meter');
      assert.ok((await s.api(`invoice/crn/${main.id}`, { token: next })).body.data.total > 0, 'invoices stay with the meter');
      assert.deepEqual((await s.api(`payment/crn/${main.id}`, { token: next })).body.data.data, [], "no sight of the first holder's cards");

      const [invoice] = (await s.api(`invoice/unpaid/crn/${main.id}`, { token: next })).body.data;
      const page = await s.web(`invoice/choice/[${invoice.id}]`);
      // Picks the checkout path out of the page source. The group starts after /212s/public/
      // because web puts that part in front again.
      const checkout = /"\/212s\/public\/(invoice\/checkout\/[A-Za-z0-9_-]+)"/.exec(page.body)![1];
      // The last two digits of next year keep the card unexpired whenever the test runs. The
      // remainder and padding handle a change of century: 2099 gives 00.
      const year = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');
      const paid = await s.web(`${checkout}/pay`, {
        form: form({ card_scheme: 'master_card', card_number: '4242424242424242', expiry: `12/${year}`, cvv: '123' }),
      });
      assert.equal(paid.body.result, '200');
      const mine = (await s.api(`payment/crn/${main.id}`, { token: next })).body.data;
      // One payment holding just this invoice: the new holder's own appears, and those counted
      // before the handover do not.
      assert.deepEqual(mine.data.map((p: any) => p.invoice_ids), [[invoice.id]]);
      assert.equal(mine.total, 1);
    }));
});

describe('the live channel', () => {
  const connects = (origin: string | undefined) =>
    new Promise<boolean>((resolve) => {
      // Outside a browser the client may set Origin itself, and with no origin given the header is
      // left out. Reconnection is off so that the first refusal settles the result instead of
      // starting another try.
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
    // The fifth origin starts like a loopback address but belongs to another host, so comparing
    // beginnings would let it in. Browsers send the text null for an opaque origin, such as a
    // sandboxed frame, and it must not pass for a missing header.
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
    // A polling handshake is a plain HTTP request and not a websocket upgrade, so the origin check
    // is tried on this way in as well.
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
    // Twelve ids of 15 digits make 180 characters; eleven commas and two brackets bring it to 193,
    // just over the 190 required below.
    const long = `[${entries.join(',')}]`;
    assert.ok(long.length >= 190, String(long.length));
    const page = await t.web(`invoice/choice/${long}`);
    assert.equal(page.status, 200);
    assert.match(page.body, /id="card"/);

    // The numbers 1 to 400 with commas and brackets come to 1493 characters. The refusal must
    // still be an HTML page that calls qalvoraPost, so the page's host is told the outcome and not
    // left with a bare error.
    const huge = await t.web(`invoice/choice/[${Array.from({ length: 400 }, (_, n) => n + 1).join(',')}]`);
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
      // Moves the stored checkouts back by 25 hours, one more than a day, instead of waiting for
      // them to age.
      db.prepare('UPDATE checkouts SET created_at = ?').run(new Date(Date.now() - 25 * 3_600_000).toISOString());
      const old = (db.prepare('SELECT COUNT(*) AS n FROM checkouts').get() as { n: number }).n;
      // Without an old row the final count of 1 would not show that something was removed.
      assert.ok(old > 0);
      // Nothing else happens between ageing the rows and counting them, so opening a new checkout
      // must itself clear the old ones.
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
      // Checked before the header, so that no-store is confirmed on the customer's data and not on
      // an error answer.
      assert.equal(a.status, 200, route);
      assert.equal(a.headers.get('cache-control'), 'no-store', route);
    }
  });

  it('a changed e-mail address gets a notice at the old one', async () => {
    const place = await somePlace(t);
    const fields = signUpFields(place, 90);
    const token = (await t.api('auth/register', { form: form(fields) })).body.access_token;
    // Takes the password out of the sign-up fields. The rest is sent back as registered, so the
    // e-mail address is the one thing that changes.
    const { password, ...profile } = fields;
    const changed = await t.api('customer/update', { token, form: form({ ...profile, email: 'moved90@example.test' }) });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    const [notice] = await mailTo(t, fields.email);
    assert.match(notice.subject, /e-mail address was changed/);
    assert.match(notice.body, /moved90@example\.test/);
    // The notice goes to the old address, where the owner would see an unexpected change; the new
    // address gets no copy.
    assert.deepEqual(await mailTo(t, 'moved90@example.test'), []);
    // Sends the address already stored. A notice would go to the previous address, which is now
    // this same one, so this is the mailbox to look in.
    await t.api('customer/update', { token, form: form({ ...profile, email: 'moved90@example.test', firstname: 'Mona' }) });
    assert.equal((await mailTo(t, 'moved90@example.test')).length, 0, 'no notice when the address stays');
  });
});
