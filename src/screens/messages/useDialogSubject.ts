import { useResource } from '../../ui/operations';
import { findDialog } from './messageService';

/** The subject a chat shows: the one it was opened with, else (opened from its address) the dialog's own, looked up. */
export function useDialogSubject(dialogId: number, known: string | undefined): string {
  const found = useResource(() => findDialog(dialogId), [dialogId], !known);
  if (known) return known;
  return found.value?.subject ?? '';
}
