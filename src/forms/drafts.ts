import { useEffect, useRef } from 'react';
import type { DefaultValues, FieldValues, UseFormReturn } from 'react-hook-form';
import { readKey, removeKey, storeKeys, writeKey } from '../net/store';

const SAVE_AFTER_MS = 400;

/** The sign-up form's draft: it belongs to nobody yet, so it outlives a sign-out. */
export const SIGN_UP_DRAFT = 'signup';
/** The signed-in customer's drafts, which a sign-out discards. */
export const EDIT_DRAFT = 'editUser';
export const NEW_DIALOG_DRAFT = 'newDialog';

/** Discards the drafts of the signed-in customer (sign-out). */
export async function clearCustomerDrafts(): Promise<void> {
  await Promise.all([clearDraft(EDIT_DRAFT), clearDraft(NEW_DIALOG_DRAFT)]);
}

/** What was typed into a form, as it was last kept; none when nothing is kept. */
export async function readDraft<T>(name: string): Promise<Partial<T> | null> {
  const text = await readKey(storeKeys.draft + name).catch(() => null);
  if (!text) return null;
  try {
    const saved = JSON.parse(text) as unknown;
    return saved && typeof saved === 'object' && !Array.isArray(saved) ? (saved as Partial<T>) : null;
  } catch {
    return null;
  }
}

/** Keeps what was typed, without the fields named in `skip`. */
export function writeDraft(name: string, values: Record<string, unknown>, skip: readonly string[] = []): Promise<void> {
  const kept = Object.fromEntries(Object.entries(values).filter(([field]) => !skip.includes(field)));
  return writeKey(storeKeys.draft + name, JSON.stringify(kept)).catch(() => undefined);
}

/** Forgets a form's draft: it was sent or discarded. */
export function clearDraft(name: string): Promise<void> {
  return removeKey(storeKeys.draft + name).catch(() => undefined);
}

/**
 * Keeps what is typed into the form under `name` (but never the `skip` fields, the passwords) across
 * leaving the screen and restarting the app, and puts it back when the form opens again.
 * `onRestored` hears the restored values, so that lists that depend on them can load.
 */
export function useDraft<T extends FieldValues>(
  name: string | undefined,
  form: UseFormReturn<T>,
  skip: readonly string[],
  onRestored?: (values: Partial<T>) => void,
): void {
  const restored = useRef(false);
  const latest = useRef(onRestored);
  useEffect(() => {
    latest.current = onRestored;
  });
  useEffect(() => {
    if (!name) return;
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    readDraft<T>(name).then((saved) => {
      if (!open) return;
      // What the customer typed while the draft was read is newer than the draft.
      if (saved && !form.formState.isDirty) {
        form.reset({ ...form.getValues(), ...saved } as DefaultValues<T>, { keepDefaultValues: true });
        latest.current?.(saved);
      }
      restored.current = true;
    });
    const watching = form.watch((values) => {
      if (!restored.current) return;
      clearTimeout(timer);
      timer = setTimeout(() => void writeDraft(name, values as Record<string, unknown>, skip), SAVE_AFTER_MS);
    });
    return () => {
      open = false;
      watching.unsubscribe();
      // A change typed just before leaving is kept too.
      if (timer !== undefined && restored.current) {
        clearTimeout(timer);
        void writeDraft(name, form.getValues() as Record<string, unknown>, skip);
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the draft belongs to the form's life, not to each drawing
  }, [name]);
}
