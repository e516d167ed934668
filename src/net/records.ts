/** One CRN of the customer as the server lists it; two records are the same CRN when their ids are equal. */
export interface CrnRecord {
  id: number;
  crn: string;
  acct_name: string;
  [field: string]: unknown;
}

/** A governorate, city or area. */
export interface PlaceRecord {
  id: number;
  name: string;
  name_ar: string;
  [field: string]: unknown;
}

/** The signed-in customer as the server describes it. */
export interface CustomerRecord {
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  national_id: string;
  main_crn: string;
  image: string | null;
  street: string;
  building_no: string;
  apartment_no: string;
  floor_no: string;
  land_mark: string;
  address?: string;
  governorate_id: number;
  area?: PlaceRecord & { city_id: number; city?: PlaceRecord & { governorate?: PlaceRecord } };
  [field: string]: unknown;
}
