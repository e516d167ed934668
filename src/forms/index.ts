export {
  emailValidator,
  passwordValidator,
  confirmPasswordValidator,
  requiredValidator,
  notNullValidator,
  nationalIdValidator,
  numberRequiredValidator,
  crnValidator,
  phoneValidator,
} from './validators';
export {
  loginSchema,
  forgetPasswordSchema,
  newPasswordSchema,
  addCrnSchema,
  type LoginValues,
  type ForgetPasswordValues,
  type NewPasswordValues,
  type AddCrnValues,
} from './schemas';
export { useSchemaForm, submitForm, errorMap, type ErrorMap } from './form';
export { useFocusChain, type FocusChain, type Focusable } from './focusChain';
export { FormField, type BoundField } from './FormField';
export { FieldWithError } from './FieldWithError';
export { ErrorListener } from './ErrorListener';
export { IconTextField, type IconTextFieldProps } from './IconTextField';
export { PhoneField, type PhoneFieldProps } from './PhoneField';
export type { PhoneHandle } from './PhoneInput';
export { CrnCellField, type CrnCellFieldProps } from './CrnCellField';
export { DigitCodeField } from './DigitCodeField';
export { mergeRefs } from './mergeRefs';
export { usePasswordVisibility, type PasswordVisibility } from './passwordVisibility';
export { toPickerItems, placeKey, type PickerItem } from './placeItems';
// SignUpForm and its schema are imported by path: they bring the camera and photo libraries, which only their screens load.
