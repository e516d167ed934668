/* eslint-disable @typescript-eslint/no-explicit-any -- rows come untyped from SQLite; each record function names the columns it reads */
// What the API answers for each kind of row: the shapes the app reads.
import type { CustomerRow } from './auth.ts';
import type { DB } from './db.ts';
import type { Lang } from './i18n.ts';

/**
 * Shared by governorates, cities and areas; a cast adds the parent's id where the query selects
 * that column too.
 */
export interface Place {
  id: number;
  name: string;
  name_ar: string;
}

/**
 * Fields are copied one by one, so a column such as password_hash stays out of the answer even
 * when the row was read with SELECT *. The three place ids must match existing rows: a missing one
 * makes the property reads below throw.
 */
export function customerRecord(db: DB, c: CustomerRow) {
  const governorate = db.prepare('SELECT id, name, name_ar FROM governorates WHERE id = ?').get(c.governorate_id) as Place;
  const city = db.prepare('SELECT id, name, name_ar, governorate_id FROM cities WHERE id = ?').get(c.city_id) as Place & {
    governorate_id: number;
  };
  const area = db.prepare('SELECT id, name, name_ar, city_id FROM areas WHERE id = ?').get(c.area_id) as Place & {
    city_id: number;
  };
  // The nested city carries the governorate its own row points to, while the address lines use the
  // customer's governorate_id. The two normally agree, and then the row already read is reused
  // instead of running a fourth query.
  const cityGovernorate =
    city.governorate_id === governorate.id
      ? governorate
      : (db.prepare('SELECT id, name, name_ar FROM governorates WHERE id = ?').get(city.governorate_id) as Place);
  return {
    id: c.id,
    firstname: c.firstname,
    lastname: c.lastname,
    email: c.email,
    mobile: c.mobile,
    national_id: c.national_id,
    main_crn: c.main_crn,
    image: c.image,
    street: c.street,
    building_no: c.building_no,
    apartment_no: c.apartment_no,
    floor_no: c.floor_no,
    land_mark: c.land_mark,
    address: `${c.building_no} ${c.street}, ${area.name}, ${city.name}, ${governorate.name}`,
    address_ar: `${c.building_no} ${c.street}، ${area.name_ar}، ${city.name_ar}، ${governorate.name_ar}`,
    governorate_id: c.governorate_id,
    city_id: c.city_id,
    area_id: c.area_id,
    area: { ...area, city: { ...city, governorate: cityGovernorate } },
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export interface CrnRow {
  id: number;
  crn: string;
  /**
   * Null while no customer holds the CRN; linkCrn then fills it in on the same row, so the id
   * survives a change of holder.
   */
  customer_id: number | null;
  acct_name: string;
  first_reading: string;
  created_at: string;
}

/**
 * is_main is worked out by comparing the numbers as strings, so mainCrn must be the main_crn of
 * the customer being answered. first_reading is not passed on.
 */
export function crnRecord(row: CrnRow, mainCrn: string) {
  return {
    id: row.id,
    crn: row.crn,
    acct_name: row.acct_name,
    customer_id: row.customer_id,
    is_main: row.crn === mainCrn,
    created_at: row.created_at,
  };
}

/** A reading as `viewer` sees it: the meter's picture only when they held the CRN when it was taken. */
export function readingRecord(r: any, viewer: number) {
  // A reading with no customer_id shows its picture to every viewer. With customer_id 7, viewer 7
  // gets the picture and viewer 9 gets null, while the figures go to both.
  return {
    id: r.id,
    crn_id: r.crn_id,
    consumption: r.consumption,
    cost: r.cost,
    last_reading: r.last_reading,
    manual_reading: r.manual_reading,
    ml_reading: r.ml_reading,
    ml_accuracy: r.ml_accuracy,
    reading_image: r.customer_id === null || r.customer_id === viewer ? r.reading_image : null,
    created_at: r.created_at,
  };
}

export function invoiceRecord(r: any) {
  return {
    id: r.id,
    crn_id: r.crn_id,
    month: r.month,
    consumption: r.consumption,
    last_reading: r.last_reading,
    manual_reading: r.manual_reading,
    total_cost: r.total_cost,
    status: r.status,
    created_at: r.created_at,
    paid_at: r.paid_at,
  };
}

/**
 * invoice_ids is stored as JSON text and parsed here; malformed text throws and fails the whole
 * record.
 */
export function paymentRecord(r: any) {
  return {
    id: r.id,
    crn_id: r.crn_id,
    amount: r.amount,
    payment_method: r.payment_method,
    card_last4: r.card_last4,
    status: r.status,
    invoice_ids: JSON.parse(r.invoice_ids) as number[],
    created_at: r.created_at,
  };
}

export function dialogRecord(r: any) {
  return {
    id: r.id,
    customer_id: r.customer_id,
    crn_id: r.crn_id,
    subject: r.subject,
    type: r.type,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

export function messageRecord(r: any) {
  return {
    id: r.id,
    dialog_id: r.dialog_id,
    body: r.body,
    check_image: r.check_image,
    sender: r.sender,
    created_at: r.created_at,
  };
}

export function notificationRecord(r: any) {
  return { id: r.id, subject: r.subject, body: r.body, created_at: r.created_at };
}

/** An advertisement as the app reads it: `description` in the request's language, the Arabic one also beside it. */
export function adRecord(r: any, lang: Lang) {
  // Any language but 'ar' gets the plain description, and an empty Arabic text is not replaced by
  // it.
  return {
    id: r.id,
    home_image: r.home_image,
    pop_up_image: r.pop_up_image,
    description: lang === 'ar' ? r.description_ar : r.description,
    description_ar: r.description_ar,
    views: r.views,
  };
}

/** The three-tier gas tariff, summed from the first tier upward. */
export function gasCost(cubicMetres: number): number {
  const u = cubicMetres;
  // Written as a negation so that NaN, for which every comparison is false, also costs 0 along
  // with zero and negative use.
  if (!(u > 0)) return 0;
  if (u <= 30) return 2.35 * u;
  // Only the units above 30 pay the second rate: 45 costs 70.5 + 46.5 = 117.
  if (u <= 60) return 2.35 * 30 + 3.1 * (u - 30);
  // Both lower tiers are full here, 163.5 together, so 100 costs 163.5 + 144 = 307.5. The result
  // is not rounded.
  return 2.35 * 30 + 3.1 * 30 + 3.6 * (u - 60);
}
