/*
 * Serves a signed-in customer's support dialogs, the messages in them and their notifications,
 * with every query tied to that customer or to a dialog they own. Lists go out in pages, newest
 * first. The two posting routes look up an earlier answer under the request's idempotency key
 * before checking fields, then write the row and remember the answer in one transaction, so a
 * repeat gets the first answer back instead of a second row. Paging and storing of messages are
 * exported and check no ownership themselves, so a caller must do that first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CustomerRow, requireCustomer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { type DB, now } from '../db.ts';
import { ID, Validator, idParam, langOf, pageParam, paginate, readForm, refuse, saveUpload } from '../http.ts';
import { idempotencyKey, remember, removeStored, replayed } from '../idempotency.ts';
import { dialogRecord, messageRecord, notificationRecord } from '../records.ts';
import { PER_PAGE, ownCrn } from './crns.ts';

export const MESSAGES_PER_PAGE = 20;
/**
 * Stored in the `sender` column of each message, so changing either value would misattribute the
 * rows already saved.
 */
export const CUSTOMER = 0;
export const STAFF = 1;

/**
 * An id that does not exist and one held by another customer get the same 403, so the answer does
 * not reveal which dialogs exist.
 */
function ownDialog(db: DB, req: FastifyRequest, me: CustomerRow, id: number): { id: number } {
  const row = db.prepare('SELECT id, customer_id FROM dialogs WHERE id = ?').get(id) as { id: number; customer_id: number } | undefined;
  if (!row || row.customer_id !== me.id) throw refuse(req, 403, 'forbiddenDialog');
  return row;
}

export function messagesPage(db: DB, dialogId: number, page: number) {
  return paginate(
    db,
    { columns: '*', from: 'messages WHERE dialog_id = ?', order: 'created_at DESC, id DESC', params: [dialogId] },
    page,
    MESSAGES_PER_PAGE,
    messageRecord,
  );
}

/** Stores a message (text, or a picture already saved) and touches its dialog. */
export function storeMessage(db: DB, dialogId: number, sender: number, body: string, isImage: boolean) {
  // One timestamp serves both writes, so the dialog's `updated_at` equals the new message's
  // `created_at`.
  const t = now();
  return db.transaction(() => {
    const info = db
      .prepare('INSERT INTO messages (dialog_id, body, check_image, sender, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(dialogId, body, isImage ? 1 : 0, sender, t);
    db.prepare('UPDATE dialogs SET updated_at = ? WHERE id = ?').run(t, dialogId);
    return messageRecord(db.prepare('SELECT * FROM messages WHERE id = ?').get(info.lastInsertRowid));
  })();
}

export function messageRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Sorted by creation, not by `updated_at`: a new message touches its dialog but does not move it
  // up this list.
  api.get('/dialog/customer', async (req) => {
    const me = requireCustomer(db, req);
    return {
      data: paginate(
        db,
        { columns: '*', from: 'dialogs WHERE customer_id = ?', order: 'created_at DESC, id DESC', params: [me.id] },
        pageParam(req),
        PER_PAGE,
        dialogRecord,
      ),
    };
  });

  api.post('/dialog', async (req) => {
    const me = requireCustomer(db, req);
    const key = idempotencyKey(req);
    const v = new Validator(await readForm(req), langOf(req));
    // Nothing is awaited between this lookup and the end of the transaction, so one lookup is
    // enough here; the message route saves a picture in between and has to look again.
    const earlier = replayed(db, req, me.id, key, 'dialog');
    if (earlier) return earlier;
    const crnId = v.id('crn_id');
    if (crnId !== undefined) ownCrn(db, req, me, crnId);
    const subject = v.text('subject', { max: 255 });
    const type = v.oneOf('type', ['complain', 'enquiry'] as const);
    v.done();
    const t = now();
    return db.transaction(() => {
      const info = db
        .prepare('INSERT INTO dialogs (customer_id, crn_id, subject, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(me.id, crnId, subject, type, t, t);
      const answer = { data: dialogRecord(db.prepare('SELECT * FROM dialogs WHERE id = ?').get(info.lastInsertRowid)) };
      remember(db, me.id, key, 'dialog', answer);
      return answer;
    })();
  });

  api.get(`/message/dialog/:id${ID}`, async (req) => {
    const dialog = ownDialog(db, req, requireCustomer(db, req), idParam(req));
    return { data: messagesPage(db, dialog.id, pageParam(req)) };
  });

  api.post('/message', async (req) => {
    const me = requireCustomer(db, req);
    const key = idempotencyKey(req);
    const v = new Validator(await readForm(req, { dir: ctx.incomingDir, names: ['body'] }), langOf(req));
    const earlier = replayed(db, req, me.id, key, 'message');
    if (earlier) return earlier;
    const dialogId = v.id('dialog_id');
    if (dialogId !== undefined) ownDialog(db, req, me, dialogId);
    const flag = v.oneOf('check_image', ['0', '1'] as const);
    const isImage = flag === '1';
    // `body` is read as a file for '1' and as text for '0'. With any other flag neither is read,
    // leaving `check_image` as the field at fault.
    const image = isImage ? v.image('body', { required: true }) : undefined;
    const text = flag === '0' ? v.text('body', { max: 2000 }) : undefined;
    v.done();
    // Whatever `sender` says, a message through this route is the customer's own.
    const body = image ? await saveUpload(ctx.storageDir, 'messages', image) : text!;
    // The picture is saved beforehand because the transaction's callback runs synchronously and
    // cannot await it.
    const answer = db.transaction(() => {
      // A repeat that arrived while this one saved its picture has been answered meanwhile.
      const meanwhile = replayed(db, req, me.id, key, 'message');
      if (meanwhile) return { meanwhile };
      const stored = { data: storeMessage(db, dialogId!, CUSTOMER, body, isImage) };
      remember(db, me.id, key, 'message', stored);
      return { stored };
    })();
    if ('meanwhile' in answer) {
      // For a picture, `body` is the stored path. The early return came before the insert, so no
      // message refers to this copy.
      if (image) removeStored(ctx.storageDir, body);
      return answer.meanwhile;
    }
    return answer.stored;
  });

  api.get('/notification', async (req) => {
    const me = requireCustomer(db, req);
    return {
      data: paginate(
        db,
        { columns: '*', from: 'notifications WHERE customer_id = ?', order: 'created_at DESC, id DESC', params: [me.id] },
        pageParam(req),
        PER_PAGE,
        notificationRecord,
      ),
    };
  });
}
