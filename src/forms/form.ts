import { useState } from 'react';
import { useForm, type DefaultValues, type FieldErrors, type FieldValues, type Path, type Resolver, type SubmitErrorHandler, type SubmitHandler, type UseFormReturn } from 'react-hook-form';
import { yupResolver } from '@hookform/resolvers/yup';
import type { ObjectSchema } from 'yup';

/** Field name to its one message. */
export type ErrorMap = Record<string, string>;

/**
 * A form controller driven by a schema. The schema is built once, when the form is first drawn, so its
 * messages are in the language of that moment. Fields validate on every change and when they are left.
 */
export function useSchemaForm<T extends FieldValues>(buildSchema: () => ObjectSchema<T>, defaultValues: DefaultValues<T>): UseFormReturn<T> {
  const [resolver] = useState(() => yupResolver(buildSchema()) as unknown as Resolver<T>);
  return useForm<T>({ resolver, defaultValues, mode: 'all', shouldFocusError: false });
}

/**
 * Marks every field touched, validates the whole record and hands it to `onValid` only when no rule fails.
 * The form library alone would validate without touching, and untouched fields show no message.
 */
export async function submitForm<T extends FieldValues>(
  form: UseFormReturn<T>,
  onValid: SubmitHandler<T>,
  onInvalid?: SubmitErrorHandler<T>,
): Promise<void> {
  const values = form.getValues();
  for (const name of Object.keys(values) as Path<T>[]) {
    form.setValue(name, form.getValues(name), { shouldTouch: true });
  }
  await form.handleSubmit(onValid, onInvalid)();
}

/**
 * Brings the first field of `order` that has a message to the customer: focused, which scrolls a long form
 * to it; a field that takes no focus is passed over for the next one.
 */
export function focusFirstError<T extends FieldValues>(form: UseFormReturn<T>, order: readonly Path<T>[], errors: FieldErrors<T>): void {
  const wrong = order.filter((name) => errors[name as keyof FieldErrors<T>]);
  for (const name of wrong) {
    // The handle each bound field gave the form; a drop-down gives none that takes focus.
    const entry = form.control._fields[name as string] as { _f?: { ref?: { focus?: () => void } } } | undefined;
    const handle = entry?._f?.ref;
    if (typeof handle?.focus === 'function') {
      handle.focus();
      return;
    }
  }
}

/** The form's errors as field name to message. */
export function errorMap(errors: FieldErrors): ErrorMap {
  const map: ErrorMap = {};
  for (const [name, error] of Object.entries(errors)) {
    const message = error?.message;
    if (typeof message === 'string') map[name] = message;
  }
  return map;
}

/** Two error maps name the same fields with the same texts. */
export function sameErrors(a: ErrorMap, b: ErrorMap): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && a[k] === b[k]);
}
