import type { RefObject } from 'react';
import { object, type ObjectSchema } from 'yup';
import { t } from '../i18n';
import type { PlaceRecord } from '../net/records';
import type { PhoneHandle } from './PhoneInput';
import {
  confirmPasswordValidator,
  crnValidator,
  emailValidator,
  nationalIdValidator,
  notNullValidator,
  numberRequiredValidator,
  passwordValidator,
  phoneValidator,
  requiredValidator,
} from './validators';

/** The sign-up form's record (the profile editor fills the same one, without the CRN title and passwords). */
export interface SignUpValues {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  nid: string;
  acct_name: string;
  crn: string;
  governorate: PlaceRecord | null;
  city: PlaceRecord | null;
  area: PlaceRecord | null;
  street: string;
  building: string;
  apartment: string;
  floorNo: string;
  landMark: string;
  password: string;
  confirmPassword: string;
  /** Not a field and never sent. */
  name: string;
}

/** A form that starts empty: every text empty and no place chosen. */
export const emptySignUpValues: SignUpValues = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  nid: '',
  acct_name: '',
  crn: '',
  governorate: null,
  city: null,
  area: null,
  street: '',
  building: '',
  apartment: '',
  floorNo: '',
  landMark: '',
  password: '',
  confirmPassword: '',
  name: '',
};

type Label = `signup.${'firstName' | 'lastName' | 'street' | 'building' | 'governorate' | 'city' | 'area'}`;
const empty = (label: Label) => t('validationErrors.empty') + t(label);
const choose = (label: Label) => t('validationErrors.choose') + t(label);

/**
 * The sign-up form's rules; in edit mode (the profile editor) without the password pair. The phone's rule
 * asks the phone component for its own check against the chosen country.
 */
export function signUpSchema(editMode: boolean, phone: RefObject<PhoneHandle | null>): ObjectSchema<SignUpValues> {
  // The CRN title and `name` carry no rule; the record's type is the form's, not the rules' own.
  return object({
    firstName: requiredValidator(empty('signup.firstName'), ''),
    lastName: requiredValidator(empty('signup.lastName'), ''),
    email: emailValidator(),
    phone: phoneValidator(phone),
    nid: nationalIdValidator(),
    crn: crnValidator(),
    governorate: notNullValidator(choose('signup.governorate')),
    city: notNullValidator(choose('signup.city')),
    area: notNullValidator(choose('signup.area')),
    street: requiredValidator(empty('signup.street'), ''),
    building: requiredValidator(empty('signup.building'), ''),
    apartment: numberRequiredValidator(t('validationErrors.correctApartment')),
    floorNo: numberRequiredValidator(t('validationErrors.correctFloor')),
    landMark: requiredValidator(t('validationErrors.correctlandmark'), ''),
    ...(editMode ? {} : { password: passwordValidator(), confirmPassword: confirmPasswordValidator('password') }),
  }) as unknown as ObjectSchema<SignUpValues>;
}
