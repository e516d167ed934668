/** On a phone a dialog is announced by its contents; nothing to name. */
export function nameUnnamedDialogs(_label: string): () => void {
  return () => undefined;
}
