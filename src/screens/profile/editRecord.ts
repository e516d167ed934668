/*
 * Converts between the server's customer record and the flat values of the edit form, one function
 * for each direction.
 */
import { emptySignUpValues, type SignUpValues } from '../../forms/signUpSchema';
import type { AccountValues } from '../../net/account';
import type { CustomerRecord, PlaceRecord } from '../../net/records';
import type { PickedPhoto } from '../../ui/photo';

/**
 * Form fields hold strings, so null and undefined become '' while other values are kept: 12 gives
 * "12", and 0 gives "0", not an empty field.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The editor's starting values, taken from the customer's record. */
export function valuesOfCustomer(customer: CustomerRecord): SignUpValues {
  // City and governorate are reached only through the area, so a record without an area leaves all
  // three places null.
  const area = customer.area ?? null;
  const city = area?.city ?? null;
  const governorate = (city?.governorate ?? null) as PlaceRecord | null;
  return {
    ...emptySignUpValues,
    nid: text(customer.national_id),
    firstName: text(customer.firstname),
    lastName: text(customer.lastname),
    email: text(customer.email),
    phone: text(customer.mobile),
    crn: text(customer.main_crn),
    governorate,
    city: city as PlaceRecord | null,
    area: area as PlaceRecord | null,
    street: text(customer.street),
    building: text(customer.building_no),
    apartment: text(customer.apartment_no),
    floorNo: text(customer.floor_no),
    landMark: text(customer.land_mark),
  };
}

/** The record `updateUser` sends: no password and no CRN title; the photo only when a new one was picked. */
export function updateRecord(values: SignUpValues, imagePath: PickedPhoto | null): AccountValues {
  // Places go back as ids alone; one that was not chosen gives undefined.
  const record: AccountValues = {
    national_id: values.nid,
    mobile: values.phone,
    email: values.email,
    firstname: values.firstName,
    lastname: values.lastName,
    apartment_no: values.apartment,
    area_id: values.area?.id,
    building_no: values.building,
    city_id: values.city?.id,
    main_crn: values.crn,
    street: values.street,
    land_mark: values.landMark,
    floor_no: values.floorNo,
    governorate_id: values.governorate?.id,
  };
  // Without a new photo the record has no image key at all, rather than a null one.
  if (imagePath) record.image = imagePath;
  return record;
}
