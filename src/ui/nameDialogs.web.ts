/**
 * Gives every open dialog without a name the given one, until the returned stop is called. For
 * dialogs that a library opens without letting its user name them (the walkthrough's overlay).
 */
export function nameUnnamedDialogs(label: string): () => void {
  const name = () => document.querySelectorAll('[role="dialog"]:not([aria-label]):not([aria-labelledby])').forEach((el) => el.setAttribute('aria-label', label));
  const watch = new MutationObserver(name);
  watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
  name();
  return () => watch.disconnect();
}
