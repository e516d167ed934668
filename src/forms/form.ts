import { useState } from 'react';
import { useForm, type DefaultValues, type FieldErrors, type FieldValues, type Path, type Resolver, type SubmitHandler, type UseFormReturn } from 'react-hook-form';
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
export async function submitForm<T extends FieldValues>(form: UseFormReturn<T>, onValid: SubmitHandler<T>): Promise<void> {
  const values = form.getValues();
  for (const name of Object.keys(values) as Path<T>[]) {
    form.setValue(name, form.getValues(name), { shouldTouch: true });
  }
  await form.handleSubmit(onValid)();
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
