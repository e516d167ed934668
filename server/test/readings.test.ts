/*
 * Uploads one meter reading with a picture to a test server, then compares what the upload
 * answered, what the list returns and what the picture address serves with what was sent.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { JPEG, type TestServer, form, removeDir, testServer } from './helpers.ts';

let t: TestServer;
let demo: string;

before(async () => {
  t = await testServer('127.0.0.11');
  demo = await t.login();
});
after(async () => {
  await t.close();
  removeDir(t.dir);
});

it('keeps every field of an upload, worked out from the last stored reading, and the picture byte for byte', async () => {
  const crn = (await t.api('crn', { token: demo })).body.data[1];
  // The server counts from the CRN's own last reading, whatever the app sends as last_reading.
  const last: string = (await t.api(`last-reading/crn/${crn.id}`, { token: demo })).body.data.manual_reading;
  // Leading zeros are part of a reading: '00100' becomes 103 and is padded back to '00103', which
  // agrees with the consumption of 3 sent below.
  const current = String(Number(last) + 3).padStart(5, '0');
  const picture = Buffer.concat([JPEG, Buffer.alloc(2048, 1)]);
  const a = await t.api('reading', {
    token: demo,
    form: form({
      consumption: 3,
      cost: '7.050000000000001',
      crn_id: crn.id,
      ml_accuracy: '0.60',
      last_reading: last,
      manual_reading: current,
      ml_reading: '00000',
      reading_image: { file: picture, name: '1766550000000.jpg' },
    }),
  });
  assert.equal(a.status, 200, JSON.stringify(a.body));
  const listed = (await t.api(`reading/crn/${crn.id}`, { token: demo })).body.data.data[0];
  for (const stored of [a.body.data, listed]) {
    // The server picks id, time and picture path, so both sides blank them. The strict comparison
    // still fails on an extra or missing field, and on a number returned as text: '0.60' must come
    // back as 0.6, and the cost unrounded.
    assert.deepEqual(
      { ...stored, id: undefined, created_at: undefined, reading_image: undefined },
      { id: undefined, crn_id: crn.id, consumption: 3, cost: 7.050000000000001, ml_accuracy: 0.6, last_reading: last, manual_reading: current, ml_reading: '00000', created_at: undefined, reading_image: undefined },
    );
  }
  // The stored picture path is relative to the server's root, hence the slash.
  const stored = await fetch(`${t.url}/${listed.reading_image}`);
  assert.deepEqual(Buffer.from(await stored.arrayBuffer()), picture);
});
