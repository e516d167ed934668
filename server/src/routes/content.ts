import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { ID, idParam, langOf, readForm, refuse } from '../http.ts';
import { adRecord } from '../records.ts';

interface ModelRow {
  id: number;
  lang: 'ar' | 'en';
  title: string;
  file: string;
}

export function contentRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  api.get('/advertising/customer', async (req) => {
    requireCustomer(db, req);
    return { data: db.prepare('SELECT * FROM ads ORDER BY id').all().map((row) => adRecord(row, langOf(req))) };
  });

  api.get(`/advertising/views/:id${ID}`, async (req) => {
    requireCustomer(db, req);
    const row = db.prepare('UPDATE ads SET views = views + 1 WHERE id = ? RETURNING id, views').get(idParam(req));
    if (!row) throw refuse(req, 404, 'notFound');
    return { data: row };
  });

  // The app says which versions it holds; a language's newest published model is offered when the
  // app holds none or an older one (an app ahead of the server, after a withdrawn release, keeps its own).
  api.post('/ml', async (req) => {
    const { fields } = await readForm(req);
    const held: Record<string, string | undefined> = { ar: fields.ar_version, en: fields.en_version };
    const data: Partial<Record<'ar' | 'en', { id: number; title: string; file: string }>> = {};
    for (const lang of ['ar', 'en'] as const) {
      const m = db
        .prepare('SELECT id, lang, title, file FROM models WHERE lang = ? AND published = 1 ORDER BY id DESC LIMIT 1')
        .get(lang) as ModelRow | undefined;
      if (m && isOlderVersion(held[lang], m.title)) data[lang] = { id: m.id, title: m.title, file: m.file };
    }
    return { data };
  });
}

/** True when `held` is missing or sorts before `current`: dotted parts compared as numbers where both are numbers. */
export function isOlderVersion(held: string | undefined, current: string): boolean {
  if (!held) return true;
  const a = held.trim().split('.');
  const b = current.trim().split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? '0';
    const y = b[i] ?? '0';
    const order = /^\d+$/.test(x) && /^\d+$/.test(y) ? Number(x) - Number(y) : x.localeCompare(y);
    if (order !== 0) return order < 0;
  }
  return false;
}
