/*
 * Serves one constant HTML page at /invite, with an English section followed by an Arabic one. The
 * handler reads nothing from the request, so each caller gets the same bytes and no escaping or
 * language choice is needed.
 */
import type { FastifyInstance } from 'fastify';

// A static page in both languages: nothing of the request goes into it.
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qalvora – an invitation</title>
<style>
body { font-family: sans-serif; margin: 0; color: #303845; background: #f4f7fb; }
main { max-width: 32rem; margin: 0 auto; padding: 2rem 1.25rem; }
h1 { color: #1670B3; font-size: 1.6rem; }
section + section { margin-top: 2rem; border-top: 1px solid #c4c6c8; padding-top: 1.5rem; }
</style>
</head>
<body>
<main>
<section>
<h1>You are invited to Qalvora</h1>
<p>Qalvora is the Brunsel app for your natural-gas supply: send your meter reading with the camera, see and pay your invoices, follow your payments and talk to the company.</p>
<p>Install Qalvora on your phone and create an account with the CRN printed on your gas bill.</p>
</section>
<section lang="ar" dir="rtl">
<h1>دعوة لاستخدام Qalvora</h1>
<p>تطبيق Qalvora من Brunsel لخدمة الغاز الطبيعى: ارسل قراءة العداد بالكاميرا، واطلع على فواتيرك وادفعها، وتابع مدفوعاتك وتواصل مع الشركة.</p>
<p>ثبت Qalvora على هاتفك وانشئ حسابا برقم CRN المطبوع على فاتورة الغاز.</p>
</section>
</main>
</body>
</html>
`;

/** The page the app's invitation link points at. */
export function inviteRoutes(web: FastifyInstance): void {
  web.get('/invite', async (_req, reply) => {
    // The policy starts from nothing allowed and opens inline styles alone, because the page
    // carries its style element in itself. A script, picture or outside font added to the page
    // would stay blocked until the policy names it.
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
      .send(PAGE);
  });
}
