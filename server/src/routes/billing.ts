import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { ID, idParam, pageParam, paginate } from '../http.ts';
import { invoiceRecord, paymentRecord } from '../records.ts';
import { PER_PAGE, ownCrn } from './crns.ts';

export function billingRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api.get(`/invoice/crn/:id${ID}`, async (req) => {
    const crn = ownCrn(db, req, requireCustomer(db, req), idParam(req));
    return {
      data: paginate(
        db,
        { columns: '*', from: 'invoices WHERE crn_id = ?', order: 'month DESC, id DESC', params: [crn.id] },
        pageParam(req),
        PER_PAGE,
        invoiceRecord,
      ),
    };
  });

  // Oldest first: the customer settles old debts before new ones. An earlier holder's open invoices
  // stay theirs; those issued while nobody held the CRN come to whoever holds it now.
  api.get(`/invoice/unpaid/crn/:id${ID}`, async (req) => {
    const me = requireCustomer(db, req);
    const crn = ownCrn(db, req, me, idParam(req));
    const rows = db
      .prepare("SELECT * FROM invoices WHERE crn_id = ? AND status <> 'paid' AND (customer_id = ? OR customer_id IS NULL) ORDER BY month, id")
      .all(crn.id, me.id);
    return { data: rows.map(invoiceRecord) };
  });

  // Readings and invoices belong to the meter; payments to the customer who held the CRN when paying.
  api.get(`/payment/crn/:id${ID}`, async (req) => {
    const me = requireCustomer(db, req);
    const crn = ownCrn(db, req, me, idParam(req));
    return {
      data: paginate(
        db,
        { columns: '*', from: 'payments WHERE crn_id = ? AND customer_id = ?', order: 'created_at DESC, id DESC', params: [crn.id, me.id] },
        pageParam(req),
        PER_PAGE,
        paymentRecord,
      ),
    };
  });
}
