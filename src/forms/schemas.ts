import { object, type InferType } from 'yup';
import { confirmPasswordValidator, crnValidator, emailValidator, passwordValidator } from './validators';

/** Login: e-mail and password. */
export function loginSchema() {
  return object({ email: emailValidator(), password: passwordValidator() });
}

/** Forgotten password: the account's e-mail. */
export function forgetPasswordSchema() {
  return object({ email: emailValidator() });
}

/** New password: the password and its exact confirmation. */
export function newPasswordSchema() {
  return object({ password: passwordValidator(), confirmPassword: confirmPasswordValidator('password') });
}

/** Add CRN: one CRN of 16 characters. */
export function addCrnSchema() {
  return object({ crn: crnValidator() });
}

export type LoginValues = InferType<ReturnType<typeof loginSchema>>;
export type ForgetPasswordValues = InferType<ReturnType<typeof forgetPasswordSchema>>;
export type NewPasswordValues = InferType<ReturnType<typeof newPasswordSchema>>;
export type AddCrnValues = InferType<ReturnType<typeof addCrnSchema>>;
