// The utility's side: a small staff page, its key-protected API, and the same actions as
// developer endpoints for scripted tests (only when dev mode is on).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { staffKeyMatches } from './auth.ts';
import type { Ctx } from './context.ts';
import { now } from './db.ts';
import { HttpError, ID, Validator, idParam, pageParam, paginate, readForm, saveUpload } from './http.ts';
import { invoiceRecord, notificationRecord } from './records.ts';
import { STAFF, messagesPage, storeMessage } from './routes/messages.ts';

/**
 * The dialog id is appended with no separator, so a reply in dialog 12 goes out on
 * `qalvora_database_messages12`. Clients must subscribe to that exact string, so a changed prefix
 * leaves those that use the old one without live messages.
 */
export const CHANNEL_PREFIX = 'qalvora_database_messages';

/**
 * Throws instead of returning a result, so a handler has to call it before anything else; what
 * follows then runs only for a request with the matching key. The 401 also matters to the staff
 * page, whose `api` helper reacts to that status by dropping the stored key and showing the
 * sign-in form again.
 */
function requireStaff(ctx: Ctx, req: FastifyRequest): void {
  if (!staffKeyMatches(ctx.settings.staffKey, req.headers['x-staff-key'])) {
    throw new HttpError(401, { msg: 'A valid X-Staff-Key header is required.' });
  }
}

/**
 * Returns nothing when the dialog is there and ends the request with 404 when it is not. Handlers
 * run it before they write or list messages, so an unknown id becomes neither an insert nor an
 * empty page.
 */
function dialogExists(ctx: Ctx, id: number): void {
  if (!ctx.db.prepare('SELECT 1 FROM dialogs WHERE id = ?').get(id)) throw new HttpError(404, { msg: 'No such dialog.' });
}

/** Staff actions shared by the staff page's API and the developer endpoints. */
function staffActions(ctx: Ctx) {
  const { db } = ctx;
  return {
    // Stores a staff message and then announces it on the dialog's channel. The order is
    // deliberate: key, dialog, form, validation, file, database row, broadcast, so a request
    // refused at one step leaves nothing behind from the later ones.
    async reply(req: FastifyRequest) {
      requireStaff(ctx, req);
      const dialogId = idParam(req);
      dialogExists(ctx, dialogId);
      const form = await readForm(req, { dir: ctx.incomingDir, names: ['image'] });
      const v = new Validator(form, 'en');
      // A message is either a picture or a text. When an image is sent, the `body` field is not
      // even looked at; without one, the text is validated with a maximum of 2000.
      const image = form.files.image ? v.image('image', { required: true }) : undefined;
      const text = image ? undefined : v.text('body', { max: 2000 });
      // Ends the request if a problem was recorded above. The `text!` below relies on this, and so
      // does the upload, which is moved into permanent storage only after the form has passed.
      v.done();
      // The same column holds the text or the stored picture's path. The Boolean passed to
      // `storeMessage` records which it is, and readers need that flag: the staff page draws an
      // image only when `check_image` is 1.
      const body = image ? await saveUpload(ctx.storageDir, 'messages', image) : text!;
      const message = storeMessage(db, dialogId, STAFF, body, Boolean(image));
      const socket = req.headers['x-socket-id'];
      // The row is already stored at this point, so a client that reloads the thread on this event
      // will find the message. The sender's socket id is merely copied into the payload for
      // clients to compare with their own; nothing here leaves that socket out of the broadcast. A
      // header that is absent or not a single string becomes null.
      ctx.broadcast(`${CHANNEL_PREFIX}${dialogId}`, 'NewMessage', { ...message, socket: typeof socket === 'string' ? socket : null });
      return { data: message };
    },

    // Records a notification for the customer with the given e-mail address. Delivery to phones is
    // not attempted: the registered devices are only counted for the log line, and the customer
    // sees the notification by reading it from the database through the API.
    async notify(req: FastifyRequest) {
      requireStaff(ctx, req);
      const v = new Validator(await readForm(req), 'en');
      const email = v.email('email');
      const subject = v.text('subject', { max: 200 });
      const body = v.text('body', { max: 4000 });
      // The lookup is skipped when the address itself did not validate, so a malformed address is
      // reported once and does not also get the `exists` error.
      const customer = email ? (db.prepare('SELECT id FROM customers WHERE email = ?').get(email) as { id: number } | undefined) : undefined;
      if (email && !customer) v.fail('email', 'exists');
      // Past this call the customer is known to exist, which is what the `customer!` uses below
      // depend on.
      v.done();
      const info = db
        .prepare('INSERT INTO notifications (customer_id, subject, body, created_at) VALUES (?, ?, ?, ?)')
        .run(customer!.id, subject, body, now());
      const devices = (db.prepare('SELECT COUNT(*) AS n FROM push_devices WHERE customer_id = ?').get(customer!.id) as { n: number }).n;
      ctx.log(`[push] notification ${info.lastInsertRowid} for customer ${customer!.id}: ${devices} registered device(s), no push service here`);
      // The row is read back by its new id, so the answer shows what the database holds, in the
      // shape that `notificationRecord` gives it.
      return { data: notificationRecord(db.prepare('SELECT * FROM notifications WHERE id = ?').get(info.lastInsertRowid)) };
    },

    /** Issues an unpaid invoice for a CRN number, so that scripted tests always have invoices to pay. */
    async issueInvoice(req: FastifyRequest) {
      requireStaff(ctx, req);
      const v = new Validator(await readForm(req), 'en');
      // The CRN is handled as a string of exactly 16 digits and looked up in that form; the
      // invoice itself stores the id of the matching `crns` row, not this number.
      const number = v.digits('crn', { length: 16 });
      const month = v.digits('month', { length: 6 });
      const consumption = v.number('consumption');
      const cost = v.number('total_cost');
      const crn = number ? (db.prepare('SELECT id FROM crns WHERE crn = ?').get(number) as { id: number } | undefined) : undefined;
      if (number && !crn) v.fail('crn', 'exists');
      // The month is six digits, year first, and `slice(4)` takes the last two. For example 202407
      // gives 07, which is 7 and passes, while 202413 gives 13 and 202400 gives 0, and both are
      // refused. The year is not restricted here.
      if (month && (Number(month.slice(4)) < 1 || Number(month.slice(4)) > 12)) v.fail('month', 'invalid');
      // Zero is an acceptable cost and only a negative one is refused. An undefined cost is left
      // to `v.number`, which has already dealt with the field.
      if (cost !== undefined && cost < 0) v.fail('total_cost', 'invalid');
      v.done();
      // The invoice starts out unpaid, with a null `paid_at` and fixed placeholder readings, since
      // no meter reading is behind it.
      const info = db
        .prepare(
          `INSERT INTO invoices (crn_id, month, consumption, last_reading, manual_reading, total_cost, status, created_at, paid_at)
           VALUES (?, ?, ?, '00000', '00000', ?, 'unpaid', ?, NULL)`,
        )
        .run(crn!.id, month, consumption, cost, now());
      return { data: invoiceRecord(db.prepare('SELECT * FROM invoices WHERE id = ?').get(info.lastInsertRowid)) };
    },

    // Lists mail from the outbox table, newest first and at most 100 rows. The order is relied
    // upon: the password reset tests take the first row as the latest letter.
    async mail(req: FastifyRequest) {
      requireStaff(ctx, req);
      const to = (req.query as Record<string, unknown>).to;
      // The address has to match the stored one exactly. A missing or empty `to`, or one repeated
      // in the query and so parsed as an array, selects the unfiltered list.
      const rows =
        typeof to === 'string' && to !== ''
          ? db.prepare('SELECT * FROM outbox WHERE to_email = ? ORDER BY id DESC LIMIT 100').all(to)
          : db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 100').all();
      return { data: rows };
    },
  };
}

/**
 * Registers the staff page, its API and, in dev mode, the scripted-test endpoints. The paths are
 * relative to the instance passed in, while the page's script fetches from
 * `/212s/public/staff/api/`, so the instance has to be mounted where that address reaches these
 * routes.
 */
export function staffRoutes(web: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // One set of handlers serves both groups of routes, so the key check and the validation are the
  // same under `/staff/api` and `/dev`.
  const actions = staffActions(ctx);

  // The page itself is served without a key, because it contains no customer data. Everything it
  // shows is fetched afterwards from the API, where each request carries the key.
  web.get('/staff', async (_req, reply) => {
    // A new nonce is made for each response and must reach both the policy header and the
    // template. If the two differed, the browser would refuse the page's own style and script.
    const nonce = randomBytes(16).toString('base64');
    // The policy starts from nothing and opens only what the page uses: its nonced style and
    // script, requests to its own origin, and pictures. Inline event attributes would be blocked,
    // hence the `addEventListener` calls in the script. With `form-action 'none'` a native form
    // submission fails too, so each form handler has to call `preventDefault` and send its data
    // with `fetch`.
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' blob:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      )
      .send(staffPage(nonce));
  });

  web.get('/staff/api/dialogs', async (req) => {
    requireStaff(ctx, req);
    // The subqueries add the message count and the sender of the latest message, with the higher
    // id winning when two share a timestamp. A `last_sender` of 0 means the customer wrote last,
    // which the page shows as waiting for us; a dialog without messages gets null. Rows pass
    // through unchanged, 20 to a page, and the id in the ordering keeps dialogs with equal update
    // times in a fixed order across pages.
    return {
      data: paginate(
        db,
        {
          columns: `d.*, c.firstname || ' ' || c.lastname AS customer_name, c.email AS customer_email, k.crn AS crn,
            (SELECT COUNT(*) FROM messages m WHERE m.dialog_id = d.id) AS message_count,
            (SELECT sender FROM messages m WHERE m.dialog_id = d.id ORDER BY m.created_at DESC, m.id DESC LIMIT 1) AS last_sender`,
          from: 'dialogs d JOIN customers c ON c.id = d.customer_id JOIN crns k ON k.id = d.crn_id',
          order: 'd.updated_at DESC, d.id DESC',
          params: [],
        },
        pageParam(req),
        20,
        (r) => r,
      ),
    };
  });
  // The existence check makes an unknown dialog a 404, so that it can be told apart from a dialog
  // that has no messages yet.
  web.get(`/staff/api/dialogs/:id${ID}/messages`, async (req) => {
    requireStaff(ctx, req);
    dialogExists(ctx, idParam(req));
    return { data: messagesPage(db, idParam(req), pageParam(req)) };
  });
  web.post(`/staff/api/dialogs/:id${ID}/messages`, actions.reply);
  web.post('/staff/api/notifications', actions.notify);
  web.get('/staff/api/mail', actions.mail);
  // Readings marked for a look: below the meter's last one, or far beyond its history.
  web.get('/staff/api/readings/review', async (req) => {
    requireStaff(ctx, req);
    // The left join keeps readings that have no customer attached, with a null e-mail that the
    // page leaves out. The `WHERE` is part of the `from` text because `paginate` is given no
    // separate filter.
    return {
      data: paginate(
        db,
        {
          columns: `r.id, r.crn_id, k.crn, r.customer_id, c.email AS customer_email, r.last_reading, r.manual_reading, r.ml_reading,
            r.ml_accuracy, r.consumption, r.cost, r.review, r.created_at`,
          from: 'readings r JOIN crns k ON k.id = r.crn_id LEFT JOIN customers c ON c.id = r.customer_id WHERE r.review IS NOT NULL',
          order: 'r.created_at DESC, r.id DESC',
          params: [],
        },
        pageParam(req),
        20,
        (r) => r,
      ),
    };
  });

  // With dev mode off these paths are not registered at all. With it on, the handlers still ask
  // for the staff key. Issuing invoices is offered only here and has no counterpart under
  // `/staff/api`.
  if (ctx.settings.dev) {
    web.post(`/dev/dialogs/:id${ID}/messages`, actions.reply);
    web.post('/dev/notifications', actions.notify);
    web.post('/dev/invoices', actions.issueInvoice);
    web.get('/dev/mail', actions.mail);
  }
}

/**
 * Builds the whole page as one string. In the browser, a key is stored in `sessionStorage` only
 * after a first request with it succeeds. Opening a dialog reloads its thread every 4 seconds; an
 * answer that arrives after another dialog was chosen is dropped by comparing ids. The thread
 * scrolls down only when the message total changes, and `open` resets `shown` to -1 so that the
 * first load always does.
 */
function staffPage(nonce: string): string {
  // The browser script lives inside a template literal, so a backslash meant for the browser is
  // written twice, as in the outbox separator, and a backtick or a dollar sign with a brace would
  // be taken by the server. Customer texts enter the page through `textContent` and text nodes, so
  // markup in a message or subject appears as plain characters; moving to `innerHTML` would lose
  // that.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brunsel staff - Qalvora</title>
<style nonce="${nonce}">
*{box-sizing:border-box}body{margin:0;font-family:system-ui,sans-serif;background:#f3f6fb;color:#1d2533}
header{background:#1f5fa8;color:#fff;padding:10px 16px;display:flex;align-items:center;gap:16px}header h1{font-size:1.1em;margin:0;flex:1}
main{display:grid;grid-template-columns:minmax(260px,1fr) 2fr;gap:12px;padding:12px;height:calc(100vh - 48px)}
section{background:#fff;border-radius:10px;box-shadow:0 1px 6px rgba(0,0,0,.08);padding:10px;overflow:auto}
#login{max-width:360px;margin:60px auto;display:block}input,textarea,button{font:inherit;padding:8px;border:1px solid #cfd6e0;border-radius:8px;width:100%}
button{background:#1f5fa8;color:#fff;border:0;cursor:pointer;width:auto;padding:8px 14px}button.light{background:#e5e9ef;color:#1d2533}
.dialog{padding:8px;border-bottom:1px solid #eef1f5;cursor:pointer}.dialog:hover,.dialog.on{background:#eef4fc}.muted{color:#6b7686;font-size:.85em}
.badge{display:inline-block;font-size:.75em;border-radius:6px;padding:1px 6px;background:#fde9e9;color:#b33}.badge.enquiry{background:#e8f0fb;color:#1f5fa8}
#thread{display:flex;flex-direction:column;gap:6px;min-height:200px}.msg{max-width:70%;padding:8px 10px;border-radius:12px;white-space:pre-wrap;word-break:break-word}
.msg.customer{align-self:flex-start;background:#efefef}.msg.staff{align-self:flex-end;background:#1f5fa8;color:#fff}.msg.staff .muted{color:#d6e4f5}.msg img{max-width:240px;border-radius:8px;display:block}
.row{display:flex;gap:8px;margin-top:8px;align-items:center}.hidden{display:none}h2{font-size:1em;margin:4px 0 10px}pre{white-space:pre-wrap;background:#f7f9fc;padding:8px;border-radius:8px}
</style></head>
<body>
<header><h1>Brunsel customer service</h1><button class="light hidden" id="logout">Forget key</button></header>
<section id="login"><h2>Staff key</h2><form id="keyform"><input id="key" type="password" autocomplete="off" placeholder="Staff key"><div class="row"><button>Open</button></div><p class="muted" id="keyerr"></p></form></section>
<main id="app" class="hidden">
  <section><h2>Dialogs</h2><div id="dialogs"></div><div class="row"><button class="light" id="more">More</button></div>
    <h2>Send a notification</h2>
    <form id="notify"><input name="email" placeholder="Customer e-mail"><div class="row"><input name="subject" placeholder="Subject"></div>
    <div class="row"><textarea name="body" rows="3" placeholder="Text"></textarea></div><div class="row"><button>Send</button><span class="muted" id="notifyres"></span></div></form>
    <h2>Readings to review</h2><div class="row"><button class="light" id="reviewbtn">Show</button></div><div id="review"></div>
    <h2>Outbox</h2><div class="row"><input id="mailto" placeholder="E-mail (empty: all)"><button class="light" id="mailbtn">Show</button></div><div id="mail"></div>
  </section>
  <section><h2 id="title">Choose a dialog</h2><div id="thread"></div>
    <form id="reply" class="hidden"><div class="row"><textarea name="body" rows="2" placeholder="Reply"></textarea></div>
    <div class="row"><input type="file" name="image" accept="image/*"><button>Send</button><span class="muted" id="replyres"></span></div></form>
  </section>
</main>
<script nonce="${nonce}">
var key = sessionStorage.getItem('staffKey') || '', page = 1, current = null, timer = null, shown = -1;
function $(id){ return document.getElementById(id); }
function el(tag, cls, text){ var e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; }
function api(path, opts){ opts = opts || {}; opts.headers = { 'X-Staff-Key': key, Accept: 'application/json' };
  return fetch('/212s/public/staff/api/' + path, opts).then(function(r){ return r.json().then(function(j){ if (r.status === 401) { signOut('Wrong key.'); } if (!r.ok) throw j; return j; }); }); }
function signOut(msg){ key = ''; sessionStorage.removeItem('staffKey'); $('app').classList.add('hidden'); $('logout').classList.add('hidden'); $('login').classList.remove('hidden'); $('keyerr').textContent = msg || ''; }
function signIn(){ $('login').classList.add('hidden'); $('app').classList.remove('hidden'); $('logout').classList.remove('hidden'); page = 1; $('dialogs').textContent = ''; loadDialogs(); }
function when(s){ return new Date(s).toLocaleString(); }
function loadDialogs(){ api('dialogs?page=' + page).then(function(j){ var p = j.data; p.data.forEach(function(d){
  var div = el('div', 'dialog'); div.appendChild(el('span', 'badge ' + d.type, d.type)); div.appendChild(document.createTextNode(' #' + d.id + ' ' + d.subject));
  div.appendChild(el('div', 'muted', d.customer_name + ' <' + d.customer_email + '> · CRN ' + d.crn + ' · ' + d.message_count + ' messages' + (d.last_sender === 0 ? ' · waiting for us' : '')));
  div.addEventListener('click', function(){ Array.prototype.forEach.call(document.querySelectorAll('.dialog'), function(x){ x.classList.remove('on'); }); div.classList.add('on'); open(d); });
  $('dialogs').appendChild(div); }); $('more').classList.toggle('hidden', p.current_page >= p.last_page); }); }
function open(d){ current = d; shown = -1; $('title').textContent = '#' + d.id + ' ' + d.subject; $('reply').classList.remove('hidden'); loadThread(); clearInterval(timer); timer = setInterval(loadThread, 4000); }
function loadThread(){ if (!current) return; var id = current.id; api('dialogs/' + id + '/messages?page=1').then(function(j){ if (!current || current.id !== id) return;
  var t = $('thread'); t.textContent = ''; j.data.data.slice().reverse().forEach(function(m){ var b = el('div', 'msg ' + (m.sender === 0 ? 'customer' : 'staff'));
    if (m.check_image === 1) { var img = el('img'); img.src = '/' + m.body; img.alt = 'picture'; b.appendChild(img); } else b.textContent = m.body;
    b.appendChild(el('div', 'muted', when(m.created_at))); t.appendChild(b); });
  if (j.data.last_page > 1) t.insertBefore(el('div', 'muted', 'Older messages are not shown.'), t.firstChild);
  // Follow new messages, but leave the scroll position alone while nothing changed.
  if (j.data.total !== shown) { shown = j.data.total; t.parentNode.scrollTop = t.parentNode.scrollHeight; } }); }
$('keyform').addEventListener('submit', function(e){ e.preventDefault(); key = $('key').value.trim(); api('dialogs?page=1').then(function(){ sessionStorage.setItem('staffKey', key); signIn(); }, function(){}); });
$('logout').addEventListener('click', function(){ clearInterval(timer); current = null; signOut(''); });
$('more').addEventListener('click', function(){ page++; loadDialogs(); });
$('reply').addEventListener('submit', function(e){ e.preventDefault(); var f = new FormData(e.target); var file = f.get('image'); if (!file || !file.size) f.delete('image');
  api('dialogs/' + current.id + '/messages', { method: 'POST', body: f }).then(function(){ e.target.reset(); $('replyres').textContent = ''; loadThread(); },
    function(j){ $('replyres').textContent = j.message || j.msg || 'Not sent'; }); });
$('notify').addEventListener('submit', function(e){ e.preventDefault(); api('notifications', { method: 'POST', body: new FormData(e.target) }).then(function(){ e.target.reset(); $('notifyres').textContent = 'Sent.'; },
  function(j){ $('notifyres').textContent = j.message || j.msg || 'Not sent'; }); });
$('mailbtn').addEventListener('click', function(){ api('mail?to=' + encodeURIComponent($('mailto').value.trim())).then(function(j){ var m = $('mail'); m.textContent = '';
  j.data.forEach(function(x){ m.appendChild(el('div', 'muted', when(x.created_at) + ' → ' + x.to_email)); m.appendChild(el('pre', '', x.subject + '\\n\\n' + x.body)); }); }); });
$('reviewbtn').addEventListener('click', function(){ api('readings/review?page=1').then(function(j){ var r = $('review'); r.textContent = '';
  if (!j.data.data.length) r.appendChild(el('div', 'muted', 'Nothing to review.'));
  j.data.data.forEach(function(x){ r.appendChild(el('div', '', (x.review === 'below_last' ? 'Below the last reading' : 'Far beyond its history') + ': CRN ' + x.crn + ', ' + x.last_reading + ' → ' + x.manual_reading + ' (' + x.consumption + ' m³, recognised ' + (x.ml_reading || '-') + ')'));
    r.appendChild(el('div', 'muted', when(x.created_at) + (x.customer_email ? ' · ' + x.customer_email : ''))); }); }); });
if (key) api('dialogs?page=1').then(signIn, function(){});
</script></body></html>`;
}
