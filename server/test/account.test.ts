/*
 * Drives the customer account API over HTTP against one running test server, from place lists and
 * sign-up to password reset and the 401 answers of protected routes. The server and one valid
 * governorate, city and area are prepared once and shared, so accounts made by one test are still
 * there for later ones. Order therefore matters: the sign-up suite hands a token from its first
 * test to the following ones until the last revokes it, and the reset suite reuses an account.
 * Some tests also open the server's SQLite file, to look at stored hashes or to make a reset code
 * look older.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { DEMO, JPEG, STAFF_KEY, type TestServer, form, removeDir, signUpFields, somePlace, testServer } from './helpers.ts';

/**
 * Filled by the `before` hook, so it may be used only inside test callbacks and hooks, not
 * directly in a `describe` body.
 */
let t: TestServer;
/**
 * Ids of an area, its city and its governorate that belong together; `signUpFields` builds valid
 * sign-ups from them.
 */
let place: Awaited<ReturnType<typeof somePlace>>;

// The server has to be up first, because `somePlace` gets its ids through it.
before(async () => {
  t = await testServer('127.0.0.2');
  place = await somePlace(t);
});
// The database file is in the directory being removed, so the server is closed before that.
after(async () => {
  await t.close();
  removeDir(t.dir);
});

describe('places', () => {
  // Each step uses an id from the previous answer, the way an app fills three dependent lists.
  it('chains governorate → cities → areas with English and Arabic names', async () => {
    const govs = (await t.api('governorates')).body.data;
    assert.ok(govs.length >= 5);
    const cairo = govs.find((g: any) => g.name === 'Cairo');
    assert.equal(cairo.name_ar, 'القاهرة');
    const cities = (await t.api(`governorate/${cairo.id}`)).body.data;
    const nasr = cities.find((c: any) => c.name === 'Nasr City');
    assert.equal(nasr.governorate_id, cairo.id);
    const areas = (await t.api(`city/${nasr.id}`)).body.data;
    assert.ok(areas.every((a: any) => a.city_id === nasr.id && a.name_ar));
  });

  it('answers 404 for unknown and non-numeric place ids', async () => {
    // The values cover an unknown id, letters, a fraction, a negative number and a row of twenty
    // digits. The last consists of digits only but exceeds what a JavaScript number holds exactly,
    // and it must still end in a 404 and not a server error.
    for (const p of ['governorate/99999', 'governorate/abc', 'city/1.5', 'city/-1', 'city/99999999999999999999']) {
      assert.equal((await t.api(p)).status, 404, p);
    }
  });
});

// These tests form one story about customer 1 and share `token`, so they depend on running in the
// written order.
describe('sign-up, sign-in and the customer record', () => {
  let token: string;

  it('signs up with a photo, answers a Bearer token, and the token reads the full record', async () => {
    const fields = signUpFields(place, 1);
    const a = await t.api('auth/register', { form: form({ ...fields, image: { file: JPEG, name: 'me.jpg' } }) });
    assert.equal(a.status, 200, JSON.stringify(a.body));
    assert.equal(a.body.token_type, 'Bearer');
    // Decoding measures the token's real content: at least 32 bytes, which is 43 characters in
    // base64url.
    assert.ok(Buffer.from(a.body.access_token, 'base64url').length >= 32);
    // Kept for the tests below, up to the one that logs out.
    token = a.body.access_token;

    const me = (await t.api('auth/me', { token })).body.data;
    assert.equal(me.email, fields.email);
    assert.equal(me.mobile, '+201005550001');
    assert.equal(me.main_crn, fields.main_crn);
    assert.equal(me.area.id, place.area_id);
    assert.equal(me.area.city_id, place.city_id);
    assert.equal(me.area.city.governorate.id, place.governorate_id);
    // The record holds a path relative to the server root, which is why the next request can
    // simply append it to the server's URL.
    assert.match(me.image, /^storage\/customers\/.+\.jpg$/);
    const photo = await fetch(`${t.url}/${me.image}`);
    assert.equal(photo.status, 200);
    // The photo must come back byte for byte, so this fails if uploads are ever resized or
    // re-encoded.
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), JPEG);

    const crns = (await t.api('crn', { token })).body.data;
    // The main CRN given at sign-up must also appear in the customer's own list, without a
    // separate request to add it.
    assert.deepEqual(crns.map((c: any) => [c.crn, c.acct_name]), [[fields.main_crn, 'Flat']]);
  });

  it('keeps tokens and passwords only as hashes', () => {
    // Reads the file directly, because the API does not show how the values are stored. The
    // connection is read-only, so it cannot disturb the running server.
    const db = new Database(path.join(t.dir, 'qalvora.sqlite'), { readonly: true });
    try {
      const hashes = db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
      // A stored value has to differ from the token and be 64 hex digits, the length of a 256-bit
      // hash. The length check keeps `every` from passing on an empty table.
      assert.ok(hashes.length > 0 && hashes.every((h) => h.token_hash !== token && /^[0-9a-f]{64}$/.test(h.token_hash)));
      const pw = db.prepare('SELECT password_hash FROM customers WHERE email = ?').get('customer1@example.test') as { password_hash: string };
      assert.match(pw.password_hash, /^scrypt\$/);
      assert.ok(!pw.password_hash.includes('secret-pass'));
    } finally {
      db.close();
    }
  });

  it('signs in the demo customer and refuses wrong credentials with 401', async () => {
    const ok = await t.api('auth/login', { form: form(DEMO) });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.email, DEMO.email);
    // A wrong password and an unknown address must both give 401 with an Arabic message, which the
    // character range U+0600 to U+06FF detects.
    for (const creds of [{ ...DEMO, password: 'wrong-pass' }, { email: 'nobody@example.test', password: DEMO.password }]) {
      const a = await t.api('auth/login?lang=ar', { form: form(creds) });
      assert.equal(a.status, 401);
      assert.match(a.body.msg, /[\u0600-\u06ff]/);
    }
    // The address is accepted in capitals too, so sign-in does not depend on letter case.
    assert.equal((await t.api('auth/login', { form: form({ email: DEMO.email.toUpperCase(), password: DEMO.password }) })).status, 200);
  });

  it('updates the profile, takes a new main CRN into the account and replaces the photo', async () => {
    // The e-mail and national ID stay those of customer 1, so the update also shows that a
    // customer's own values are not refused as already used.
    const fields = { ...signUpFields(place, 1), firstname: 'Mona Updated', main_crn: '5550000000099999' };
    // An update has to work without a password field.
    delete (fields as any).password;
    const a = await t.api('customer/update', { token, form: form({ ...fields, image: { file: JPEG, name: 'new.jpg' } }) });
    assert.equal(a.status, 200, JSON.stringify(a.body));
    assert.equal(a.body.data.firstname, 'Mona Updated');
    assert.equal(a.body.data.main_crn, '5550000000099999');
    const crns = (await t.api('crn', { token })).body.data;
    // The former main CRN stays in the account beside the new one. Sorting keeps the check
    // independent of the order of the list.
    assert.deepEqual(crns.map((c: any) => c.crn).sort(), ['5550000000000001', '5550000000099999']);
    assert.equal((await t.api('crn/customer', { token })).body.data.crn, '5550000000099999');
  });

  it('registers push tokens and logs out by revoking the token', async () => {
    const reg = await t.api('auth/register-token', { token, form: form({ token: 'fcm-abc', platform: 'android', device_id: 'dev-1' }) });
    assert.equal(reg.status, 200);
    // Sending the same device and token again has to succeed, as an app may register on every
    // start.
    assert.equal((await t.api('auth/register-token', { token, form: form({ token: 'fcm-abc', platform: 'android', device_id: 'dev-1' }) })).status, 200);
    const bad = await t.api('auth/register-token', { token, form: form({ token: 'x', platform: 'symbian', device_id: 'dev-1' }) });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.platform);

    const out = await t.api('auth/logout', { token, form: form({ device_id: 'dev-1' }) });
    assert.equal(out.status, 200);
    assert.equal((await t.api('auth/me', { token })).status, 401);
    // Logout accepts a token that is already revoked, so a client can repeat the request, whereas
    // `auth/me` above refuses the same token.
    assert.equal((await t.api('auth/logout', { token, form: form({ device_id: 'dev-1' }) })).status, 200, 'logging out twice still succeeds');
    assert.equal((await t.api('auth/logout', { form: form({ device_id: 'dev-1' }) })).status, 401, 'but not without a token');
  });
});

describe('sign-up validation', () => {
  // Each case changes one field of an otherwise valid sign-up, so the error can come only from
  // that field. An undefined value stands for a field that is not sent. The CRN of 15 digits and
  // the national ID of 13, for instance, are each one digit short.
  const cases: { name: string; change: Record<string, string | undefined>; field: string }[] = [
    { name: 'CRN of 15 digits', change: { main_crn: '123456789012345' }, field: 'main_crn' },
    { name: 'CRN with letters', change: { main_crn: '12345678901234AB' }, field: 'main_crn' },
    { name: 'CRN held by the demo customer', change: { main_crn: '1020304050607080' }, field: 'main_crn' },
    { name: 'e-mail already used', change: { email: DEMO.email }, field: 'email' },
    { name: 'malformed e-mail', change: { email: 'not-an-address' }, field: 'email' },
    { name: 'national ID of 13 digits', change: { national_id: '2950101000000' }, field: 'national_id' },
    { name: 'national ID already used', change: { national_id: '29001011234567' }, field: 'national_id' },
    { name: 'short password', change: { password: '12345' }, field: 'password' },
    { name: 'missing first name', change: { firstname: undefined }, field: 'firstname' },
    { name: 'blank street', change: { street: '   ' }, field: 'street' },
    { name: 'apartment with letters', change: { apartment_no: '7a' }, field: 'apartment_no' },
    { name: 'unknown area', change: { area_id: '99999' }, field: 'area_id' },
    { name: 'mobile too short', change: { mobile: '123' }, field: 'mobile' },
  ];
  for (const c of cases) {
    it(`answers 422 for ${c.name}, with the field named`, async () => {
      // The changes are spread last so that they override the valid values. All cases can share
      // number 50, because a refused sign-up creates no customer.
      const a = await t.api('auth/register', { form: form({ ...signUpFields(place, 50), ...c.change }) });
      assert.equal(a.status, 422, JSON.stringify(a.body));
      assert.ok(Array.isArray(a.body.errors[c.field]) && a.body.errors[c.field].length > 0, JSON.stringify(a.body.errors));
    });
  }

  it('refuses a city that is not in the chosen governorate', async () => {
    const govs = (await t.api('governorates')).body.data;
    // The city taken from here exists, but under another governorate, so the 422 must come from
    // comparing the two and not from an unknown id.
    const other = govs.find((g: any) => g.id !== place.governorate_id);
    const otherCity = (await t.api(`governorate/${other.id}`)).body.data[0];
    const a = await t.api('auth/register', { form: form({ ...signUpFields(place, 51), city_id: otherCity.id }) });
    assert.equal(a.status, 422);
    assert.ok(a.body.errors.city_id);
  });

  // The same faulty CRN is sent twice and only the language differs. The English pattern admits
  // printable ASCII alone, so a single Arabic letter would fail it.
  it('gives Arabic texts with ?lang=ar and English ones otherwise', async () => {
    const body = form({ ...signUpFields(place, 52), main_crn: '123' });
    const ar = await t.api('auth/register?lang=ar', { form: body });
    const en = await t.api('auth/register', { form: form({ ...signUpFields(place, 52), main_crn: '123' }) });
    assert.match(ar.body.errors.main_crn[0], /[\u0600-\u06ff]/);
    assert.match(en.body.errors.main_crn[0], /^[\x20-\x7e]+$/);
  });

  // The digits are converted before they are validated and stored: '١٢' comes back as '12', and
  // the 16 Arabic-Indic digits of the CRN as 5550000000000053. Without a photo the image is null.
  it('accepts Arabic-Indic digits in numeric fields and a sign-up without a photo', async () => {
    const a = await t.api('auth/register', {
      form: form({ ...signUpFields(place, 53), apartment_no: '١٢', floor_no: '٣', main_crn: '٥٥٥٠٠٠٠٠٠٠٠٠٠٠٥٣' }),
    });
    assert.equal(a.status, 200, JSON.stringify(a.body));
    assert.equal(a.body.data.apartment_no, '12');
    assert.equal(a.body.data.main_crn, '5550000000000053');
    assert.equal(a.body.data.image, null);
  });

  it('refuses a JSON body and a photo that is not a picture', async () => {
    // The fields themselves are valid, so the 415 is due to the content type alone.
    const json = await fetch(`${t.url}/212s/public/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(signUpFields(place, 54)),
    });
    assert.equal(json.status, 415);
    // The file is named like a JPEG but contains markup, so the name is not enough to pass as a
    // picture.
    const a = await t.api('auth/register', { form: form({ ...signUpFields(place, 54), image: { file: Buffer.from('<svg/>'), name: 'x.jpg' } }) });
    assert.equal(a.status, 422);
    assert.ok(a.body.errors.image);
  });
});

describe('password reset', () => {
  // Reads the outbox through the dev endpoint, which needs the staff key and answers newest first,
  // so element 0 is the latest letter.
  const mail = async (to: string) =>
    (await t.web(`dev/mail?to=${encodeURIComponent(to)}`, { headers: { 'X-Staff-Key': STAFF_KEY } })).body.data;
  // The word boundaries demand exactly six digits in a row, so part of a longer number is not
  // mistaken for the code.
  const codeIn = (body: string) => /\b(\d{6})\b/.exec(body)![1];

  it('mails a 6-digit code, trades it for a token once, and the token sets the password once', async () => {
    const email = 'customer60@example.test';
    assert.equal((await t.api('auth/register', { form: form(signUpFields(place, 60)) })).status, 200);
    // Signed in before the reset, to check at the end that the new password ends this session.
    const oldToken = await t.login(email, 'secret-pass');

    assert.equal((await t.api('auth/reset-password', { form: form({ email }) })).status, 200);
    const [letter] = await mail(email);
    const code = codeIn(letter.body);

    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    // The wrong try must also leave the real code usable for the next step.
    const wrong = await t.api('auth/pin-code', { form: form({ pin_code: code === '000000' ? '111111' : '000000' }) });
    assert.equal(wrong.status, 400);
    assert.ok(wrong.body.msg);

    const pin = await t.api('auth/pin-code', { form: form({ pin_code: code }) });
    assert.equal(pin.status, 200);
    const resetToken = pin.body.data;
    assert.equal(typeof resetToken, 'string');
    assert.equal((await t.api('auth/pin-code', { form: form({ pin_code: code }) })).status, 400, 'a code works once');

    // A password that is too short is refused without using up the reset token, since the next
    // line succeeds with the same one.
    assert.equal((await t.api('auth/new-password', { form: form({ token: resetToken, new_password: '123' }) })).status, 422);
    const set = await t.api('auth/new-password', { form: form({ token: resetToken, new_password: 'brand-new-pass' }) });
    assert.equal(set.status, 200);
    // The token was spent by the successful change, so a second password is refused with 400.
    assert.equal((await t.api('auth/new-password', { form: form({ token: resetToken, new_password: 'other-pass' }) })).status, 400);

    assert.equal((await t.api('auth/login', { form: form({ email, password: 'secret-pass' }) })).status, 401);
    assert.equal((await t.api('auth/login', { form: form({ email, password: 'brand-new-pass' }) })).status, 200);
    assert.equal((await t.api('auth/me', { token: oldToken })).status, 401, 'a new password signs other devices out');
    // Logout still answers 200 for the token that the reset has just ended, the same rule as for
    // logging out twice.
    assert.equal((await t.api('auth/logout', { token: oldToken, form: form({ device_id: 'dev-1' }) })).status, 200, 'a device signed out can still leave');
    assert.ok(!JSON.stringify(await mail(email)).includes('brand-new-pass'));
  });

  // The status is the same 200 that a registered address gets, so the answer does not reveal who
  // has an account; only the empty outbox shows the difference. A malformed address may get 422,
  // as that says nothing about accounts.
  it('answers unknown addresses like known ones and sends nothing', async () => {
    const a = await t.api('auth/reset-password', { form: form({ email: 'ghost@example.test' }) });
    assert.equal(a.status, 200);
    assert.deepEqual(await mail('ghost@example.test'), []);
    assert.equal((await t.api('auth/reset-password', { form: form({ email: 'bad' }) })).status, 422);
  });

  it('takes the code in Arabic-Indic digits as typed on an Arabic keypad', async () => {
    const email = 'customer60@example.test';
    await t.api('auth/reset-password', { form: form({ email }) });
    const code = codeIn((await mail(email))[0].body);
    // Moves each digit to the Arabic-Indic block, which starts at U+0660: 7 becomes U+0667, for
    // example.
    const arabic = code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    assert.equal((await t.api('auth/pin-code', { form: form({ pin_code: arabic }) })).status, 200);
  });

  it('a new request voids a code older than a minute but leaves a younger one usable', async () => {
    const email = 'customer61@example.test';
    assert.equal((await t.api('auth/register', { form: form(signUpFields(place, 61)) })).status, 200);
    // A second, writable connection, used to shift a code's creation time so that the test need
    // not wait.
    const db = new Database(path.join(t.dir, 'qalvora.sqlite'));
    try {
      // With a limit of one minute, a first code aged 10 seconds survives the second request and
      // one aged 120 seconds does not.
      for (const [ageMs, firstWorks] of [[10_000, true], [120_000, false]] as const) {
        await t.api('auth/reset-password', { form: form({ email }) });
        const first = codeIn((await mail(email))[0].body);
        // The highest id belongs to the code just requested. It has to be backdated before the
        // second request, because that request decides whether the older code is voided.
        db.prepare('UPDATE password_resets SET created_at = ? WHERE id = (SELECT MAX(id) FROM password_resets)').run(
          new Date(Date.now() - ageMs).toISOString(),
        );
        await t.api('auth/reset-password', { form: form({ email }) });
        const second = codeIn((await mail(email))[0].body);
        assert.notEqual(first, second);
        assert.equal((await t.api('auth/pin-code', { form: form({ pin_code: first }) })).status, firstWorks ? 200 : 400, `first code at ${ageMs} ms`);
        // The newer code works in both rounds, even after the first one was redeemed. This also
        // leaves the first round with both its codes used up before the second begins.
        assert.equal((await t.api('auth/pin-code', { form: form({ pin_code: second }) })).status, 200);
      }
    } finally {
      db.close();
    }
  });
});

describe('authorised routes without a valid token', () => {
  // A route that needs a signed-in customer belongs in this table; it is then tried both without a
  // token and with an invented one.
  const routes: [string, string][] = [
    ['GET', 'auth/me'],
    ['GET', 'crn'],
    ['GET', 'crn/customer'],
    ['POST', 'crn'],
    ['DELETE', 'crn/1'],
    ['GET', 'invoice/crn/1'],
    ['GET', 'invoice/unpaid/crn/1'],
    ['GET', 'payment/crn/1'],
    ['GET', 'reading/crn/1'],
    ['GET', 'last-reading/crn/1'],
    ['POST', 'reading'],
    ['GET', 'advertising/customer'],
    ['GET', 'advertising/views/1'],
    ['GET', 'dialog/customer'],
    ['POST', 'dialog'],
    ['GET', 'message/dialog/1'],
    ['POST', 'message'],
    ['GET', 'notification'],
    ['POST', 'customer/update'],
    ['POST', 'auth/register-token'],
  ];
  it('answer 401 with no token and with a made-up one', async () => {
    for (const [method, p] of routes) {
      // The body has no field these routes expect, so a 401 instead of a 422 shows that the token
      // is checked before the form is validated.
      const body = method === 'POST' ? form({ x: '1' }) : undefined;
      assert.equal((await t.api(p, { method, form: body })).status, 401, `${method} ${p}`);
      // 43 characters is the length of a 32-byte token in base64url, so this one has a plausible
      // shape and must fail because it is unknown.
      assert.equal((await t.api(p, { method, form: body, token: 'A'.repeat(43) })).status, 401, `${method} ${p} forged`);
    }
  });
});
