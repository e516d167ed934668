import { mixed, number, string } from 'yup';
import type { RefObject } from 'react';
import { t } from '../i18n';
import type { PhoneHandle } from './PhoneInput';

// The CRN label reads the same in both languages.
const CRN = 'CRN';

/** ASCII digits only, or Arabic-Indic digits only; the two sets never mix. */
export const digitPattern = /(^[0-9]+$)|(^[٠-٩]+$)/;

// Every builder reads the catalogue when it runs, so a form gets the messages of the language it was built in.
// yup's string rules never trim: "   " is a filled text, and only undefined / null / "" fail `required`.

/** Required, then a well-formed e-mail address. */
export function emailValidator() {
  return string()
    .required(t('validationErrors.empty') + t('login.email'))
    .email(t('validationErrors.email'));
}

/** Required, then at least 6 characters. */
export function passwordValidator() {
  return string()
    .required(t('validationErrors.empty') + t('login.password'))
    .min(6, t('validationErrors.passwordValid'));
}

/** Required, then equal character for character to the field `name` of the same form. */
export function confirmPasswordValidator(name: string) {
  const message = t('validationErrors.confirmPassword');
  return string()
    .required(message)
    .test('matches', message, function matches(value) {
      return value === this.parent?.[name];
    });
}

/** A required text when the sample is a text, else a required number; one message for every failure. */
export function requiredValidator(message: string, sample: unknown) {
  if (typeof sample === 'string') return string().required(message);
  return number().typeError(message).required(message);
}

/** Any present value passes, the empty text included; only a missing one (undefined or null) fails. */
export function notNullValidator(message: string) {
  // nullable() keeps yup's own null check (and its English text) out of the way of the given message.
  return mixed().nullable().test('present', message, (value) => value !== undefined && value !== null);
}

/** Required, then exactly 14 characters of any kind. */
export function nationalIdValidator() {
  return string()
    .required(t('validationErrors.empty') + t('signup.nationalId'))
    .length(14, t('validationErrors.nidValid'));
}

/** Required, then digits of one set only; the same message for both rules. */
export function numberRequiredValidator(message: string) {
  return string().required(message).matches(digitPattern, message);
}

/** Required, then exactly 16 characters of any kind. */
export function crnValidator() {
  return string()
    .required(t('validationErrors.empty') + CRN)
    .length(16, t('validationErrors.crnValid'));
}

/** The phone component's own check against its chosen country; without a phone component it fails. */
export function phoneValidator(phone: RefObject<PhoneHandle | null>) {
  return string().nullable().test('phone', t('validationErrors.phoneValid'), () => phone.current?.isValidNumber() ?? false);
}
