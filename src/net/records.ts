import * as v from 'valibot';
import { record } from './schemas';

/** One CRN of the customer as the server lists it; two records are the same CRN when their ids are equal. */
export const CrnSchema = record({ id: v.number(), crn: v.string(), acct_name: v.string() });
export type CrnRecord = v.InferOutput<typeof CrnSchema>;
export const CrnList = v.array(CrnSchema);

/** A governorate, city or area. */
export const PlaceSchema = record({ id: v.number(), name: v.string(), name_ar: v.string() });
export type PlaceRecord = v.InferOutput<typeof PlaceSchema>;
export const PlaceList = v.array(PlaceSchema);

// Texts a customer may not have filled in arrive empty, as null, or not at all: each reads as an empty text.
const Text = v.pipe(
  v.nullish(v.union([v.string(), v.number()]), ''),
  v.transform((value) => (value === null || value === undefined ? '' : String(value))),
);

/** The signed-in customer as the server describes it. */
export const CustomerSchema = record({
  firstname: Text,
  lastname: Text,
  email: Text,
  mobile: Text,
  national_id: Text,
  main_crn: Text,
  image: v.nullish(v.string(), null),
  street: Text,
  building_no: Text,
  apartment_no: Text,
  floor_no: Text,
  land_mark: Text,
  address: v.optional(v.string()),
  governorate_id: v.optional(v.number()),
  area: v.optional(
    record({
      ...PlaceSchema.entries,
      city_id: v.number(),
      city: v.optional(record({ ...PlaceSchema.entries, governorate: v.optional(PlaceSchema) })),
    }),
  ),
});
export type CustomerRecord = v.InferOutput<typeof CustomerSchema>;
