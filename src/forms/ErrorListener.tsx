import { useEffect, useRef } from 'react';
import { useFormState, type Control, type FieldValues } from 'react-hook-form';
import { errorMap, sameErrors, type ErrorMap } from './form';

interface Props<T extends FieldValues> {
  control: Control<T>;
  onError?: (errors: ErrorMap) => void;
}

/** Draws nothing; after each drawing reports the form's error map to `onError` when it differs from the last one kept. */
export function ErrorListener<T extends FieldValues>({ control, onError }: Props<T>) {
  const { errors } = useFormState({ control });
  const current = errorMap(errors);
  const kept = useRef<ErrorMap>(current);

  useEffect(() => {
    if (sameErrors(current, kept.current)) return;
    onError?.(current);
    kept.current = current;
  });

  return null;
}
