// Demo data for an empty database: places, the demo customer with history, dialogs,
// notifications, advertisements and the recognition models. Dates are relative to now.
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from './auth.ts';
import type { DB } from './db.ts';
import { gasCost } from './records.ts';
import { serverDir } from './settings.ts';

/**
 * Three nested levels, each starting with the English and the Arabic name: governorate, then its
 * cities, then their areas. Only the areas have no list of children.
 */
type PlaceTree = [string, string, [string, string, [string, string][]][]][];

/**
 * The English names also serve as lookup keys while seeding. The demo customer's address is found
 * under 'Cairo/Nasr City/7th District', so renaming one of those three entries means changing the
 * customer insert too.
 */
const places: PlaceTree = [
  ['Cairo', 'القاهرة', [
    ['Nasr City', 'مدينة نصر', [['7th District', 'الحي السابع'], ['8th District', 'الحي الثامن'], ['Makram Ebeid', 'مكرم عبيد'], ['Abbas El Akkad', 'عباس العقاد']]],
    ['Heliopolis', 'مصر الجديدة', [['Korba', 'الكوربة'], ['Roxy', 'روكسي'], ['El Nozha', 'النزهة']]],
    ['Maadi', 'المعادي', [['Degla', 'دجلة'], ['Sarayat', 'السرايات'], ['Zahraa El Maadi', 'زهراء المعادي']]],
    ['New Cairo', 'القاهرة الجديدة', [['Fifth Settlement', 'التجمع الخامس'], ['First Settlement', 'التجمع الأول'], ['El Rehab', 'الرحاب']]],
  ]],
  ['Giza', 'الجيزة', [
    ['Dokki', 'الدقي', [['El Mesaha', 'المساحة'], ['Tahrir Street', 'شارع التحرير']]],
    ['Mohandessin', 'المهندسين', [['Lebanon Square', 'ميدان لبنان'], ['Gameat El Dowal', 'جامعة الدول العربية']]],
    ['Haram', 'الهرم', [['Faisal', 'فيصل'], ['El Mariouteya', 'المريوطية']]],
    ['6th of October', 'السادس من أكتوبر', [['1st District', 'الحي الأول'], ['El Hosary', 'الحصري']]],
  ]],
  ['Alexandria', 'الإسكندرية', [
    ['Sidi Gaber', 'سيدي جابر', [['Smouha', 'سموحة'], ['Sporting', 'سبورتنج']]],
    ['El Montaza', 'المنتزه', [['Miami', 'ميامي'], ['El Mandara', 'المندرة'], ['Sidi Bishr', 'سيدي بشر']]],
    ['El Agamy', 'العجمي', [['El Bitash', 'البيطاش'], ['El Hanoville', 'الهانوفيل']]],
  ]],
  ['Qalyubia', 'القليوبية', [
    ['Banha', 'بنها', [['Atrib', 'أتريب'], ['Manshiet El Nour', 'منشية النور']]],
    ['Shubra El Kheima', 'شبرا الخيمة', [['Bahtim', 'بهتيم'], ['Mostorod', 'مسطرد']]],
  ]],
  ['Dakahlia', 'الدقهلية', [
    ['Mansoura', 'المنصورة', [['Toreil', 'توريل'], ['El Gamaa', 'حي الجامعة']]],
    ['Talkha', 'طلخا', [['Talkha Center', 'طلخا البلد'], ['Shubra Hour', 'شبرا هور']]],
  ]],
  ['Port Said', 'بورسعيد', [
    ['Port Said', 'بورسعيد', [['El Sharq', 'حي الشرق'], ['El Arab', 'حي العرب'], ['El Manakh', 'حي المناخ']]],
    ['Port Fouad', 'بورفؤاد', [['Port Fouad North', 'شمال بورفؤاد'], ['Port Fouad South', 'جنوب بورفؤاد']]],
  ]],
];

/**
 * A fixed 24 hours, so dates counted in DAY ignore calendar months and clock changes; monthsBack
 * is there for calendar steps.
 */
const DAY = 86_400_000;
/**
 * UTC text of fixed width, so stored dates sort as strings in time order.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Works in local time and relies on Date to normalise a negative month: in January, n = 3 gives
 * month index -3, which becomes October of the previous year. The minute runs from 15 to 54 with
 * n. Callers keep the day at 20 or below, so no short month spills into the next.
 */
function monthsBack(nowDate: Date, n: number, day: number, hour: number): Date {
  return new Date(nowDate.getFullYear(), nowDate.getMonth() - n, day, hour, 15 + (n % 40));
}

/**
 * Uses the local month, as monthsBack does, so both agree on which month a date belongs to. March
 * 2025 gives 202503.
 */
const yyyymm = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
/**
 * Meter values are stored as text with leading zeros, 1204 as '01204'. A number of more than five
 * digits would keep its full length.
 */
const pad5 = (n: number) => String(n).padStart(5, '0');
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The trained digit models shipped with the server, by language, and the version title they are published under. */
export const DIGIT_MODELS = [
  { lang: 'ar', title: '11.0.0', asset: 'digits-ar.tflite' },
  { lang: 'en', title: '7.0.0', asset: 'digits-en.tflite' },
] as const;

// Part of the server like its code, unlike the artwork folder a deployment may point elsewhere.
const MODEL_SOURCE = path.join(serverDir, 'assets', 'models');

/**
 * Returns false without touching anything when places already exist, true once the demo data is
 * committed. The slow or failing steps come first: the password hash has to be awaited outside the
 * synchronous transaction, and the model files are copied before the rows that name them. A
 * failure in either leaves the database empty, so the next start tries again.
 */
export async function seedIfEmpty(
  db: DB,
  opts: { demoEmail: string; demoPassword: string; modelsDir: string },
): Promise<boolean> {
  // One governorate row marks the whole seed as done. It is written in the same transaction as
  // everything else, so it cannot remain from a seed that was rolled back.
  if (db.prepare('SELECT 1 FROM governorates LIMIT 1').get()) return false;
  const passwordHash = await hashPassword(opts.demoPassword);
  // The clock is read once and every date below derives from it, so the records keep their order
  // however long the inserts take.
  const nowMs = Date.now();
  const nowDate = new Date(nowMs);

  // The file value is a URL path under the server's /models/ prefix, such as
  // /models/qalvoraModel-ar-11.0.0.tflite. Its last part doubles as the file name in modelsDir, so
  // link and file cannot drift apart.
  const models = DIGIT_MODELS.map((m) => ({ ...m, file: `/models/qalvoraModel-${m.lang}-${m.title}.tflite` }));
  fs.mkdirSync(opts.modelsDir, { recursive: true });
  // Overwrites a copy of the same name, so repeating this after a failed seed does no harm.
  for (const m of models) fs.copyFileSync(path.join(MODEL_SOURCE, m.asset), path.join(opts.modelsDir, path.basename(m.file)));

  // All rows go in together or not at all. The callback must stay synchronous, because the
  // transaction commits as soon as it returns.
  db.transaction(() => {
    const gov = db.prepare('INSERT INTO governorates (name, name_ar) VALUES (?, ?)');
    const city = db.prepare('INSERT INTO cities (governorate_id, name, name_ar) VALUES (?, ?, ?)');
    const area = db.prepare('INSERT INTO areas (city_id, name, name_ar) VALUES (?, ?, ?)');
    // Row ids by path of English names. The path is needed because names repeat between levels:
    // 'Port Said' is the governorate and 'Port Said/Port Said' its city.
    const ids: Record<string, number> = {};
    for (const [gName, gAr, cities] of places) {
      const g = Number(gov.run(gName, gAr).lastInsertRowid);
      ids[gName] = g;
      for (const [cName, cAr, areas] of cities) {
        const c = Number(city.run(g, cName, cAr).lastInsertRowid);
        ids[`${gName}/${cName}`] = c;
        for (const [aName, aAr] of areas) ids[`${gName}/${cName}/${aName}`] = Number(area.run(c, aName, aAr).lastInsertRowid);
      }
    }

    const mainCrn = '1020304050607080';
    const secondCrn = '1020304050607099';
    // 900 days ago, which is before the oldest of the 27 monthly readings, about 26 months back.
    // The second meter's 240 days likewise precede its seven readings.
    const joined = iso(nowMs - 30 * 30 * DAY);
    // The email is stored in lower case however the settings spell it. The values are positional
    // and must follow the column list; the place ids exist only because the places were inserted
    // above.
    const customerId = Number(
      db
        .prepare(
          `INSERT INTO customers (firstname, lastname, email, mobile, national_id, password_hash, image, street, building_no,
             apartment_no, floor_no, land_mark, governorate_id, city_id, area_id, main_crn, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run('Youssef', 'Hamdy', opts.demoEmail.toLowerCase(), '+201001234567', '29001011234567', passwordHash,
          'assets/customer.jpg', 'Abbas El Akkad St.', '14', '12', '3', 'Near Genena Mall', ids.Cairo, ids['Cairo/Nasr City'],
          ids['Cairo/Nasr City/7th District'], mainCrn, joined, joined).lastInsertRowid,
    );

    const crn = db.prepare('INSERT INTO crns (crn, customer_id, acct_name, first_reading, created_at) VALUES (?, ?, ?, ?, ?)');
    // The first reading '01204' is the same number that history starts from below, so the first
    // monthly reading continues from it. The second meter does the same with 3310.
    const mainId = Number(crn.run(mainCrn, customerId, 'Home', '01204', joined).lastInsertRowid);
    const secondId = Number(crn.run(secondCrn, customerId, "Parents' flat", '03310', iso(nowMs - 8 * 30 * DAY)).lastInsertRowid);

    // Monthly readings, each billed the same month; winter months burn more gas.
    const reading = db.prepare(
      `INSERT INTO readings (crn_id, consumption, cost, last_reading, manual_reading, ml_reading, ml_accuracy, reading_image, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    );
    const invoice = db.prepare(
      `INSERT INTO invoices (crn_id, month, consumption, last_reading, manual_reading, total_cost, status, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const payment = db.prepare(
      'INSERT INTO payments (crn_id, amount, payment_method, card_last4, status, invoice_ids, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const schemes = ['visa_card', 'master_card', 'meeza_card'];
    const last4 = ['4242', '5100', '7803'];

    // Builds one meter's past from oldest to newest, where n counts months back and 1 is the
    // current month. Each reading gets an invoice for the same use, and the newest `unpaid`
    // invoices stay open. The returned list is oldest first and its month field holds n, not a
    // calendar month; settle and the pending payments depend on both.
    const history = (crnId: number, first: number, months: number, unpaid: number) => {
      let meter = first;
      const invoices: { id: number; cost: number; month: number }[] = [];
      for (let n = months; n >= 1; n--) {
        const at = monthsBack(nowDate, n - 1, 4, 10);
        // Early in a month the 4th at 10:15 is still to come. Moving the reading to three hours
        // ago also puts its invoice, two hours later, one hour in the past.
        if (at.getTime() > nowMs) at.setTime(nowMs - 3 * 3600_000);
        const m = at.getMonth();
        // getMonth counts from 0, so this covers November to March.
        const winter = m <= 2 || m >= 10;
        // Fixed arithmetic instead of random numbers, so a given month and age give the same use.
        // For n = 5 the middle term is 35 % 13 = 9 and the last adds 24: 75 in winter, 52
        // otherwise. The result is at least 19, so the meter always moves forward.
        const use = (winter ? 42 : 19) + ((n * 7) % 13) + (n % 5 === 0 ? 24 : 0);
        // Each month starts where the last one ended, which keeps last_reading equal to the
        // previous manual_reading.
        const prev = meter;
        meter += use;
        const cost = gasCost(use);
        reading.run(crnId, use, cost, pad5(prev), pad5(meter), pad5(meter), n % 4 === 0 ? 0.8 : 1, iso(at.getTime()));
        const status = n <= unpaid ? 'unpaid' : 'paid';
        const billed = iso(at.getTime() + 2 * 3600_000);
        // The invoice takes the cost rounded to two decimals, while the reading keeps it as
        // gasCost returned it. paid_at stays null until settle fills it in.
        const id = Number(invoice.run(crnId, yyyymm(at), use, pad5(prev), pad5(meter), round2(cost), status, billed, null).lastInsertRowid);
        invoices.push({ id, cost: round2(cost), month: n });
      }
      return invoices;
    };

    // The last arguments, 3 and 1 unpaid months, are repeated as limits in settle. Change them in
    // both places, or the invoice status and the payments will disagree.
    const mainInvoices = history(mainId, 1204, 27, 3);
    const secondInvoices = history(secondId, 3310, 7, 1);

    // Paid invoices: mostly one payment each, sometimes two months at once, with a declined attempt now and then.
    let k = 0;
    // Pays a meter's closed invoices in order. The counter k runs on across both calls, so card
    // types keep rotating: the main meter's 24 paid invoices make 20 payments, and the second
    // meter starts at k = 20.
    const settle = (crnId: number, list: { id: number; cost: number; month: number }[]) => {
      const paid = list.filter((i) => i.month > (crnId === mainId ? 3 : 1));
      for (let i = 0; i < paid.length; i++) {
        // The ++i inside the array takes the next invoice into the pair and also makes the loop
        // skip it. The length check keeps a last invoice from being paired with undefined.
        const group = i % 6 === 2 && i + 1 < paid.length ? [paid[i], paid[++i]] : [paid[i]];
        // Dated the 9th of the newest month in the group, after every invoice in it was issued on
        // the 4th.
        const at = monthsBack(nowDate, group[group.length - 1].month - 1, 9, 18).getTime();
        // Rounded again because adding rounded amounts in floating point can leave stray digits.
        const amount = round2(group.reduce((s, g) => s + g.cost, 0));
        // Hides the outer ids map of places within this loop. The column holds a JSON array even
        // for a single invoice.
        const ids = JSON.stringify(group.map((g) => g.id));
        // The declined attempt comes an hour before the successful one, for the same invoices but
        // with the next card type. At k = 3 master_card is rejected, then visa_card pays.
        if (k % 7 === 3) payment.run(crnId, amount, schemes[(k + 1) % 3], '0002', 'rejected', ids, iso(at - 3600_000));
        payment.run(crnId, amount, schemes[k % 3], last4[k % 3], 'paid', ids, iso(at));
        // One placeholder per invoice, so a pair gives IN (?,?). paid_at gets exactly the time of
        // the payment.
        db.prepare(`UPDATE invoices SET paid_at = ? WHERE id IN (${group.map(() => '?').join(',')})`).run(iso(at), ...group.map((g) => g.id));
        k++;
      }
    };
    settle(mainId, mainInvoices);
    settle(secondId, secondInvoices);
    // An unpaid invoice whose bank transfer is still being confirmed, and a recent declined card.
    const oldestUnpaid = mainInvoices.find((i) => i.month === 3)!;
    // The invoice itself stays unpaid; only the payment row says pending. It is newer than the
    // declined card in the next insert, two days old against five.
    payment.run(mainId, oldestUnpaid.cost, 'meeza_card', '7803', 'pending', JSON.stringify([oldestUnpaid.id]), iso(nowMs - 2 * DAY));
    payment.run(mainId, oldestUnpaid.cost, 'visa_card', '0002', 'rejected', JSON.stringify([oldestUnpaid.id]), iso(nowMs - 5 * DAY));
    // The list is oldest first, so its last entry is the current month, the one invoice this meter
    // has open.
    payment.run(secondId, secondInvoices[secondInvoices.length - 1].cost, 'master_card', '5100', 'pending',
      JSON.stringify([secondInvoices[secondInvoices.length - 1].id]), iso(nowMs - 1 * DAY));

    // Dialogs: sender 0 is the customer, 1 the staff.
    const dialog = db.prepare('INSERT INTO dialogs (customer_id, crn_id, subject, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    const message = db.prepare('INSERT INTO messages (dialog_id, body, check_image, sender, created_at) VALUES (?, ?, ?, ?, ?)');
    // Messages are spaced stepMs apart from startMs, and the dialog's updated_at is the time of
    // the last one. lines must not be empty, or updated_at would fall before created_at. With the
    // third element true, the body is a picture path instead of text.
    const addDialog = (crnId: number, subject: string, type: string, startMs: number, lines: [number, string, boolean?][], stepMs: number) => {
      const lastAt = startMs + (lines.length - 1) * stepMs;
      const id = Number(dialog.run(customerId, crnId, subject, type, iso(startMs), iso(lastAt)).lastInsertRowid);
      lines.forEach(([sender, body, image], i) => message.run(id, body, image ? 1 : 0, sender, iso(startMs + i * stepMs)));
      return id;
    };

    const longThread: [number, string, boolean?][] = [
      [0, 'Good morning. My last invoice shows a consumption of 66 m³, but we were away for two weeks.'],
      [1, 'Good morning Mr. Youssef, thank you for contacting Brunsel. Could you send a photo of the meter?'],
      [0, 'assets/chat1.jpg', true],
      [1, 'Thank you. The reading on the photo is lower than the one on the invoice. We are checking it.'],
    ];
    const followUps = [
      'Any news about my invoice?',
      'The billing team is reviewing the readings of the last three months.',
      'Please do not pay the disputed invoice until we confirm.',
      'Understood, thank you.',
      'A technician will visit on Sunday between 10:00 and 14:00.',
      'Sunday is fine. Will he need access to the kitchen?',
      'Yes, the meter and the boiler connection will be checked.',
      'الفني وصل وفحص العداد، شكرا لكم.',
      'العفو، سيتم تعديل الفاتورة خلال يومين.',
      'Will the corrected amount appear in the app?',
      'Yes, the invoice list will show the new amount.',
    ];
    // Fills the thread from 4 to 44 messages with alternating senders, reusing the texts in turn;
    // the two pushed afterwards make 46.
    for (let i = 0; longThread.length < 44; i++) longThread.push([i % 2 === 0 ? 0 : 1, followUps[i % followUps.length]]);
    longThread.push([1, 'assets/chat2.jpg', true], [1, 'This is the corrected invoice summary. Have a nice day!']);
    // 46 messages nine hours apart span 405 hours, almost 17 days, so the thread ends about three
    // days ago. With this start and step, more than 54 messages would reach into the future.
    addDialog(mainId, 'Wrong reading on invoice', 'complain', nowMs - 20 * DAY, longThread, 9 * 3600_000);

    addDialog(mainId, 'How to take a new reading?', 'enquiry', nowMs - 3 * DAY, [
      [0, 'How do I take a reading if the camera does not recognise the digits?'],
      [1, 'Type the first five digits of the meter from left to right, then press Confirm.'],
      [0, 'Thanks, it worked.'],
    ], 40 * 60_000);

    addDialog(secondId, 'Gas smell near the meter', 'complain', nowMs - 45 * DAY, [
      [0, 'There is a faint gas smell near the meter in the stairwell.'],
      [1, 'For your safety, close the main valve and open the windows. An emergency team is on its way. Emergency line: 129.'],
      [0, 'assets/chat1.jpg', true],
      [1, 'The team replaced a worn joint. Everything is safe now.'],
      [0, 'شكرا على سرعة الاستجابة.'],
    ], 25 * 60_000);

    addDialog(mainId, 'Payment in advance request', 'complain', nowMs - 70 * DAY, [
      [0, 'Can I pay three months in advance before travelling?'],
      [1, 'Advance payments are not available yet; you can pay each invoice from the app as soon as it is issued.'],
    ], 3 * 3600_000);

    // Notifications over every date range of the list: today, yesterday, this week, this month, this year, older.
    const notice = db.prepare('INSERT INTO notifications (customer_id, subject, body, created_at) VALUES (?, ?, ?, ?)');
    const texts: [string, string][] = [
      ['Your invoice is ready', 'The invoice for this month has been issued. You can pay it from the Invoices screen.'],
      ['تذكير بموعد القراءة', 'برجاء إرسال قراءة العداد قبل يوم 10 من الشهر لتجنب الفاتورة التقديرية.'],
      ['Payment received', 'Thank you, we received your payment. The invoice is now marked as paid.'],
      ['Planned maintenance', 'Gas supply in your area may be interrupted on Friday from 09:00 to 13:00 for planned maintenance.'],
      ['نصيحة للأمان', 'لا تترك موقد الغاز مشتعلا دون مراقبة، وتأكد من غلق المحبس الرئيسي عند السفر.'],
      ['New reply to your complaint', 'Customer service replied to your dialog. Open Messages to read it.'],
      ['Save gas this winter', 'Lower the water heater to 50 °C: it saves up to 10 % of your gas use.'],
      ['تم تحديث التعريفة', 'تم تحديث شرائح التعريفة. يمكنك الاطلاع عليها من شاشة النصائح العامة.'],
    ];
    // Collects only the times; texts are assigned at the end. The calendar checks below make the
    // total depend on today's date, from 22 on 1 January to 34 late in December.
    const at: number[] = [];
    for (const h of [1, 3, 6]) at.push(nowMs - h * 3600_000); // today (less than a day ago)
    for (const h of [26, 40]) at.push(nowMs - h * 3600_000); // yesterday
    // The extra two hours keep d = 2 at 50 hours, clear of the 40-hour entry above.
    for (const d of [2, 3, 5, 6, 7]) at.push(nowMs - d * DAY - 2 * 3600_000); // this week
    // Tries 9, 14, 19 and 24 days back. On the 20th the first three still fall in this month and
    // the fourth is dropped; up to the 9th none remain.
    for (let d = 9; d <= 27 && at.length < 14; d += 5) {
      const t = nowMs - d * DAY; // this month, where the month is long enough so far
      if (new Date(t).getMonth() === nowDate.getMonth()) at.push(t);
    }
    for (let m = 1; m <= 8; m++) {
      const t = monthsBack(nowDate, m, 12 + m, 11).getTime(); // this year, in earlier months
      // In March only February and January pass; in January nothing does.
      if (new Date(t).getFullYear() === nowDate.getFullYear()) at.push(t);
    }
    // Six dates in each of the two previous years, in every second month from December down to
    // February. They do not depend on the current month, so this range is never empty.
    for (let m = 0; m < 12; m++) at.push(new Date(nowDate.getFullYear() - 1 - Math.floor(m / 6), 11 - (m % 6) * 2, 8 + m, 16).getTime()); // older
    // The eight texts repeat in turn, whatever the length of the list.
    at.forEach((t, i) => notice.run(customerId, texts[i % texts.length][0], texts[i % texts.length][1], iso(t)));

    const ad = db.prepare('INSERT INTO ads (home_image, pop_up_image, description, description_ar, created_at) VALUES (?, ?, ?, ?, ?)');
    // Each text says what its picture says.
    const ads: [string, string][] = [
      ['Pay several bills at once: choose the invoices and pay them in one go by Visa, Mastercard or Meeza.', 'ادفع عدة فواتير مرة واحدة: اختر الفواتير وادفعها دفعة واحدة ببطاقة فيزا أو ماستركارد أو ميزة.'],
      ['Reading week: send your meter reading by the 20th. A photo of the meter is all we need.', 'أسبوع القراءة: أرسل قراءة العداد حتى يوم 20. صورة العداد هي كل ما نحتاجه.'],
      ['Lower flame, lower bill: lids on pots cook faster and use less gas.', 'لهب أقل، فاتورة أقل: غطاء القدر يطهو أسرع ويستهلك غازا أقل.'],
      ['Yearly check: check your gas hoses every year and replace cracked or stiff hoses before they leak. Book a visit.', 'الفحص السنوي: افحص خراطيم الغاز كل عام واستبدل الخراطيم المتشققة أو المتيبسة قبل أن تسرّب. احجز زيارة.'],
    ];
    // The position picks the picture, ad1 to ad4, so reordering the texts would pair them with the
    // wrong image. Later entries are newer: the first is ten days old, the last seven.
    ads.forEach(([en, ar], i) => ad.run(`assets/ads/ad${i + 1}.jpg`, `assets/ads/ad${i + 1}.jpg`, en, ar, iso(nowMs - (10 - i) * DAY)));

    const model = db.prepare('INSERT INTO models (lang, title, file, published, created_at) VALUES (?, ?, ?, 1, ?)');
    // Stores the URL path built at the top, whose file is already in modelsDir by now.
    for (const m of models) model.run(m.lang, m.title, m.file, iso(nowMs - 60 * DAY));
  })();
  return true;
}
