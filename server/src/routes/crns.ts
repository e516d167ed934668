import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CustomerRow, requireCustomer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { type DB, now } from '../db.ts';
import { ID, Validator, idParam, langOf, pageParam, paginate, readForm, refuse, saveUpload } from '../http.ts';
import { msgText } from '../i18n.ts';
import { idempotencyKey, remember, removeStored, replayed } from '../idempotency.ts';
import { type CrnRow, crnRecord, gasCost, readingRecord } from '../records.ts';
import { linkCrn } from './account.ts';

export const PER_PAGE = 10;

/** The CRN with this id when the customer holds it; 403 otherwise (also for ids that do not exist). */
export function ownCrn(db: DB, req: FastifyRequest, me: CustomerRow, id: number): CrnRow {
  const row = db.prepare('SELECT * FROM crns WHERE id = ?').get(id) as CrnRow | undefined;
  if (!row || row.customer_id !== me.id) throw refuse(req, 403, 'forbiddenCrn');
  return row;
}

/** The meter's last stored reading: the newest reading's digits, else its reading at connection. */
function lastReading(db: DB, crn: CrnRow): string {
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
    const ml = v.text('ml_reading', { required: false, max: 32 }) ?? '';
    const image = v.image('reading_image', { required: true });
    v.done();
    const imagePath = await saveUpload(ctx.storageDir, 'readings', image!);
    const answer = db.transaction(() => {
      // A repeat that arrived while this one saved its picture has been answered meanwhile.
      const meanwhile = replayed(db, req, me.id, key, 'reading');
      if (meanwhile) return { meanwhile };
      const last = lastReading(db, ownCrn(db, req, me, crnId!));
      const consumption = Number(manual) - Number(last);
      const info = db
        .prepare(
          `INSERT INTO readings (crn_id, consumption, cost, last_reading, manual_reading, ml_reading, ml_accuracy, reading_image, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(crnId, consumption, gasCost(consumption), last, manual, ml, accuracy, imagePath, now());
      const stored = { data: readingRecord(db.prepare('SELECT * FROM readings WHERE id = ?').get(info.lastInsertRowid)) };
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
    return { data: last ? readingRecord(last) : { crn_id: crn.id, manual_reading: crn.first_reading, created_at: crn.created_at } };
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
        readingRecord,
      ),
    };
  });
}
