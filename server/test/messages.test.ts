/*
 * Tests dialogs, messages, notifications and the staff routes against one server running in this
 * process, over HTTP and over the live channel. The setup signs in the demo customer and registers
 * a second one, whose token is used to check that a dialog stays closed to others. The first
 * dialog test stores dialogId for those after it, so they need to run in order. Staff requests go
 * through staff, which adds the key, and until waits for things that happen asynchronously on the
 * socket.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Echo from 'laravel-echo';
import { io } from 'socket.io-client';
import { JPEG, compileScripts, STAFF_KEY, type TestServer, form, removeDir, signUpFields, somePlace, testServer } from './helpers.ts';

let t: TestServer;
let demo: string;
let other: string;
let crnId: number;

before(async () => {
  t = await testServer('127.0.0.4');
  demo = await t.login();
  crnId = (await t.api('crn/customer', { token: demo })).body.data.id;
  // The place ids are read from the server's own lists, so the registration does not depend on
  // fixed numbers.
  other = (await t.api('auth/register', { form: form(signUpFields(await somePlace(t), 4)) })).body.access_token;
});
after(async () => {
  await t.close();
  removeDir(t.dir);
});

/**
 * An empty key sends no header at all, which is the missing-key case; leaving the argument out
 * sends the valid key. A form turns the request into a POST.
 */
const staff = (p: string, fd?: FormData, key = STAFF_KEY) =>
  t.web(p, { method: fd ? 'POST' : 'GET', form: fd, headers: key ? { 'X-Staff-Key': key } : {} });

/**
 * Checks before the first wait, so a condition already met costs no delay. After that it looks
 * every 10 ms and throws once ms have passed, naming what it waited for.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('dialogs and messages', () => {
  let dialogId: number;

  it('opens a dialog for an own CRN and lists it first', async () => {
    const a = await t.api('dialog', { token: demo, form: form({ crn_id: crnId, subject: 'Meter is leaking', type: 'complain' }) });
    assert.equal(a.status, 200);
    assert.equal(a.body.data.subject, 'Meter is leaking');
    dialogId = a.body.data.id;
    const list = (await t.api('dialog/customer?page=1', { token: demo })).body.data;
    assert.equal(list.data[0].id, dialogId);
    // The dialog just opened plus at least three from the demo data.
    assert.ok(list.total >= 4, 'demo dialogs are there too');
    // Each entry is spread over valid fields and spoils one of them; undefined removes crn_id,
    // because form skips it. lang=ar asks for Arabic messages, and the pattern is met by a single
    // character of the Arabic Unicode block.
    for (const bad of [{ type: 'question' }, { subject: ' ' }, { crn_id: undefined }]) {
      const r = await t.api('dialog?lang=ar', { token: demo, form: form({ crn_id: crnId, subject: 's', type: 'enquiry', ...bad }) });
      assert.equal(r.status, 422, JSON.stringify(bad));
      assert.match(JSON.stringify(r.body.errors), /[\u0600-\u06ff]/);
    }
  });

  it('stores text and picture messages as the customer and pages them newest first', async () => {
    // sender 1 stands for staff, as the live replies below show. The customer sends it here and
    // must still be stored as 0.
    const text = await t.api('message', { token: demo, form: form({ body: 'Hello', dialog_id: dialogId, sender: '1', check_image: '0' }) });
    assert.equal(text.status, 200);
    assert.equal(text.body.data.sender, 0, 'the customer cannot write as staff');
    // The file name has no dot before jpg, yet the stored path must end in .jpg, so the ending
    // cannot simply be copied from the name.
    const pic = await t.api('message', {
      token: demo,
      form: form({ dialog_id: dialogId, sender: '0', check_image: '1', body: { file: JPEG, name: '1617181920212jpg' } }),
    });
    assert.equal(pic.status, 200, JSON.stringify(pic.body));
    assert.equal(pic.body.data.check_image, 1);
    assert.match(pic.body.data.body, /^storage\/messages\/.+\.jpg$/);
    assert.equal((await fetch(`${t.url}/${pic.body.data.body}`)).status, 200);

    const page = (await t.api(`message/dialog/${dialogId}`, { token: demo })).body.data;
    // The picture was sent second and so comes first. Comparing the whole list also shows that the
    // new dialog holds nothing else.
    assert.deepEqual(page.data.map((m: any) => m.id), [pic.body.data.id, text.body.data.id]);

    // check_image 1 promises a file in body, so plain text there has to be refused, with the error
    // listed under that field.
    const noFile = await t.api('message', { token: demo, form: form({ body: 'not a file', dialog_id: dialogId, check_image: '1' }) });
    assert.equal(noFile.status, 422);
    assert.ok(noFile.body.errors.body);
  });

  it('pages a long demo dialog: page 1 holds the newest, the pages join without gaps', async () => {
    const dialogs = (await t.api('dialog/customer', { token: demo })).body.data.data;
    let long: any;
    for (const d of dialogs) {
      const p = (await t.api(`message/dialog/${d.id}`, { token: demo })).body.data;
      // There is no break, so the last dialog that is long enough is the one used.
      if (p.last_page >= 3) long = { d, p };
    }
    assert.ok(long, 'a demo dialog has three pages of messages');
    const all: any[] = [];
    for (let page = 1; page <= long.p.last_page; page++) {
      all.push(...(await t.api(`message/dialog/${long.d.id}?page=${page}`, { token: demo })).body.data.data);
    }
    assert.equal(all.length, long.p.total);
    const times = all.map((m) => Date.parse(m.created_at));
    // Sorts a copy newest first and expects the order received to match. Comparing the times as
    // numbers lets messages with equal times stand in either order.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    assert.deepEqual([...new Set(all.map((m) => m.sender))].sort(), [0, 1]);
    assert.ok(all.some((m) => m.check_image === 1 && m.sender === 0) && all.some((m) => m.check_image === 1 && m.sender === 1));
  });

  it("keeps other customers out of a dialog with 403", async () => {
    assert.equal((await t.api(`message/dialog/${dialogId}`, { token: other })).status, 403);
    const a = await t.api('message', { token: other, form: form({ body: 'hi', dialog_id: dialogId, check_image: '0' }) });
    assert.equal(a.status, 403);
    // An id that is not a number is answered 404 even for a signed-in customer, unlike the 403 for
    // a real dialog of someone else.
    assert.equal((await t.api('message/dialog/abc', { token: demo })).status, 404);
  });

  it('delivers a staff reply live to a subscribed Echo client, and not after leaving', async () => {
    // Echo looks for a global io unless client is given. Naming websocket as the sole transport
    // skips the polling phase.
    const echo = new Echo({ broadcaster: 'socket.io', host: t.socketUrl, client: io, transports: ['websocket'] } as any);
    const channelName = `qalvora_database_messages${dialogId}`;
    const got: any[] = [];
    try {
      // The leading dot tells Echo to take the event name as it stands, without putting its
      // default namespace in front.
      echo.channel(channelName).listen('.NewMessage', (e: any) => got.push(e));
      // Subscribing takes a round trip. A reply sent before the server has registered it would be
      // missed, so the server's own count is awaited.
      await until(() => t.subscribers(channelName) === 1, 'the subscription');

      const sent = await staff(`dev/dialogs/${dialogId}/messages`, form({ body: 'We are on it.' }));
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
      await until(() => got.length === 1, 'the live message');
      assert.equal(got[0].id, sent.body.data.id);
      assert.equal(got[0].body, 'We are on it.');
      assert.equal(got[0].sender, 1);
      assert.equal(got[0].check_image, 0);
      assert.equal(got[0].dialog_id, dialogId);
      assert.ok('socket' in got[0] && 'created_at' in got[0]);

      const pic = await staff(`dev/dialogs/${dialogId}/messages`, form({ image: { file: JPEG, name: 'reply.jpg' } }));
      assert.equal(pic.status, 200);
      await until(() => got.length === 2, 'the live picture');
      assert.equal(got[1].check_image, 1);
      assert.match(got[1].body, /^storage\/messages\//);

      // Other dialogs' channels get nothing.
      const elsewhere = (await t.api('dialog', { token: demo, form: form({ crn_id: crnId, subject: 'Other', type: 'enquiry' }) })).body.data.id;
      await staff(`dev/dialogs/${elsewhere}/messages`, form({ body: 'elsewhere' }));

      echo.leave(channelName);
      await until(() => t.subscribers(channelName) === 0, 'the unsubscription');
      await staff(`dev/dialogs/${dialogId}/messages`, form({ body: 'after leaving' }));
      // A message that must not come cannot be awaited, so 150 ms are allowed for it to show up.
      // The unchanged count of 2 also covers the reply to the other dialog, which was sent while
      // this client was still subscribed.
      await new Promise((r) => setTimeout(r, 150));
      assert.equal(got.length, 2);

      const history = (await t.api(`message/dialog/${dialogId}`, { token: demo })).body.data.data;
      assert.equal(history[0].body, 'after leaving', 'staff replies are stored too');
    } finally {
      // Runs after a failed check as well, so the client is not left connected when the server is
      // closed.
      echo.disconnect();
    }
  });

  it('also accepts Engine.IO 3 (Socket.IO 2) clients', async () => {
    // The EIO parameter names the protocol version, and polling makes the handshake an ordinary
    // request that fetch can send; its answer carries the session id.
    const res = await fetch(`${t.socketUrl}/socket.io/?EIO=3&transport=polling`);
    assert.equal(res.status, 200);
    const text = await res.text();
    assert.match(text, /"sid":"[^"]+"/);
  });
});

describe('staff side', () => {
  it('refuses a missing or wrong staff key with 401', async () => {
    for (const key of ['', 'wrong-key']) {
      assert.equal((await staff('dev/mail', undefined, key)).status, 401);
      assert.equal((await staff('dev/notifications', form({ email: 'demo@qalvora.test', subject: 's', body: 'b' }), key)).status, 401);
      assert.equal((await staff('staff/api/dialogs', undefined, key)).status, 401);
    }
  });

  it('sends a notification that heads the customer list', async () => {
    const a = await staff('dev/notifications', form({ email: 'demo@qalvora.test', subject: 'Outage tonight', body: 'From 22:00 to 23:00.' }));
    assert.equal(a.status, 200);
    const first = (await t.api('notification', { token: demo })).body.data.data[0];
    assert.equal(first.subject, 'Outage tonight');
    const unknown = await staff('dev/notifications', form({ email: 'ghost@example.test', subject: 's', body: 'b' }));
    assert.equal(unknown.status, 422);
  });

  it('lists all dialogs for staff and refuses replies to unknown dialogs', async () => {
    const list = (await staff('staff/api/dialogs')).body.data;
    // At least three demo dialogs plus the two opened by the tests above, so this count depends on
    // those having run.
    assert.ok(list.total >= 5);
    assert.ok(list.data.every((d: any) => d.customer_email && d.crn));
    assert.equal((await staff('dev/dialogs/99999/messages', form({ body: 'x' }))).status, 404);
    assert.equal((await staff('dev/dialogs/1/messages', form({ body: '' }))).status, 422);
  });

  it('serves the staff page, which asks for the key', async () => {
    const page = await t.web('staff');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(page.body, /Staff key/);
    // Exactly one inline script is expected, and compileScripts throws if it does not parse.
    assert.equal(compileScripts(page.body), 1);
    // This directive forbids showing the staff page inside a frame on another page.
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  });

  it('has no developer endpoints unless dev mode is on', async () => {
    // Both requests carry the valid key. The staff list still answers 200, so the 404 comes from
    // the developer route being absent and not from the key.
    const plain = await testServer('127.0.0.4', { dev: false });
    try {
      const a = await plain.web('dev/mail', { headers: { 'X-Staff-Key': STAFF_KEY } });
      assert.equal(a.status, 404);
      assert.equal((await plain.web('staff/api/dialogs', { headers: { 'X-Staff-Key': STAFF_KEY } })).status, 200);
    } finally {
      await plain.close();
      removeDir(plain.dir);
    }
  });
});
