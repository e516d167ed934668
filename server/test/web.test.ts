/*
 * Checks what a browser meets when it talks to the server directly: cross-origin headers on API,
 * files and live channel, the answers to bad requests, and the invitation page. Most checks use
 * plain fetch, so that origins, headers and malformed bodies can be set exactly. The origin rule
 * is also tested alone, on settings built without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { originAllowed } from '../src/origins.ts';
import { withDefaults } from '../src/settings.ts';
import { type TestServer, removeDir, testServer } from './helpers.ts';

let t: TestServer;
/**
 * Made while the module loads, because the before hook passes it to the server; the after hook
 * removes it along with the server's own folder.
 */
const emptyAssets = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvora-assets-'));

before(async () => {
  // An empty artwork folder: the seed must not need the pictures, and the server draws a stand-in.
  t = await testServer('127.0.0.8', { assetsDir: emptyAssets });
});
after(async () => {
  await t.close();
  removeDir(t.dir);
  removeDir(emptyAssets);
});

const WEB_APP = 'http://localhost:8081';

describe('cross-origin access for the web build', () => {
  it('answers API preflights from loopback origins, Authorization header included', async () => {
    // Sends by hand the OPTIONS request a browser makes before a call with an Authorization
    // header, since fetch in Node does not send one itself.
    const res = await fetch(`${t.url}/212s/public/api/auth/me`, {
      method: 'OPTIONS',
      headers: { Origin: WEB_APP, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.ok(res.status === 204 || res.status === 200);
    assert.equal(res.headers.get('access-control-allow-origin'), WEB_APP);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  });

  it('marks API, picture and model answers for allowed origins only', async () => {
    const models = (await (await fetch(`${t.url}/212s/public/api/ml`, { method: 'POST', body: new FormData() })).json()) as any;
    const token = (
      (await (
        await fetch(`${t.url}/212s/public/api/auth/login`, {
          method: 'POST',
          body: (() => {
            const f = new FormData();
            f.append('email', 'demo@qalvora.test');
            f.append('password', 'demo1234');
            return f;
          })(),
        })
      ).json()) as any
    ).access_token;
    const ads = (await (await fetch(`${t.url}/212s/public/api/advertising/customer`, { headers: { Authorization: `Bearer ${token}` } })).json()) as any;
    // One address for each kind of answer. The picture path comes without a leading slash and gets
    // one here, while the model path already has its own.
    for (const p of ['/212s/public/api/governorates', `/${ads.data[0].home_image}`, models.data.en.file]) {
      const allowed = await fetch(`${t.url}${p}`, { headers: { Origin: 'http://127.0.0.1:19006' } });
      assert.equal(allowed.status, 200, p);
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006', p);
      const foreign = await fetch(`${t.url}${p}`, { headers: { Origin: 'https://evil.example' } });
      // Only the missing header is checked, not the status: the browser, finding no permission, is
      // what keeps the answer from the calling script.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null, p);
    }
  });

  it('lets the live channel handshake from allowed origins', async () => {
    // A live connection can begin as an ordinary polling GET, so its cross-origin header can be
    // read without a socket client.
    const ok = await fetch(`${t.socketUrl}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: WEB_APP } });
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('access-control-allow-origin'), WEB_APP);
    const foreign = await fetch(`${t.socketUrl}/socket.io/?EIO=4&transport=polling`, { headers: { Origin: 'https://evil.example' } });
    // Either no header or one naming another origin passes; what must not happen is the foreign
    // origin being echoed.
    assert.notEqual(foreign.headers.get('access-control-allow-origin'), 'https://evil.example');
  });

  it('tells allowed origins apart: any loopback by default, the exact list when one is set', () => {
    const loopback = withDefaults({ dbFile: ':memory:' });
    const listed = withDefaults({ dbFile: ':memory:', corsOrigins: ['https://app.example.test'] });
    const cases: [string, boolean, boolean][] = [
      ['http://localhost:8081', true, false],
      ['http://127.0.0.1:19006', true, false],
      ['http://127.3.4.5', true, false],
      ['http://[::1]:8081', true, false],
      ['https://app.example.test', false, true],
      ['https://app.example.test/', false, true],
      ['http://localhost.evil.example', false, false],
      ['http://127.0.0.1.evil.example', false, false],
      ['file://', false, false],
      ['null', false, false],
    ];
    for (const [origin, byDefault, byList] of cases) {
      assert.equal(originAllowed(loopback, origin), byDefault, `default ${origin}`);
      assert.equal(originAllowed(listed, origin), byList, `list ${origin}`);
    }
  });
});

describe('pictures and answers of refused requests', () => {
  it('serves a drawn stand-in when an artwork file is missing', async () => {
    const res = await fetch(`${t.url}/assets/ads/ad1.jpg`);
    assert.equal(res.status, 200);
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3
    // reveal the type although the address ends in .jpg.
    assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
    // The slash is encoded because fetch would resolve a plain '../' before sending, and the
    // server would not see the step out of the folder.
    assert.equal((await fetch(`${t.url}/assets/..%2Fpackage.json`)).status, 404);
    assert.equal((await fetch(`${t.url}/storage/..%2fqalvora.sqlite`)).status, 404);
  });

  it('answers unknown paths and malformed bodies with a msg, never 500', async () => {
    const unknown = await fetch(`${t.url}/212s/public/api/no/such/route?lang=ar`);
    assert.equal(unknown.status, 404);
    // The range covers the Arabic Unicode block, so the message must follow the lang=ar of the
    // query even on an unknown route.
    assert.match(((await unknown.json()) as any).msg, /[\u0600-\u06ff]/);
    // The body breaks off without the closing '--xyz--' line, so the form parser meets its end in
    // the middle of a part.
    const broken = await fetch(`${t.url}/212s/public/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\nincomplete',
    });
    assert.equal(broken.status, 400);
    assert.ok(((await broken.json()) as any).msg);
    const big = new FormData();
    big.append('email', 'demo@qalvora.test');
    // Nine mebibytes, 9,437,184 bytes, must be over the upload limit; raising that limit past this
    // size would make the test fail.
    big.append('image', new Blob([new Uint8Array(9 * 1024 * 1024)]), 'big.jpg');
    const tooLarge = await fetch(`${t.url}/212s/public/api/auth/register`, { method: 'POST', body: big });
    assert.equal(tooLarge.status, 413);
  });
});

describe('the invitation page', () => {
  it('is a page of its own in both languages, with no script allowed and nothing of the request in it', async () => {
    const res = await fetch(`${t.url}/212s/public/invite?name=<script>alert(1)</script>`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const page = await res.text();
    assert.match(page, /You are invited to Qalvora/);
    assert.match(page, /<section lang="ar" dir="rtl">/);
    // The query carried a script tag, so its absence shows the name was not written into the page
    // as markup.
    assert.doesNotMatch(page, /<script/);
  });
});
