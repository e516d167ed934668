import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CustomerRow, requireCustomer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { type DB, now } from '../db.ts';
import { ID, Validator, asciiDigits, idParam, langOf, pageParam, paginate, readForm, refuse, saveUpload } from '../http.ts';
import { msgText } from '../i18n.ts';
import { Limit } from '../limits.ts';
import { idempotencyKey, remember, removeStored, replayed } from '../idempotency.ts';
import { type CrnRow, crnRecord, gasCost, readingRecord } from '../records.ts';
import { linkCrn } from './account.ts';

export const PER_PAGE = 10;
/** CRNs one account may hold, and new ones it may add in a day. */
export const CRNS_PER_ACCOUNT = 10;
const CRN_ADDITIONS_PER_DAY = 5;
/** Consumption flagged without a history to compare with: years of a household's gas. */
const UNUSUAL_WITHOUT_HISTORY = 1000;
/** With a history: this many times the largest of its recent months, and at least UNUSUAL_FLOOR. */
const UNUSUAL_FACTOR = 5;
const UNUSUAL_FLOOR = 100;

/** Why a new reading should be looked at by staff, or null. */
function reviewMark(db: DB, crnId: number, consumption: number): 'below_last' | 'unusual' | null {
  if (consumption < 0) return 'below_last';
  const recent = db
    .prepare('SELECT consumption FROM readings WHERE crn_id = ? AND review IS NULL AND consumption > 0 ORDER BY created_at DESC, id DESC LIMIT 12')
    .all(crnId) as { consumption: number }[];
  const limit = recent.length >= 3 ? Math.max(UNUSUAL_FLOOR, UNUSUAL_FACTOR * Math.max(...recent.map((r) => r.consumption))) : UNUSUAL_WITHOUT_HISTORY;
  return consumption > limit ? 'unusual' : null;
}

/** The CRN with this id when the customer holds it; 403 otherwise (also for ids that do not exist). */
export function ownCrn(db: DB, req: FastifyRequest, me: CustomerRow, id: number): CrnRow {
  const row = db.prepare('SELECT * FROM crns WHERE id = ?').get(id) as CrnRow | undefined;
  // A released CRN has a null customer_id, so it is refused here as well.
  if (!row || row.customer_id !== me.id) throw refuse(req, 403, 'forbiddenCrn');
  return row;
}

/** The meter's last stored reading: the newest reading's digits, else its reading at connection. */
function lastReading(db: DB, crn: CrnRow): string {
  // The id breaks ties between readings with the same timestamp in favour of the later insert.
  const row = db.prepare('SELECT manual_reading FROM readings WHERE crn_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(crn.id) as
    | { manual_reading: string }
    | undefined;
  return row?.manual_reading ?? crn.first_reading;
}

export function crnRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api.get('/crn', async (req) => {
    const me = requireCustomer(db, req);
    const rows = db.prepare('SELECT * FROM crns WHERE customer_id = ? ORDER BY crn = ? DESC, id').all(me.id, me.main_crn) as CrnRow[];
    return { data: rows.map((r) => crnRecord(r, me.main_crn)) };
  });

  api.get('/crn/customer', async (req) => {
    const me = requireCustomer(db, req);
    const row = db.prepare('SELECT * FROM crns WHERE customer_id = ? AND crn = ?').get(me.id, me.main_crn) as CrnRow | undefined;
    return { data: row ? crnRecord(row, me.main_crn) : null };
  });

  // New CRNs per account, counted when one is added.
  const additions = new Limit(CRN_ADDITIONS_PER_DAY, 86_400_000);
  api.post('/crn', async (req) => {
    const me = requireCustomer(db, req);
    const v = new Validator(await readForm(req), langOf(req));
    const crn = v.digits('main_crn', { length: 16 });
    const title = v.text('acct_name', { required: false, max: 60 });
    if (crn !== undefined) {
      const held = db.prepare('SELECT customer_id FROM crns WHERE crn = ?').get(crn) as { customer_id: number | null } | undefined;
      if (held?.customer_id === me.id) v.fail('main_crn', 'unique');
      else if (held && held.customer_id !== null) v.fail('main_crn', 'crn_taken');
    }
    v.done();
    const count = (db.prepare('SELECT COUNT(*) AS n FROM crns WHERE customer_id = ?').get(me.id) as { n: number }).n;
    if (count >= CRNS_PER_ACCOUNT || !additions.take(String(me.id))) throw refuse(req, 400, 'tooManyCrns');
    const row = db.transaction(() => linkCrn(ctx, me.id, crn!, title ?? `CRN ${crn!.slice(-4)}`))();
    return { msg: msgText(langOf(req), 'success'), data: crnRecord(row, me.main_crn) };
  });

  api.delete(`/crn/:id${ID}`, async (req) => {
    const me = requireCustomer(db, req);
    const row = ownCrn(db, req, me, idParam(req));
    const count = (db.prepare('SELECT COUNT(*) AS n FROM crns WHERE customer_id = ?').get(me.id) as { n: number }).n;
    if (count <= 1) throw refuse(req, 400, 'lastCrn');
    db.transaction(() => {
      // The CRN leaves the account but keeps its readings and invoices for whoever adds it next.
      db.prepare('UPDATE crns SET customer_id = NULL WHERE id = ?').run(row.id);
      if (row.crn === me.main_crn) {
        const next = db.prepare('SELECT crn FROM crns WHERE customer_id = ? ORDER BY id LIMIT 1').get(me.id) as { crn: string };
        db.prepare('UPDATE customers SET main_crn = ?, updated_at = ? WHERE id = ?').run(next.crn, now(), me.id);
      }
    })();
    return { msg: msgText('en', 'success') };
  });

  api.post('/reading', async (req) => {
    const me = requireCustomer(db, req);
    const key = idempotencyKey(req);
    const v = new Validator(await readForm(req, { dir: ctx.incomingDir, names: ['reading_image'] }), langOf(req));
    const earlier = replayed(db, req, me.id, key, 'reading');
    if (earlier) return earlier;
    const crnId = v.id('crn_id');
    if (crnId !== undefined) ownCrn(db, req, me, crnId);
    // The app sends its own consumption, cost and last reading; they are checked as before, but what
    // is stored is worked out here from the stored history and the tariff.
    v.number('consumption');
    v.number('cost');
    const accuracy = v.number('ml_accuracy');
    if (accuracy !== undefined && (accuracy < 0 || accuracy > 1)) v.fail('ml_accuracy', 'invalid');
    v.digits('last_reading', { max: 10 });
    const manual = v.digits('manual_reading', { length: 5 });
    // What the phone recognised is its own claim: kept for staff, bounded, never used for the bill.
    const claimed = asciiDigits(v.text('ml_reading', { required: false, max: 32 }) ?? '');
    const ml = /^\d{1,16}$/.test(claimed) ? claimed : '';
    const image = v.image('reading_image', { required: true });
    v.done();
    const imagePath = await saveUpload(ctx.storageDir, 'readings', image!);
    const answer = db.transaction(() => {
      // A repeat that arrived while this one saved its picture has been answered meanwhile.
      const meanwhile = replayed(db, req, me.id, key, 'reading');
      if (meanwhile) return { meanwhile };
      const last = lastReading(db, ownCrn(db, req, me, crnId!));
      const consumption = Number(manual) - Number(last);
      // A reading below the last one is stored as sent (the app warned about it), and one far beyond
      // the meter's history is stored too: both wait for staff, who see them marked.
      const info = db
        .prepare(
          `INSERT INTO readings (crn_id, customer_id, consumption, cost, last_reading, manual_reading, ml_reading, ml_accuracy, reading_image, review, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(crnId, me.id, consumption, gasCost(consumption), last, manual, ml, accuracy, imagePath, reviewMark(db, crnId!, consumption), now());
      const stored = { data: readingRecord(db.prepare('SELECT * FROM readings WHERE id = ?').get(info.lastInsertRowid), me.id) };
      remember(db, me.id, key, 'reading', stored);
      return { stored };
    })();
    if ('meanwhile' in answer) {
      removeStored(ctx.storageDir, imagePath);
      return answer.meanwhile;
    }
    return answer.stored;
  });

  api.get(`/last-reading/crn/:id${ID}`, async (req) => {
    const me = requireCustomer(db, req);
    const crn = ownCrn(db, req, me, idParam(req));
    const last = db.prepare('SELECT * FROM readings WHERE crn_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(crn.id);
    // Without readings the meter's reading at connection stands in as the last one.
    return { data: last ? readingRecord(last, me.id) : { crn_id: crn.id, manual_reading: crn.first_reading, created_at: crn.created_at } };
  });

  api.get(`/reading/crn/:id${ID}`, async (req) => {
    const me = requireCustomer(db, req);
    const crn = ownCrn(db, req, me, idParam(req));
    return {
      data: paginate(
        db,
        { columns: '*', from: 'readings WHERE crn_id = ?', order: 'created_at DESC, id DESC', params: [crn.id] },
        pageParam(req),
        PER_PAGE,
        (r) => readingRecord(r, me.id),
      ),
    };
  });
}
