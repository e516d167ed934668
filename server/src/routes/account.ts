import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  type CustomerRow,
  TOKEN_IDLE_DAYS,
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
import { Limit } from '../limits.ts';
import { isCommonPassword } from '../passwords.ts';
import { type CrnRow, customerRecord } from '../records.ts';
import { CRNS_PER_ACCOUNT } from './crns.ts';

const CODE_MINUTES = 15;
const RESET_TOKEN_MINUTES = 30;
const MINUTE = 60_000;
/** Wrong codes tried anywhere while a code is live, after which it is spent: a guesser's odds per code stay 1 in 1000. */
const CODE_GUESS_BUDGET = 1000;
/** Live codes for all accounts together; past it a request is answered as usual but sends nothing. */
const LIVE_CODES_CAP = 1000;
/** A new request leaves a code this young alone, so that strangers cannot keep voiding a customer's code. */
const CODE_KEPT_MS = MINUTE;

/** The length rule of the app's form, and no password that a guesser tries first. */
function checkPassword(v: Validator, field: string, password: string): void {
  if (password === '') v.fail(field, 'required');
  else if (password.length < 6) v.fail(field, 'min', '6');
  else if (password.length > 128) v.fail(field, 'max', '128');
  else if (isCommonPassword(password)) v.fail(field, 'common');
}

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

/**
 * A notice at the old address, so that the holder learns of a change they did not make, and one at
 * the new address, so that a mistyped or foreign one is noticed there too.
 */
function mailAddressChanged(ctx: Ctx, lang: Lang, me: CustomerRow, newEmail: string): void {
  sendMail(
    ctx,
    newEmail,
    lang === 'ar' ? 'هذا هو بريدك الإلكتروني الجديد - Qalvora' : 'This is now your Qalvora e-mail address',
    lang === 'ar'
      ? `مرحبا ${me.firstname}،\nأصبح هذا العنوان هو البريد الإلكتروني لحسابك بدلا من ${me.email}. إذا لم تقم بذلك فبرجاء التواصل معنا.`
      : `Hello ${me.firstname},\nthis address now belongs to your Qalvora account, in place of ${me.email}.\nIf this was not you, please contact us.`,
  );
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
  const placeList = (sql: string, id?: number) => db.prepare(sql).all(...(id === undefined ? [] : [id]));

  api.get('/governorates', async () => ({
    data: placeList('SELECT id, name, name_ar FROM governorates ORDER BY name'),
  }));
  api.get(`/governorate/:id${ID}`, async (req) => {
    const id = idParam(req);
    if (!db.prepare('SELECT 1 FROM governorates WHERE id = ?').get(id)) throw refuse(req, 404, 'notFound');
    return { data: placeList('SELECT id, name, name_ar, governorate_id FROM cities WHERE governorate_id = ? ORDER BY name', id) };
  });
  api.get(`/city/:id${ID}`, async (req) => {
    const id = idParam(req);
    if (!db.prepare('SELECT 1 FROM cities WHERE id = ?').get(id)) throw refuse(req, 404, 'notFound');
    return { data: placeList('SELECT id, name, name_ar, city_id FROM areas WHERE city_id = ? ORDER BY name', id) };
  });

  // Sign-in attempts, counted per account and per source before the password is checked, so that
  // guesses sent together cannot all pass the check at once; a right password takes its count back.
  // The right one waits too while either is used up.
  const loginAttempts = { account: new Limit(10, 15 * MINUTE), source: new Limit(50, 15 * MINUTE) };
  api.post('/auth/login', async (req) => {
    const form = await readForm(req);
    const v = new Validator(form, langOf(req));
    const email = v.email('email');
    const password = form.fields.password ?? '';
    if (password === '') v.fail('password', 'required');
    v.done();
    const source = ctx.source(req);
    if (!loginAttempts.account.take(email!)) throw refuse(req, 400, 'tooManyLogins');
    if (!loginAttempts.source.take(source)) {
      loginAttempts.account.giveBack(email!);
      throw refuse(req, 400, 'tooManyLogins');
    }
    const row = db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as CustomerRow | undefined;
    const good = row ? await verifyPassword(password, row.password_hash) : (await burnPasswordCheck(password), false);
    if (!row || !good) throw refuse(req, 401, 'wrongCredentials');
    loginAttempts.account.giveBack(email!);
    loginAttempts.source.giveBack(source);
    return { ...issueToken(db, row.id), data: customerRecord(db, row) };
  });

  // Sign-ups per source, counted when they arrive, before their body is read.
  const signUps = new Limit(ctx.settings.signUpsPerHour, 60 * MINUTE);
  api.post('/auth/register', async (req) => {
    if (!signUps.take(ctx.source(req))) throw refuse(req, 400, 'tooManySignUps');
    const form = await readForm(req, { dir: ctx.incomingDir, names: ['image'] });
    const v = new Validator(form, langOf(req));
    const p = readProfile(ctx, v);
    checkPassword(v, 'password', form.fields.password ?? '');
    const password = form.fields.password ?? '';
    const acctName = v.text('acct_name', { required: false, max: 60 }) ?? 'Main CRN';
    const image = v.image('image');
    // Whether an e-mail address, national ID or CRN is taken is told only to a sign-up that is
    // complete and valid otherwise, so that a bare form cannot ask it.
    if (Object.keys(v.errors).length === 0) checkUnique(ctx, v, p, null);
    v.done();
    const passwordHash = await hashPassword(password);
    const imagePath = image ? await saveUpload(ctx.storageDir, 'customers', image) : null;
    try {
      const row = db.transaction(() => {
        checkUnique(ctx, v, p, null);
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
        linkCrn(ctx, id, p.main_crn!, acctName);
        return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
      })();
      return { ...issueToken(db, row.id), data: customerRecord(db, row) };
    } catch (e) {
      removeFile(ctx, imagePath);
      throw e;
    }
  });

  api.post('/customer/update', async (req) => {
    const me = requireCustomer(db, req);
    const form = await readForm(req, { dir: ctx.incomingDir, names: ['image'] });
    const v = new Validator(form, langOf(req));
    const p = readProfile(ctx, v);
    const image = v.image('image');
    checkUnique(ctx, v, p, me.id);
    v.done();
    const joining = db.prepare('SELECT customer_id FROM crns WHERE crn = ?').get(p.main_crn) as { customer_id: number | null } | undefined;
    if (joining?.customer_id !== me.id) {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM crns WHERE customer_id = ?').get(me.id) as { n: number }).n;
      if (count >= CRNS_PER_ACCOUNT) throw refuse(req, 400, 'tooManyCrns');
    }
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
      if (held?.customer_id !== me.id) linkCrn(ctx, me.id, p.main_crn!, 'Main CRN');
      return db.prepare('SELECT * FROM customers WHERE id = ?').get(me.id) as CustomerRow;
    })();
    if (image && me.image !== imagePath) removeFile(ctx, me.image);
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
    const held = db.prepare('SELECT customer_id FROM access_tokens WHERE token_hash = ?').get(sha256(token)) as
      | { customer_id: number }
      | undefined;
    db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(sha256(token));
    const deviceId = form.fields.device_id?.trim();
    if (held && deviceId) db.prepare('DELETE FROM push_devices WHERE device_id = ? AND customer_id = ?').run(deviceId, held.customer_id);
    return { msg: msgText(langOf(req), 'success') };
  });

  api.post('/auth/register-token', async (req) => {
    const me = requireCustomer(db, req);
    const form = await readForm(req);
    const v = new Validator(form, langOf(req));
    const token = v.text('token', { max: 4096 });
    const platform = v.oneOf('platform', ['android', 'ios', 'web'] as const);
    const deviceId = v.text('device_id', { max: 255 });
    v.done();
    // A device receives the pushes of whoever signed in on it last. Another customer's registration
    // moves only to a sign-in on that device: one that knows its push token, or one after its holder
    // signed out everywhere.
    const held = db.prepare('SELECT customer_id, token FROM push_devices WHERE device_id = ?').get(deviceId) as
      | { customer_id: number; token: string }
      | undefined;
    if (held && held.customer_id !== me.id && held.token !== token) {
      const holderIn = db.prepare('SELECT 1 FROM access_tokens WHERE customer_id = ? AND last_used_at > ? LIMIT 1').get(
        held.customer_id,
        new Date(Date.now() - TOKEN_IDLE_DAYS * 86_400_000).toISOString(),
      );
      if (holderIn) throw refuse(req, 403, 'foreignDevice');
    }
    db.prepare(
      `INSERT INTO push_devices (customer_id, device_id, token, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET customer_id = excluded.customer_id, token = excluded.token,
         platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(me.id, deviceId, token, platform, now());
    return { msg: msgText(langOf(req), 'success'), data: { device_id: deviceId, platform } };
  });

  // Every address counts, known or not. Past a limit the answer is the same and nothing is sent, so
  // that neither a refusal nor its timing tells who has an account, and no stranger can make the
  // customer's own request fail.
  const resetRequests = { email: new Limit(5, 15 * MINUTE), source: new Limit(20, 15 * MINUTE) };
  const issueCode = (lang: Lang, email: string) => {
    const row = db.prepare('SELECT id, email, firstname FROM customers WHERE email = ?').get(email) as
      | { id: number; email: string; firstname: string }
      | undefined;
    if (!row) return;
    const t = Date.now();
    const iso = new Date(t).toISOString();
    const code = db.transaction(() => {
      const live = db.prepare('SELECT COUNT(*) AS n FROM password_resets WHERE used_at IS NULL AND code_expires_at > ?').get(iso) as { n: number };
      if (live.n >= LIVE_CODES_CAP) return undefined;
      db.prepare('UPDATE password_resets SET used_at = ? WHERE customer_id = ? AND used_at IS NULL AND created_at < ?').run(
        iso,
        row.id,
        new Date(t - CODE_KEPT_MS).toISOString(),
      );
      // Codes are looked up by value alone, so no two live codes may be equal.
      let c: string;
      do c = String(randomInt(0, 1_000_000)).padStart(6, '0');
      while (
        db.prepare('SELECT 1 FROM password_resets WHERE code_hash = ? AND used_at IS NULL AND code_expires_at > ?').get(codeHash(ctx.secret, c), iso)
      );
      db.prepare('INSERT INTO password_resets (customer_id, code_hash, code_expires_at, created_at) VALUES (?, ?, ?, ?)').run(
        row.id,
        codeHash(ctx.secret, c),
        new Date(t + CODE_MINUTES * MINUTE).toISOString(),
        iso,
      );
      return c;
    })();
    if (code === undefined) return;
    sendMail(
      ctx,
      row.email,
      lang === 'ar' ? 'رمز إعادة تعيين كلمة المرور - Qalvora' : 'Your Qalvora password reset code',
      lang === 'ar'
        ? `مرحبا ${row.firstname}،\nرمز إعادة تعيين كلمة المرور هو ${code} وهو صالح لمدة ${CODE_MINUTES} دقيقة.`
        : `Hello ${row.firstname},\nyour password reset code is ${code}. It is valid for ${CODE_MINUTES} minutes.\nIf you did not ask for it, ignore this mail.`,
      { code, keepMinutes: CODE_MINUTES },
    );
  };
  api.post('/auth/reset-password', async (req) => {
    const form = await readForm(req);
    const lang = langOf(req);
    const v = new Validator(form, lang);
    const email = v.email('email');
    v.done();
    const source = ctx.source(req);
    const byEmail = resetRequests.email.take(email!);
    const bySource = resetRequests.source.take(source);
    // The code is made after the answer has gone, so that known and unknown addresses answer alike.
    if (byEmail && bySource) {
      setImmediate(() => {
        try {
          issueCode(lang, email!);
        } catch (e) {
          console.error('reset code not issued:', (e as Error).message);
        }
      });
    }
    return { msg: msgText(lang, 'resetSent') };
  });

  // The code alone names the reset, so a guess may hit any live one. Wrong codes are counted per
  // source, which then waits, and against every live code, which is spent after its budget: no
  // number of sources can then refuse a customer's right code, and no code is guessed but by luck
  // of one in a thousand.
  const codeFailures = new Limit(10, 10 * MINUTE);
  api.post('/auth/pin-code', async (req) => {
    const form = await readForm(req);
    const v = new Validator(form, langOf(req));
    const raw = v.text('pin_code', { max: 32 });
    v.done();
    const source = ctx.source(req);
    if (!codeFailures.take(source)) throw refuse(req, 400, 'tooManyCodes');
    const t = now();
    const found = db.transaction(() => {
      const reset = db
        .prepare(
          'SELECT id FROM password_resets WHERE code_hash = ? AND used_at IS NULL AND token_hash IS NULL AND code_expires_at > ? AND wrong_seen < ?',
        )
        .get(codeHash(ctx.secret, asciiDigits(raw!.replace(/\s/g, ''))), t, CODE_GUESS_BUDGET) as { id: number } | undefined;
      if (!reset) {
        db.prepare('UPDATE password_resets SET wrong_seen = wrong_seen + 1 WHERE used_at IS NULL AND token_hash IS NULL AND code_expires_at > ?').run(t);
        return undefined;
      }
      const token = randomToken();
      db.prepare('UPDATE password_resets SET token_hash = ?, token_expires_at = ?, code_expires_at = ? WHERE id = ?').run(
        sha256(token),
        new Date(Date.now() + RESET_TOKEN_MINUTES * MINUTE).toISOString(),
        t,
        reset.id,
      );
      return token;
    })();
    if (found === undefined) throw refuse(req, 400, 'wrongCode');
    codeFailures.giveBack(source);
    return { data: found };
  });

  api.post('/auth/new-password', async (req) => {
    const form = await readForm(req);
    const lang = langOf(req);
    const v = new Validator(form, lang);
    const token = v.text('token', { max: 256 });
    const password = form.fields.new_password ?? '';
    checkPassword(v, 'new_password', password);
    // The app counts any answer but an error as done, a validation answer too: a password refused for
    // being common is a refusal it shows.
    if (v.errors.new_password && isCommonPassword(password) && password.length >= 6 && password.length <= 128) {
      throw refuse(req, 400, 'commonPassword');
    }
    v.done();
    const passwordHash = await hashPassword(password);
    const done = db.transaction(() => {
      const reset = db
        .prepare('SELECT id, customer_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND token_expires_at > ?')
        .get(sha256(token!), now()) as { id: number; customer_id: number } | undefined;
      if (!reset) return undefined;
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
