/*
 * Registers the HTTP routes for places, sign-up, login, profile changes, push devices and password
 * resets. Handlers that take a form collect every field failure in a Validator, and v.done() has
 * to run before the values are used. The database work of sign-up, profile update and password
 * change sits in synchronous transactions, so slow work such as hashing and saving an image is
 * awaited beforehand. A reset passes through three routes in order: one mails a code, the next
 * trades the code for a token, and the last trades the token for a new password. The
 * password_resets row carries the state between them, while the failure and request limits live in
 * the closure of accountRoutes and are shared by its requests.
 */
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  type CustomerRow,
  bearer,
  burnPasswordCheck,
  codeHash,
  hashPassword,
  issueToken,
  randomToken,
  requireCustomer,
  sha256,
  verifyPassword,
} from '../auth.ts';
import { type Ctx, sendMail } from '../context.ts';
import { now } from '../db.ts';
import { ID, Validator, asciiDigits, idParam, langOf, readForm, refuse, saveUpload } from '../http.ts';
import { type Lang, msgText } from '../i18n.ts';
import { EVERYONE, Limit } from '../limits.ts';
import { type CrnRow, customerRecord } from '../records.ts';

const CODE_MINUTES = 15;
const RESET_TOKEN_MINUTES = 30;
/**
 * In milliseconds, so that multiples of it can be added directly to Date.now().
 */
const MINUTE = 60_000;

/**
 * Every field is optional because a value that failed validation may be missing. The handlers use
 * the profile for writing only after v.done(), which is what the non-null assertions on main_crn
 * rest on.
 */
interface Profile {
  national_id?: string;
  mobile?: string;
  email?: string;
  firstname?: string;
  lastname?: string;
  apartment_no?: string;
  building_no?: string;
  main_crn?: string;
  street?: string;
  land_mark?: string;
  floor_no?: string;
  governorate_id?: number;
  city_id?: number;
  area_id?: number;
}

/** Reads and checks the personal data shared by sign-up and profile update. */
function readProfile(ctx: Ctx, v: Validator): Profile {
  const p: Profile = {
    national_id: v.digits('national_id', { length: 14 }),
    mobile: v.text('mobile', { max: 20 }),
    email: v.email('email'),
    firstname: v.text('firstname', { max: 60 }),
    lastname: v.text('lastname', { max: 60 }),
    apartment_no: v.digits('apartment_no', { max: 5 }),
    building_no: v.text('building_no', { max: 20 }),
    main_crn: v.digits('main_crn', { length: 16 }),
    street: v.text('street', { max: 150 }),
    land_mark: v.text('land_mark', { max: 150 }),
    floor_no: v.digits('floor_no', { max: 3 }),
    governorate_id: v.id('governorate_id'),
    city_id: v.id('city_id'),
    area_id: v.id('area_id'),
  };
  if (p.mobile !== undefined) {
    // Spaces, brackets and hyphens are dropped before the check, so '(010) 1234-5678' is kept as
    // '01012345678'. What remains must be 8 to 15 digits with an optional leading plus.
    const compact = p.mobile.replace(/[\s()-]/g, '');
    if (!/^\+?\d{8,15}$/.test(compact)) v.fail('mobile', 'invalid');
    else p.mobile = compact;
  }
  const { db } = ctx;
  // This is false when no id was given and undefined when the id has no row. Both are falsy, so
  // the city check below compares parents only when there is a governorate to compare with.
  const gov = p.governorate_id !== undefined && db.prepare('SELECT id FROM governorates WHERE id = ?').get(p.governorate_id);
  if (p.governorate_id !== undefined && !gov) v.fail('governorate_id', 'exists');
  const city =
    p.city_id !== undefined &&
    (db.prepare('SELECT governorate_id FROM cities WHERE id = ?').get(p.city_id) as { governorate_id: number } | undefined);
  // An unknown city is reported as such; a mismatch is reported only when both rows were found. A
  // wrong governorate therefore does not cause a second, misleading error on the city.
  if (p.city_id !== undefined && !city) v.fail('city_id', 'exists');
  else if (city && gov && city.governorate_id !== p.governorate_id) v.fail('city_id', 'mismatch');
  const area =
    p.area_id !== undefined && (db.prepare('SELECT city_id FROM areas WHERE id = ?').get(p.area_id) as { city_id: number } | undefined);
  // The same scheme one level down: the area must belong to the chosen city, which together with
  // the check above ties all three places into one chain.
  if (p.area_id !== undefined && !area) v.fail('area_id', 'exists');
  else if (area && city && area.city_id !== p.city_id) v.fail('area_id', 'mismatch');
  return p;
}

/** Uniqueness against other accounts; run again inside the write so a parallel sign-up cannot slip between. */
function checkUnique(ctx: Ctx, v: Validator, p: Profile, selfId: number | null): void {
  const { db } = ctx;
  const other = (sql: string, value: unknown) => {
    const row = db.prepare(sql).get(value) as { id: number } | undefined;
    // At sign-up selfId is null, which no row id equals, so any match counts as taken. On a
    // profile update the customer's own row is let through.
    return row !== undefined && row.id !== selfId;
  };
  // A field that has already failed is skipped, so it does not collect a second error.
  if (p.email && v.ok('email') && other('SELECT id FROM customers WHERE email = ?', p.email)) v.fail('email', 'unique');
  if (p.national_id && v.ok('national_id') && other('SELECT id FROM customers WHERE national_id = ?', p.national_id))
    v.fail('national_id', 'unique');
  if (p.main_crn && v.ok('main_crn')) {
    const held = db.prepare('SELECT customer_id FROM crns WHERE crn = ?').get(p.main_crn) as { customer_id: number | null } | undefined;
    // A CRN that exists but has no holder, or is held by this same customer, passes; only another
    // customer's CRN is refused.
    if (held && held.customer_id !== null && held.customer_id !== selfId) v.fail('main_crn', 'crn_taken');
  }
}

/** Links a CRN number to the customer: a free CRN keeps its id and history, a new one is created. */
export function linkCrn(ctx: Ctx, customerId: number, crn: string, acctName: string): CrnRow {
  const { db } = ctx;
  const existing = db.prepare('SELECT * FROM crns WHERE crn = ?').get(crn) as CrnRow | undefined;
  if (existing) {
    // A CRN the customer already holds is left untouched, so its acct_name survives and the
    // acctName argument is ignored. This function does not look at who held the number before:
    // callers must run checkUnique first, or a CRN would move away from another customer.
    if (existing.customer_id !== customerId) {
      db.prepare('UPDATE crns SET customer_id = ?, acct_name = ? WHERE id = ?').run(customerId, acctName, existing.id);
    }
    return db.prepare('SELECT * FROM crns WHERE id = ?').get(existing.id) as CrnRow;
  }
  const info = db
    .prepare('INSERT INTO crns (crn, customer_id, acct_name, created_at) VALUES (?, ?, ?, ?)')
    .run(crn, customerId, acctName, now());
  // Read back rather than assembled, so that the returned row includes columns the insert did not
  // set, such as first_reading.
  return db.prepare('SELECT * FROM crns WHERE id = ?').get(info.lastInsertRowid) as CrnRow;
}

function removeFile(ctx: Ctx, relPath: string | null | undefined): void {
  // Stored paths start with 'storage/', which stands for ctx.storageDir: 'storage/customers/a.jpg'
  // becomes customers/a.jpg below that directory. Null and paths with another prefix are skipped.
  if (!relPath?.startsWith('storage/')) return;
  // With force a file that is already gone is no error. The callback is empty, so the request
  // neither waits for the deletion nor fails with it.
  fs.rm(path.join(ctx.storageDir, relPath.slice('storage/'.length)), { force: true }, () => {});
}

/** A notice at the old address, so that the holder learns of a change they did not make. */
function mailAddressChanged(ctx: Ctx, lang: Lang, me: CustomerRow, newEmail: string): void {
  sendMail(
    ctx,
    me.email,
    lang === 'ar' ? 'تم تغيير البريد الإلكتروني - Qalvora' : 'Your Qalvora e-mail address was changed',
    lang === 'ar'
      ? `مرحبا ${me.firstname}،\nتم تغيير البريد الإلكتروني لحسابك إلى ${newEmail}. إذا لم تقم بذلك فبرجاء التواصل معنا.`
      : `Hello ${me.firstname},\nthe e-mail address of your account was changed to ${newEmail}.\nIf this was not you, please contact us.`,
  );
}

export function accountRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Without an id nothing is bound, which suits the governorate query that has no placeholder.
  const placeList = (sql: string, id?: number) => db.prepare(sql).all(...(id === undefined ? [] : [id]));

  api.get('/governorates', async () => ({
    data: placeList('SELECT id, name, name_ar FROM governorates ORDER BY name'),
  }));
  api.get(`/governorate/:id${ID}`, async (req) => {
    const id = idParam(req);
    // Checked separately so that an unknown governorate gives 404, while a known one without
    // cities gives an empty list.
    if (!db.prepare('SELECT 1 FROM governorates WHERE id = ?').get(id)) throw refuse(req, 404, 'notFound');
    return { data: placeList('SELECT id, name, name_ar, governorate_id FROM cities WHERE governorate_id = ? ORDER BY name', id) };
  });
  api.get(`/city/:id${ID}`, async (req) => {
    const id = idParam(req);
    if (!db.prepare('SELECT 1 FROM cities WHERE id = ?').get(id)) throw refuse(req, 404, 'notFound');
    return { data: placeList('SELECT id, name, name_ar, city_id FROM areas WHERE city_id = ? ORDER BY name', id) };
  });

  // Wrong passwords, counted per account and per source; the right one waits too while either is used up.
  const loginFailures = { account: new Limit(10, 15 * MINUTE), source: new Limit(50, 15 * MINUTE) };
  api.post('/auth/login', async (req) => {
    const form = await readForm(req);
    const v = new Validator(form, langOf(req));
    const email = v.email('email');
    const password = form.fields.password ?? '';
    if (password === '') v.fail('password', 'required');
    v.done();
    // Tested before the lookup and the password check, so a refused attempt costs neither and adds
    // nothing to the counts.
    if (loginFailures.account.reached(email!) || loginFailures.source.reached(req.ip)) throw refuse(req, 400, 'tooManyLogins');
    const row = db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as CustomerRow | undefined;
    // The comma expression runs burnPasswordCheck for an unknown address and then yields false
    // whatever it returned. An unknown address and a wrong password thus both await a check and
    // end in the same 401.
    const good = row ? await verifyPassword(password, row.password_hash) : (await burnPasswordCheck(password), false);
    if (!row || !good) {
      loginFailures.account.add(email!);
      loginFailures.source.add(req.ip);
      throw refuse(req, 401, 'wrongCredentials');
    }
    return { ...issueToken(db, row.id), data: customerRecord(db, row) };
  });

  api.post('/auth/register', async (req) => {
    const form = await readForm(req, { dir: ctx.incomingDir, names: ['image'] });
    const v = new Validator(form, langOf(req));
    const p = readProfile(ctx, v);
    // Taken as it was typed, without going through v.text. The length must be 6 to 128, the same
    // bounds that /auth/new-password applies.
    const password = form.fields.password ?? '';
    if (password === '') v.fail('password', 'required');
    else if (password.length < 6) v.fail('password', 'min', '6');
    else if (password.length > 128) v.fail('password', 'max', '128');
    const acctName = v.text('acct_name', { required: false, max: 60 }) ?? 'Main CRN';
    const image = v.image('image');
    // This early run reports taken values together with the other field errors, before any hashing
    // or file writing is done.
    checkUnique(ctx, v, p, null);
    v.done();
    // Hashing and saving must be awaited here, since the transaction callback below is
    // synchronous. Other requests can run during these awaits, which is why the uniqueness result
    // from above may be out of date by then.
    const passwordHash = await hashPassword(password);
    const imagePath = image ? await saveUpload(ctx.storageDir, 'customers', image) : null;
    try {
      const row = db.transaction(() => {
        checkUnique(ctx, v, p, null);
        // Failures from the second check surface here as a throw, which leaves the transaction
        // before the insert.
        v.done();
        const t = now();
        const info = db
          .prepare(
            `INSERT INTO customers (firstname, lastname, email, mobile, national_id, password_hash, image, street, building_no,
               apartment_no, floor_no, land_mark, governorate_id, city_id, area_id, main_crn, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(p.firstname, p.lastname, p.email, p.mobile, p.national_id, passwordHash, imagePath, p.street, p.building_no,
            p.apartment_no, p.floor_no, p.land_mark, p.governorate_id, p.city_id, p.area_id, p.main_crn, t, t);
        const id = Number(info.lastInsertRowid);
        // Part of the same transaction, so a customer row is not left behind without its main CRN
        // if linking fails.
        linkCrn(ctx, id, p.main_crn!, acctName);
        return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
      })();
      return { ...issueToken(db, row.id), data: customerRecord(db, row) };
    } catch (e) {
      // The image was written before the transaction, and a rollback does not undo files. When the
      // insert does not go through, no row refers to it, so it is deleted before the error travels
      // on.
      removeFile(ctx, imagePath);
      throw e;
    }
  });

  // The update replaces the whole profile: it writes every column that readProfile covers, not
  // just those that changed. The password is not part of it.
  api.post('/customer/update', async (req) => {
    const me = requireCustomer(db, req);
    const form = await readForm(req, { dir: ctx.incomingDir, names: ['image'] });
    const v = new Validator(form, langOf(req));
    const p = readProfile(ctx, v);
    const image = v.image('image');
    checkUnique(ctx, v, p, me.id);
    v.done();
    // Without a new upload the old path is written back, so the picture stays.
    const imagePath = image ? await saveUpload(ctx.storageDir, 'customers', image) : me.image;
    const row = db.transaction(() => {
      checkUnique(ctx, v, p, me.id);
      v.done();
      db.prepare(
        `UPDATE customers SET firstname = ?, lastname = ?, email = ?, mobile = ?, national_id = ?, image = ?, street = ?,
           building_no = ?, apartment_no = ?, floor_no = ?, land_mark = ?, governorate_id = ?, city_id = ?, area_id = ?,
           main_crn = ?, updated_at = ? WHERE id = ?`,
      ).run(p.firstname, p.lastname, p.email, p.mobile, p.national_id, imagePath, p.street, p.building_no, p.apartment_no,
        p.floor_no, p.land_mark, p.governorate_id, p.city_id, p.area_id, p.main_crn, now(), me.id);
      // A main CRN the account does not hold yet joins the account.
      const held = db.prepare('SELECT customer_id FROM crns WHERE crn = ?').get(p.main_crn) as { customer_id: number | null } | undefined;
      // When the CRN is already held, the link step is skipped. A number with no row yet gives
      // undefined here, differs from me.id and is created. The former main CRN is not unlinked; it
      // stays with the account as an ordinary one.
      if (held?.customer_id !== me.id) linkCrn(ctx, me.id, p.main_crn!, 'Main CRN');
      return db.prepare('SELECT * FROM customers WHERE id = ?').get(me.id) as CustomerRow;
    })();
    // Done only after the transaction has succeeded, so that a failed update does not leave the
    // row pointing at a deleted picture.
    if (image && me.image !== imagePath) removeFile(ctx, me.image);
    // Here me is still the row from before the update, so it supplies the old address. A change of
    // letter case alone sends no notice.
    if (row.email.toLowerCase() !== me.email.toLowerCase()) mailAddressChanged(ctx, langOf(req), me, row.email);
    return { data: customerRecord(db, row) };
  });

  api.get('/auth/me', async (req) => ({ data: customerRecord(db, requireCustomer(db, req)) }));

  // A token that is already revoked (a password reset signs every device out) or unknown is signed
  // out too: refusing it would leave a phone that holds it unable to ever leave the signed-in area.
  api.post('/auth/logout', async (req) => {
    const token = bearer(req);
    if (!token) throw refuse(req, 401, 'unauthenticated');
    const form = await readForm(req);
    // The owner has to be read before the delete, because the token row is the only link from this
    // request to a customer.
    const held = db.prepare('SELECT customer_id FROM access_tokens WHERE token_hash = ?').get(sha256(token)) as
      | { customer_id: number }
      | undefined;
    db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(sha256(token));
    const deviceId = form.fields.device_id?.trim();
    // Matching on the customer as well keeps the registration when another customer has since
    // signed in on the same device. A token that was not found has no owner, so it removes no
    // device.
    if (held && deviceId) db.prepare('DELETE FROM push_devices WHERE device_id = ? AND customer_id = ?').run(deviceId, held.customer_id);
    return { msg: msgText(langOf(req), 'success') };
  });

  // There is one row per device_id: registering the same device again overwrites its row instead
  // of adding another. The upsert needs a unique index on that column.
  api.post('/auth/register-token', async (req) => {
    const me = requireCustomer(db, req);
    const form = await readForm(req);
    const v = new Validator(form, langOf(req));
    const token = v.text('token', { max: 4096 });
    const platform = v.oneOf('platform', ['android', 'ios', 'web'] as const);
    const deviceId = v.text('device_id', { max: 255 });
    v.done();
    // A device receives the pushes of whoever signed in on it last.
    db.prepare(
      `INSERT INTO push_devices (customer_id, device_id, token, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET customer_id = excluded.customer_id, token = excluded.token,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(me.id, deviceId, token, platform, now());
    return { msg: msgText(langOf(req), 'success'), data: { device_id: deviceId, platform } };
  });

  // Every address counts, known or not, so that a refusal tells nobody who has an account.
  const resetRequests = { email: new Limit(5, 15 * MINUTE), source: new Limit(20, 15 * MINUTE) };
  api.post('/auth/reset-password', async (req) => {
    const form = await readForm(req);
    const lang = langOf(req);
    const v = new Validator(form, lang);
    const email = v.email('email');
    v.done();
    // Both limits are tested before either is raised, so refused requests do not add to the
    // counts.
    if (resetRequests.email.reached(email!) || resetRequests.source.reached(req.ip)) throw refuse(req, 400, 'tooManyResets');
    resetRequests.email.add(email!);
    resetRequests.source.add(req.ip);
    const row = db.prepare('SELECT id, email, firstname FROM customers WHERE email = ?').get(email) as
      | { id: number; email: string; firstname: string }
      | undefined;
    // The answer is the same for unknown addresses, so it tells nobody who has an account.
    if (row) {
      // One instant serves for every timestamp of this reset. ISO strings from toISOString have a
      // fixed layout in UTC, so comparing them as text in SQL orders them by time.
      const t = Date.now();
      const code = db.transaction(() => {
        // Closes the customer's earlier resets, so only the newest code works. This also ends a
        // reset whose code was already traded for a token, because /auth/new-password accepts only
        // rows with used_at still null.
        db.prepare('UPDATE password_resets SET used_at = ? WHERE customer_id = ? AND used_at IS NULL').run(new Date(t).toISOString(), row.id);
        // Codes are looked up by value alone, so no two live codes may be equal.
        let c: string;
        // The upper bound is exclusive, so the draw runs from 0 to 999999 and is padded to six
        // digits: 42 becomes '000042'. It is repeated while the hash matches a code that is unused
        // and unexpired.
        do c = String(randomInt(0, 1_000_000)).padStart(6, '0');
        while (
          db.prepare('SELECT 1 FROM password_resets WHERE code_hash = ? AND used_at IS NULL AND code_expires_at > ?')
            .get(codeHash(ctx.secret, c), new Date(t).toISOString())
        );
        db.prepare('INSERT INTO password_resets (customer_id, code_hash, code_expires_at, created_at) VALUES (?, ?, ?, ?)').run(
          row.id,
          codeHash(ctx.secret, c),
          new Date(t + CODE_MINUTES * MINUTE).toISOString(),
          new Date(t).toISOString(),
        );
        // The table keeps only the hash, so the plain code is handed out of the transaction for
        // the mail, which is sent after the row is in place.
        return c;
      })();
      sendMail(
        ctx,
        row.email,
        lang === 'ar' ? 'رمز إعادة تعيين كلمة المرور - Qalvora' : 'Your Qalvora password reset code',
        lang === 'ar'
          ? `مرحبا ${row.firstname}،\nرمز إعادة تعيين كلمة المرور هو ${code} وهو صالح لمدة ${CODE_MINUTES} دقيقة.`
          : `Hello ${row.firstname},\nyour password reset code is ${code}. It is valid for ${CODE_MINUTES} minutes.\nIf you did not ask for it, ignore this mail.`,
      );
    }
    return { msg: msgText(lang, 'resetSent') };
  });

  // The code alone names the reset, so a guess may hit any pending one: wrong codes are counted
  // per source and for all sources together, and past either limit no code is taken for a while.
  const codeFailures = { source: new Limit(10, 10 * MINUTE), all: new Limit(100, 10 * MINUTE) };
  api.post('/auth/pin-code', async (req) => {
    const form = await readForm(req);
    const v = new Validator(form, langOf(req));
    const raw = v.text('pin_code', { max: 32 });
    v.done();
    if (codeFailures.source.reached(req.ip) || codeFailures.all.reached(EVERYONE)) throw refuse(req, 400, 'tooManyCodes');
    const t = now();
    // Whitespace is removed and the digits pass through asciiDigits before hashing, so '123 456'
    // finds the code '123456'. A row that already has a token no longer matches.
    const reset = db
      .prepare('SELECT id FROM password_resets WHERE code_hash = ? AND used_at IS NULL AND token_hash IS NULL AND code_expires_at > ?')
      .get(codeHash(ctx.secret, asciiDigits(raw!.replace(/\s/g, ''))), t) as { id: number } | undefined;
    if (!reset) {
      codeFailures.source.add(req.ip);
      codeFailures.all.add(EVERYONE);
      throw refuse(req, 400, 'wrongCode');
    }
    const token = randomToken();
    // Setting code_expires_at to the present ends the code at once, which also frees its value for
    // a later draw. The token gets its own 30 minutes, counted from now and not from the request
    // for the code. Only its hash is stored, so this answer is the one place the plain token
    // appears.
    db.prepare('UPDATE password_resets SET token_hash = ?, token_expires_at = ?, code_expires_at = ? WHERE id = ?').run(
      sha256(token),
      new Date(Date.now() + RESET_TOKEN_MINUTES * MINUTE).toISOString(),
      t,
      reset.id,
    );
    return { data: token };
  });

  api.post('/auth/new-password', async (req) => {
    const form = await readForm(req);
    const lang = langOf(req);
    const v = new Validator(form, lang);
    const token = v.text('token', { max: 256 });
    const password = form.fields.new_password ?? '';
    if (password === '') v.fail('new_password', 'required');
    else if (password.length < 6) v.fail('new_password', 'min', '6');
    else if (password.length > 128) v.fail('new_password', 'max', '128');
    v.done();
    // Awaited ahead of the transaction, whose callback cannot wait. The token is looked up inside
    // it, so that finding the reset and marking it used happen as one step.
    const passwordHash = await hashPassword(password);
    const done = db.transaction(() => {
      const reset = db
        .prepare('SELECT id, customer_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND token_expires_at > ?')
        .get(sha256(token!), now()) as { id: number; customer_id: number } | undefined;
      // An unknown, used or expired token leaves the transaction with nothing written, and the
      // refusal follows outside it.
      if (!reset) return undefined;
      // Marks the reset as spent, so a second request with the same token finds no row.
      db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ?').run(now(), reset.id);
      db.prepare('UPDATE customers SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now(), reset.customer_id);
      // A new password signs every device out.
      db.prepare('DELETE FROM access_tokens WHERE customer_id = ?').run(reset.customer_id);
      return db.prepare('SELECT email FROM customers WHERE id = ?').get(reset.customer_id) as { email: string };
    })();
    if (!done) throw refuse(req, 400, 'wrongResetToken');
    sendMail(
      ctx,
      done.email,
      lang === 'ar' ? 'تم تغيير كلمة المرور - Qalvora' : 'Your Qalvora password was changed',
      lang === 'ar'
        ? 'تم تغيير كلمة مرور حسابك. إذا لم تقم بذلك فبرجاء التواصل معنا.'
        : 'The password of your account was changed. If this was not you, please contact us.',
    );
    return { msg: msgText(lang, 'passwordChanged') };
  });
}
