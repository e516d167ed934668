// The payment page of the web area: the app opens it in a web view (phone) or a frame (web)
// and learns the outcome from the text the page posts back: "200" paid, "406" cancelled,
// any other status text a failure.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomToken } from './auth.ts';
import type { Ctx } from './context.ts';
import { now } from './db.ts';
import { HttpError, langOf, readForm } from './http.ts';
import { Limit } from './limits.ts';
import { frameAncestors } from './origins.ts';

/**
 * Counted from the row's `created_at`. It must stay shorter than the time rows are kept, or an
 * expired checkout would be gone and answer 404 in place of 410.
 */
const CHECKOUT_MINUTES = 30;
/** An expired checkout still answers 410 for this long, then it is removed. */
const CHECKOUT_KEPT_HOURS = 24;
/**
 * These values serve as the radio button values, as the keys of the translated card names and as
 * the list the pay route accepts. A new one needs a label in both languages; the first is the one
 * checked when the page opens.
 */
const SCHEMES = ['visa_card', 'master_card', 'meeza_card'] as const;
type Scheme = (typeof SCHEMES)[number];
/** Test cards the acquirer declines. */
const DECLINED = new Set(['4000000000000002', '4000000000009995']);
/** Open checkouts one invoice may have; opening another ends the oldest, so that the newest always works. */
const OPEN_PER_INVOICE = 5;
const MINUTE = 60_000;

/**
 * `month` is text with the year in its first four characters and the month in the next two, such
 * as "202403", so ordering by it as text is also ordering by time. Of the values of `status`, the
 * routes here test only for `paid`.
 */
interface InvoiceRow {
  id: number;
  crn_id: number;
  month: string;
  consumption: number;
  total_cost: number;
  status: string;
}

type PageLang = 'ar' | 'en';

/**
 * Both languages must hold the same keys, since the page builders read them through `texts[lang]`.
 * Some of the texts are also handed to the browser script, which shows them without asking the
 * server again.
 */
const texts = {
  en: {
    title: 'Pay invoices',
    invoices: 'Invoices to pay',
    month: 'Month',
    consumption: 'Consumption',
    amount: 'Amount',
    total: 'Total',
    card: 'Card',
    scheme: 'Card type',
    number: 'Card number',
    expiry: 'Expiry (MM/YY)',
    cvv: 'CVV',
    holder: 'Name on card',
    pay: 'Pay',
    cancel: 'Cancel',
    back: 'Back',
    currency: 'EGP',
    m3: 'm³',
    paying: 'Paying…',
    paid: 'Payment done. Thank you!',
    cancelled: 'Payment cancelled.',
    declined: 'The card was declined. Try another card.',
    failed: 'The payment could not be completed.',
    badNumber: 'Enter the 16 digits of a valid card number.',
    badExpiry: 'Enter a valid expiry date in the future (MM/YY).',
    badCvv: 'Enter the 3 digits on the back of the card.',
    badScheme: 'Choose the card type.',
    notFound: 'Some of these invoices do not exist.',
    alreadyPaid: 'Some of these invoices are already paid.',
    mixed: 'Invoices of different CRNs must be paid separately.',
    tooMany: 'Too many payment attempts from this network. Please try again later.',
    badChoice: 'No invoices were chosen.',
    note: 'Your card number is sent to the bank only; we keep the last four digits.',
    schemes: { visa_card: 'Visa', master_card: 'Mastercard', meeza_card: 'Meeza' },
  },
  ar: {
    title: 'دفع الفواتير',
    invoices: 'الفواتير المطلوب دفعها',
    month: 'الشهر',
    consumption: 'الاستهلاك',
    amount: 'المبلغ',
    total: 'الإجمالي',
    card: 'البطاقة',
    scheme: 'نوع البطاقة',
    number: 'رقم البطاقة',
    expiry: 'تاريخ الانتهاء (شهر/سنة)',
    cvv: 'رمز التحقق CVV',
    holder: 'الاسم على البطاقة',
    pay: 'ادفع',
    cancel: 'إلغاء',
    back: 'رجوع',
    currency: 'جنيه',
    m3: 'م³',
    paying: 'جاري الدفع…',
    paid: 'تم الدفع بنجاح. شكرا لك!',
    cancelled: 'تم إلغاء الدفع.',
    declined: 'تم رفض البطاقة. برجاء استخدام بطاقة أخرى.',
    failed: 'تعذر إتمام عملية الدفع.',
    badNumber: 'برجاء إدخال رقم بطاقة صحيح من 16 رقما.',
    badExpiry: 'برجاء إدخال تاريخ انتهاء صحيح في المستقبل (شهر/سنة).',
    badCvv: 'برجاء إدخال الأرقام الثلاثة خلف البطاقة.',
    badScheme: 'برجاء اختيار نوع البطاقة.',
    notFound: 'بعض هذه الفواتير غير موجودة.',
    alreadyPaid: 'بعض هذه الفواتير مدفوعة بالفعل.',
    mixed: 'يجب دفع فواتير أرقام المشتركين المختلفة كل على حدة.',
    tooMany: 'محاولات دفع كثيرة من هذه الشبكة. برجاء المحاولة لاحقا.',
    badChoice: 'لم يتم اختيار أي فاتورة.',
    note: 'يرسل رقم بطاقتك إلى البنك فقط، ونحتفظ بآخر أربعة أرقام.',
    schemes: { visa_card: 'فيزا', master_card: 'ماستركارد', meeza_card: 'ميزة' },
  },
} as const;

// The app's language, as every API call carries it (`?lang=ar`, English without), never the browser's own:
// the page opens inside the app, whose language may differ from the phone's.
export function pageLanguage(req: FastifyRequest): PageLang {
  return langOf(req);
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * `<b>` becomes `&lt;b&gt;`. Quotes are covered too, which lets the result stand inside a quoted
 * attribute.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The Luhn checksum over a string of digits. For 4000000000000002 the last 2 counts as it is and
 * the leading 4 is doubled to 8, giving 10, which is divisible by ten and so valid. A character
 * that is not a digit turns the sum into NaN and the answer into false; an empty string is refused
 * explicitly, because its sum of 0 would pass.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counted from the right, because the check digit is the last one and the doubling starts
    // beside it whatever the length.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14, and both 1 + 4 and 14 - 9
      // give 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** MM/YY (or MM/YYYY) not before the current month. */
export function expiryValid(text: string, today = new Date()): boolean {
  // The slash is required, a one-digit month is accepted and a three-digit year is not.
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!m) return false;
  const month = Number(m[1]);
  // Two digits are read as a year of this century, so "27" is 2027.
  const year = m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (month < 1 || month > 12) return false;
  // Both sides count months on one scale, which spares a separate comparison of years. 12/26 gives
  // 2026 * 12 + 12 = 24324, still valid during that December; a month later today's side is 24325
  // and the card has expired. `getUTCMonth` starts at 0, hence the added 1.
  return year * 12 + month >= today.getUTCFullYear() * 12 + today.getUTCMonth() + 1;
}

/**
 * Reads the bracketed id list from the address: "[12, 7, 12]" gives 12 and 7, while "[]" or
 * anything else gives undefined. Fifteen digits at most keep each id an exact integer.
 */
function parseChoice(raw: string): number[] | undefined {
  const m = /^\[\s*(\d{1,15}(?:\s*,\s*\d{1,15})*)\s*\]$/.exec(raw);
  if (!m) return undefined;
  // Duplicates must go here, since the choice route compares the number of ids with the number of
  // rows found, and a repeated id would look like a missing invoice.
  const ids = [...new Set(m[1].split(',').map((s) => Number(s.trim())))];
  // The cap applies after duplicates are dropped and bounds the placeholders in the queries built
  // from the list.
  return ids.length <= 100 ? ids : undefined;
}

/**
 * Turns "202403" into "March 2024" for English. Text without a usable year or month is shown
 * unchanged.
 */
function monthLabel(month: string, lang: PageLang): string {
  const y = Number(month.slice(0, 4));
  const mo = Number(month.slice(4, 6));
  if (!y || !mo) return month;
  // The date is made in UTC and formatted in UTC. With a local zone west of it, midnight on the
  // first would print as the month before.
  return new Intl.DateTimeFormat(lang === 'ar' ? 'ar-EG' : 'en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(y, mo - 1, 1)),
  );
}

/**
 * Swaps only the digits, by their offset from U+0660; a decimal point or any other character stays
 * as it is.
 */
function digitsFor(text: string, lang: PageLang): string {
  return lang === 'ar' ? text.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d))) : text;
}

/**
 * Fixed to two decimals before the digits are swapped, so 12.5 reads "12.50 EGP" on the English
 * page.
 */
function money(n: number, lang: PageLang): string {
  return `${digitsFor(n.toFixed(2), lang)} ${texts[lang].currency}`;
}

/**
 * Alignment and margins use logical sides (`start`, `end`, `margin-inline-end`), so this one sheet
 * serves both the right-to-left and the left-to-right page.
 */
const style = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans Arabic",Tahoma,sans-serif;background:#f3f6fb;color:#1d2533;font-size:16px}
main{max-width:520px;margin:0 auto;padding:16px}h1{font-size:1.4em;margin:.2em 0 .8em;color:#1f5fa8}
section{background:#fff;border-radius:14px;box-shadow:0 2px 10px rgba(0,0,0,.07);padding:14px;margin-bottom:14px}
h2{font-size:1.05em;margin:0 0 .6em}table{width:100%;border-collapse:collapse}td,th{padding:6px 4px;text-align:start;border-bottom:1px solid #eef1f5;font-size:.95em}
th{color:#6b7686;font-weight:600}tfoot td{font-weight:700;border:0;font-size:1.05em}.num{text-align:end;white-space:nowrap}
label{display:block;font-size:.9em;color:#4a5565;margin:10px 0 4px}input{width:100%;font-size:1.05em;padding:11px;border:1px solid #cfd6e0;border-radius:10px;background:#fff}
input[aria-invalid=true]{border-color:#e95150}.row{display:flex;gap:10px}.row>div{flex:1}
.schemes{display:flex;gap:8px;flex-wrap:wrap}.schemes label{flex:1;margin:0;border:1px solid #cfd6e0;border-radius:10px;padding:10px;text-align:center;color:#1d2533;cursor:pointer}
.schemes input{width:auto;margin-inline-end:6px}.err{color:#e95150;font-size:.85em;min-height:1.1em;margin-top:3px}
.buttons{display:flex;gap:10px;margin-top:6px}button{flex:1;font-size:1.1em;padding:13px;border:0;border-radius:12px;cursor:pointer}
.pay{background:#2cc93a;color:#fff}.cancel{background:#e5e9ef;color:#1d2533}button:disabled{opacity:.6}
.note{font-size:.8em;color:#6b7686;margin-top:10px}.status{font-weight:600;text-align:center;min-height:1.3em;margin:10px 0}
.status.ok{color:#1f9d2c}.status.bad{color:#e95150}[dir=ltr] .num{direction:ltr}`;

// Posts the outcome to the app: the phone's web view bridge, else the framing web page.
const postScript = `
function qalvoraPost(text){
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) { window.ReactNativeWebView.postMessage(text); }
  else if (window.parent && window.parent !== window) { window.parent.postMessage(text, '*'); }
}`;

/**
 * `body` and `script` are inserted as they come, so callers must escape or JSON-encode what they
 * put in. The nonce has to be the one given to `sendPage`, or the browser blocks both the style
 * and the script. The posting helper is written ahead of the page's script, which calls it.
 */
function layout(lang: PageLang, nonce: string, body: string, script: string): string {
  const t = texts[lang];
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)} - Qalvora</title><style nonce="${nonce}">${style}</style></head>
<body><main>${body}</main><script nonce="${nonce}">${postScript}${script}</script></body></html>`;
}

/**
 * The policy starts from nothing and opens only what the page uses: the nonce admits its own
 * script and style, and `connect-src 'self'` lets its fetch calls reach the pay and cancel routes.
 * `form-action 'none'` stops an ordinary form submission, so paying depends on the script.
 * `no-store` matters because each opening has its own checkout and nonce.
 */
function sendPage(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, status: number, html: string, nonce: string) {
  reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; ` +
        `form-action 'none'; base-uri 'none'; frame-ancestors ${frameAncestors(ctx.settings, req)}`,
    )
    .send(html);
}

/**
 * Posts the status code as soon as the page loads, so the app learns the outcome without a tap;
 * the back button posts the same code again. `JSON.stringify` makes the code a quoted script
 * literal.
 */
function errorPage(lang: PageLang, nonce: string, code: string, message: string): string {
  const t = texts[lang];
  return layout(
    lang,
    nonce,
    `<h1>${escapeHtml(t.title)}</h1><section><p class="status bad">${escapeHtml(message)}</p>
     <div class="buttons"><button class="cancel" id="back">${escapeHtml(t.back)}</button></div></section>`,
    `
window.addEventListener('load', function(){ qalvoraPost(${JSON.stringify(code)}); });
document.getElementById('back').addEventListener('click', function(){ qalvoraPost(${JSON.stringify(code)}); });`,
  );
}

/**
 * Builds the page from rows the choice route has already checked. The browser gets the checkout id
 * but not the invoice ids: the pay route looks those up from the checkout, and it works out the
 * amount again, so the total here is for display.
 */
function checkoutPage(lang: PageLang, nonce: string, checkoutId: string, invoices: InvoiceRow[]): string {
  const t = texts[lang];
  const total = invoices.reduce((s, i) => s + i.total_cost, 0);
  const rows = invoices
    .map(
      (i) =>
        `<tr><td>${escapeHtml(monthLabel(i.month, lang))}</td><td class="num">${escapeHtml(digitsFor(String(i.consumption), lang))} ${t.m3}</td>` +
        `<td class="num">${escapeHtml(money(i.total_cost, lang))}</td></tr>`,
    )
    .join('');
  const schemes = SCHEMES.map(
    (s, n) => `<label><input type="radio" name="card_scheme" value="${s}"${n === 0 ? ' checked' : ''}>${escapeHtml(t.schemes[s])}</label>`,
  ).join('');
  // The ids tie this markup to the script: `err-` plus a field name is where `mark` writes that
  // field's message. `novalidate` leaves the checks to the script, so the messages come in the
  // page's language.
  const body = `
<h1>${escapeHtml(t.title)}</h1>
<section><h2>${escapeHtml(t.invoices)}</h2>
<table><thead><tr><th>${t.month}</th><th class="num">${t.consumption}</th><th class="num">${t.amount}</th></tr></thead>
<tbody>${rows}</tbody><tfoot><tr><td colspan="2">${t.total}</td><td class="num" id="total">${escapeHtml(money(total, lang))}</td></tr></tfoot></table></section>
<section><h2>${escapeHtml(t.card)}</h2>
<form id="card" novalidate>
<label>${escapeHtml(t.scheme)}</label><div class="schemes">${schemes}</div><div class="err" id="err-scheme"></div>
<label for="number">${escapeHtml(t.number)}</label><input id="number" name="card_number" inputmode="numeric" autocomplete="cc-number" dir="ltr" maxlength="23" placeholder="1234 5678 9012 3456"><div class="err" id="err-number"></div>
<div class="row"><div><label for="expiry">${escapeHtml(t.expiry)}</label><input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" dir="ltr" maxlength="7" placeholder="MM/YY"><div class="err" id="err-expiry"></div></div>
<div><label for="cvv">${escapeHtml(t.cvv)}</label><input id="cvv" name="cvv" inputmode="numeric" autocomplete="cc-csc" dir="ltr" maxlength="3" placeholder="123"><div class="err" id="err-cvv"></div></div></div>
<label for="holder">${escapeHtml(t.holder)}</label><input id="holder" name="holder" autocomplete="cc-name" maxlength="80">
<p class="status" id="status" role="status"></p>
<div class="buttons"><button type="submit" class="pay" id="pay">${escapeHtml(t.pay)}</button><button type="button" class="cancel" id="cancel">${escapeHtml(t.cancel)}</button></div>
<p class="note">${escapeHtml(t.note)}</p>
</form></section>`;
  // Backslashes are doubled because this is a template literal: `\\d` reaches the browser as `\d`.
  // `busy` covers a request under way and `finished` an outcome that ends the page; either one
  // makes further pay and cancel clicks do nothing. A 402 re-enables the pay button for another
  // card, while other results end the page. In `check`, `mark` stands before `&& ok` so that each
  // field gets its message even after an earlier one failed. Cancelling posts 406 whether or not
  // the server call succeeded.
  const script = `
var T = ${JSON.stringify({ paying: t.paying, paid: t.paid, cancelled: t.cancelled, declined: t.declined, failed: t.failed, badNumber: t.badNumber, badExpiry: t.badExpiry, badCvv: t.badCvv, badScheme: t.badScheme })};
var base = ${JSON.stringify(`/212s/public/invoice/checkout/${checkoutId}`)};
var form = document.getElementById('card'), payBtn = document.getElementById('pay'), cancelBtn = document.getElementById('cancel'), statusEl = document.getElementById('status');
var busy = false, finished = false;
function digits(s){ return s.replace(/[\\u0660-\\u0669]/g, function(d){ return String(d.charCodeAt(0) - 0x660); }).replace(/[\\s-]/g, ''); }
function luhn(n){ var s = 0; for (var i = 0; i < n.length; i++){ var d = +n[n.length - 1 - i]; if (i % 2){ d *= 2; if (d > 9) d -= 9; } s += d; } return s % 10 === 0; }
function expiryOk(v){ var m = /^\\s*(\\d{1,2})\\s*\\/\\s*(\\d{2}|\\d{4})\\s*$/.exec(v); if (!m) return false;
  var mo = +m[1], y = m[2].length === 2 ? 2000 + +m[2] : +m[2], now = new Date(); return mo >= 1 && mo <= 12 && y * 12 + mo >= now.getUTCFullYear() * 12 + now.getUTCMonth() + 1; }
function mark(id, msg){ var el = document.getElementById('err-' + id); el.textContent = msg || ''; var input = document.getElementById(id); if (input) input.setAttribute('aria-invalid', msg ? 'true' : 'false'); return !msg; }
function show(text, ok){ statusEl.textContent = text; statusEl.className = 'status ' + (ok ? 'ok' : 'bad'); }
document.getElementById('number').addEventListener('input', function(e){ var d = digits(e.target.value).replace(/\\D/g, '').slice(0, 16); e.target.value = d.replace(/(\\d{4})(?=\\d)/g, '$1 '); });
document.getElementById('expiry').addEventListener('input', function(e){ var d = digits(e.target.value).replace(/\\D/g, '').slice(0, 4); e.target.value = d.length > 2 ? d.slice(0, 2) + '/' + d.slice(2) : d; });
function check(){
  var scheme = form.querySelector('input[name=card_scheme]:checked');
  var number = digits(document.getElementById('number').value), cvv = digits(document.getElementById('cvv').value);
  var ok = mark('scheme', scheme ? '' : T.badScheme);
  ok = mark('number', /^\\d{16}$/.test(number) && luhn(number) ? '' : T.badNumber) && ok;
  ok = mark('expiry', expiryOk(digits(document.getElementById('expiry').value)) ? '' : T.badExpiry) && ok;
  ok = mark('cvv', /^\\d{3}$/.test(cvv) ? '' : T.badCvv) && ok;
  return ok;
}
function done(code){ finished = true; payBtn.disabled = true; cancelBtn.disabled = true; qalvoraPost(code); }
form.addEventListener('submit', function(e){
  e.preventDefault();
  if (busy || finished || !check()) return;
  busy = true; payBtn.disabled = true; show(T.paying, true);
  var body = new FormData(form);
  body.set('card_number', digits(body.get('card_number') || '')); body.set('cvv', digits(body.get('cvv') || '')); body.set('expiry', digits(body.get('expiry') || ''));
  fetch(base + '/pay', { method: 'POST', body: body, headers: { Accept: 'application/json' } })
    .then(function(r){ return r.json().catch(function(){ return {}; }).then(function(j){ return { status: r.status, result: j.result || String(r.status) }; }); })
    .then(function(a){
      busy = false;
      if (a.result === '200') { show(T.paid, true); done('200'); }
      else if (a.result === '402') { show(T.declined, false); payBtn.disabled = false; qalvoraPost('402'); }
      else { show(T.failed, false); done(a.result); }
    })
    .catch(function(){ busy = false; show(T.failed, false); done('500'); });
});
cancelBtn.addEventListener('click', function(){
  if (busy || finished) return;
  show(T.cancelled, false);
  var settle = function(){ done('406'); };
  fetch(base + '/cancel', { method: 'POST', headers: { Accept: 'application/json' } }).then(settle, settle);
});`;
  return layout(lang, nonce, body, script);
}

/**
 * `invoice_ids` is a JSON array kept as text, such as "[12,7]". The state leaves `open` once, for
 * `paid` or `cancelled`, and no statement here sets it back. Expiry is not a state: it is worked
 * out from `created_at`.
 */
interface CheckoutRow {
  id: string;
  invoice_ids: string;
  state: 'open' | 'paid' | 'cancelled';
  created_at: string;
}

/**
 * Puts the code under `result`, where the page's script looks for it. It only builds the error;
 * the caller decides whether to throw or return it.
 */
function outcome(status: number, result: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { result, ...extra });
}

/**
 * Opening the page stores a checkout, and the pay and cancel routes then work from that checkout's
 * id alone. Both go through `openCheckout` before they change anything. The limits live in memory
 * for this registration, so a restart empties them.
 */
export function paymentRoutes(web: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The page carries no token, like the real one: whoever has invoice ids may open it. Openings per
  // source and declines per source and per invoice are counted so that nobody lists many customers'
  // unpaid months, or tries cards on them, at speed.
  const openings = new Limit(30, 10 * MINUTE);
  // Only declined cards add events here, so a payment that succeeds uses up nothing.
  const declines = { source: new Limit(10, 60 * MINUTE), invoice: new Limit(5, 60 * MINUTE) };

  // A wildcard, not a route parameter: a parameter longer than the router allows would answer a bare
  // JSON 414, and the page would never post an outcome to the app.
  web.get('/invoice/choice/*', async (req, reply) => {
    const lang = pageLanguage(req);
    const t = texts[lang];
    // Made anew for each answer; the same value goes into the page and into its policy header.
    const nonce = randomBytes(16).toString('base64');
    const ids = parseChoice((req.params as { '*': string })['*']);
    if (!ids) return sendPage(ctx, req, reply, 404, errorPage(lang, nonce, '404', t.badChoice), nonce);
    // Taken after the list is parsed but before the lookup: a malformed list costs nothing, while
    // ids that do not exist still use up an opening. The 31st opening within ten minutes answers
    // 429.
    if (!openings.take(ctx.source(req))) return sendPage(ctx, req, reply, 429, errorPage(lang, nonce, '429', t.tooMany), nonce);
    // One question mark for each id; the ids themselves are bound as values.
    const placeholders = ids.map(() => '?').join(',');
    const invoices = db.prepare(`SELECT * FROM invoices WHERE id IN (${placeholders}) ORDER BY month, id`).all(...ids) as InvoiceRow[];
    // The ids are distinct, so fewer rows than ids means at least one does not exist.
    if (invoices.length !== ids.length) return sendPage(ctx, req, reply, 404, errorPage(lang, nonce, '404', t.notFound), nonce);
    if (invoices.some((i) => i.status === 'paid')) return sendPage(ctx, req, reply, 409, errorPage(lang, nonce, '409', t.alreadyPaid), nonce);
    // A payment row holds a single `crn_id`, which the pay route takes from the first invoice, so
    // all of them must share it.
    if (new Set(invoices.map((i) => i.crn_id)).size > 1) return sendPage(ctx, req, reply, 400, errorPage(lang, nonce, '400', t.mixed), nonce);
    const checkoutId = randomToken();
    // Every opening makes a checkout; those long past their time go, so that the table stays small.
    db.prepare('DELETE FROM checkouts WHERE created_at < ?').run(new Date(Date.now() - CHECKOUT_KEPT_HOURS * 3_600_000).toISOString());
    // The new checkout is inserted first so that it counts among the open ones; ending the older
    // ones in the same transaction keeps the cap and the insert together.
    db.transaction(() => {
      db.prepare("INSERT INTO checkouts (id, invoice_ids, state, created_at) VALUES (?, ?, 'open', ?)").run(
        checkoutId,
        JSON.stringify(invoices.map((i) => i.id)),
        now(),
      );
      const end = db.prepare("UPDATE checkouts SET state = 'cancelled' WHERE id = ?");
      // The cap holds for each invoice separately, so a checkout covering two invoices can be
      // ended because of just one of them.
      for (const invoice of invoices) {
        // `json_each` gives a row for each id in the stored array, which lets SQL find the
        // checkouts naming this invoice. `rowid` settles the order of checkouts created at the
        // same instant.
        const open = db
          .prepare("SELECT c.id FROM checkouts c, json_each(c.invoice_ids) j WHERE j.value = ? AND c.state = 'open' ORDER BY c.created_at DESC, c.rowid DESC")
          .all(invoice.id) as { id: string }[];
        // Skips the five newest: with six open, the sixth is cancelled; with five or fewer, the
        // slice is empty.
        for (const old of open.slice(OPEN_PER_INVOICE)) end.run(old.id);
      }
    })();
    return sendPage(ctx, req, reply, 200, checkoutPage(lang, nonce, checkoutId, invoices), nonce);
  });

  // Returns a row that can still be used or throws, so callers need no test of their own. The
  // order decides the answer: an unknown id gives 404, a paid or cancelled checkout gives 409
  // however old it is, and only one still marked open can give 410.
  const openCheckout = (id: string): CheckoutRow => {
    const row = db.prepare('SELECT * FROM checkouts WHERE id = ?').get(id) as CheckoutRow | undefined;
    if (!row) throw outcome(404, '404');
    if (row.state !== 'open') throw outcome(409, '409');
    if (Date.parse(row.created_at) < Date.now() - CHECKOUT_MINUTES * 60_000) throw outcome(410, '410');
    return row;
  };

  web.post('/invoice/checkout/:checkout/pay', async (req) => {
    const checkoutId = (req.params as { checkout: string }).checkout;
    // Known before the body is read: an unknown or spent checkout is refused unread.
    openCheckout(checkoutId);
    const { fields } = await readForm(req);
    // The cast checks nothing; the value may be missing or unknown until `SCHEMES.includes` has
    // looked at it.
    const scheme = fields.card_scheme as Scheme;
    const number = (fields.card_number ?? '').replace(/[\s-]/g, '');
    // Errors are gathered rather than thrown one by one, so a 422 names each bad field at once.
    const errors: Record<string, string> = {};
    if (!SCHEMES.includes(scheme)) errors.card_scheme = 'invalid';
    // The server repeats the page's checks, since a request need not come from the page. The
    // pattern runs first, so `luhnValid` sees exactly sixteen digits.
    if (!/^\d{16}$/.test(number) || !luhnValid(number)) errors.card_number = 'invalid';
    if (!expiryValid(fields.expiry ?? '')) errors.expiry = 'invalid';
    if (!/^\d{3}$/.test(fields.cvv ?? '')) errors.cvv = 'invalid';
    if (Object.keys(errors).length > 0) throw outcome(422, '422', { errors });
    const last4 = number.slice(-4);
    const source = ctx.source(req);
    // Looked up again because reading the body awaited, and another request may have paid or
    // cancelled the checkout meanwhile. The ids become strings because `Limit` keys are strings.
    const invoiceKeys = (JSON.parse(openCheckout(checkoutId).invoice_ids) as number[]).map(String);
    // Once the source or an invoice used up its declines, cards are not tried on it for a while.
    if (declines.source.reached(source) || invoiceKeys.some((k) => declines.invoice.reached(k))) {
      // One invoice at its limit refuses the whole checkout, before any row is written.
      throw outcome(429, '429');
    }
    // The card number goes no further than this function: only the scheme and last four digits are kept.
    const result = db.transaction(() => {
      // Read once more inside the transaction, so that the writes below rest on the state seen
      // here.
      const checkout = openCheckout(checkoutId);
      const ids = JSON.parse(checkout.invoice_ids) as number[];
      const invoices = db.prepare(`SELECT * FROM invoices WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as InvoiceRow[];
      if (invoices.length !== ids.length) throw outcome(404, '404');
      // Several open checkouts may name the same invoice. This test keeps it from being paid a
      // second time through another one.
      if (invoices.some((i) => i.status === 'paid')) throw outcome(409, '409');
      // Sums of fractions drift: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30 after
      // scaling and rounding, then 0.3. The amount comes from the stored invoices, not from the
      // form.
      const amount = Math.round(invoices.reduce((s, i) => s + i.total_cost, 0) * 100) / 100;
      const t = now();
      const insert = db.prepare(
        'INSERT INTO payments (crn_id, amount, payment_method, card_last4, status, invoice_ids, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      if (DECLINED.has(number)) {
        // One declined payment per checkout, renewed on each try, so that declines do not pile up in the history.
        const renewed = db
          .prepare("UPDATE payments SET amount = ?, payment_method = ?, card_last4 = ?, created_at = ? WHERE checkout_id = ? AND status = 'rejected'")
          .run(amount, scheme, last4, t, checkoutId);
        // No row changed means this is the checkout's first decline, so the row that later tries
        // renew is created now.
        if (renewed.changes === 0) {
          db.prepare(
            "INSERT INTO payments (crn_id, amount, payment_method, card_last4, status, invoice_ids, checkout_id, created_at) VALUES (?, ?, ?, ?, 'rejected', ?, ?, ?)",
          ).run(invoices[0].crn_id, amount, scheme, last4, checkout.invoice_ids, checkoutId, t);
        }
        declines.source.add(source);
        // Each invoice in the checkout gets an event, so five declines within an hour block that
        // invoice for callers from other sources too.
        for (const k of invoiceKeys) declines.invoice.add(k);
        // The checkout stays open: the customer may try another card.
        return outcome(402, '402');
      }
      // Invoices, payment and checkout change in one transaction; if a later statement fails, the
      // invoices do not stay marked as paid.
      db.prepare(`UPDATE invoices SET status = 'paid', paid_at = ? WHERE id IN (${ids.map(() => '?').join(',')})`).run(t, ...ids);
      const info = insert.run(invoices[0].crn_id, amount, scheme, last4, 'paid', checkout.invoice_ids, t);
      db.prepare("UPDATE checkouts SET state = 'paid' WHERE id = ?").run(checkoutId);
      // `Number` makes the row id a plain number, as JSON cannot carry a bigint.
      return { result: '200', payment_id: Number(info.lastInsertRowid), amount };
    })();
    // A decline is returned from the transaction and thrown only here. Thrown inside, it would
    // roll back the rejected payment just recorded.
    if (result instanceof HttpError) throw result;
    return result;
  });

  // Ends the checkout without touching its invoices, which can be opened again in a new one. A
  // second cancel finds the state changed and answers 409.
  web.post('/invoice/checkout/:checkout/cancel', async (req) => {
    const checkoutId = (req.params as { checkout: string }).checkout;
    openCheckout(checkoutId);
    // The state test in the statement keeps a checkout that is already paid from being turned into
    // a cancelled one.
    db.prepare("UPDATE checkouts SET state = 'cancelled' WHERE id = ? AND state = 'open'").run(checkoutId);
    return { result: '406' };
  });
}
