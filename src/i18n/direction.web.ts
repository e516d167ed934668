/** The browser mirrors the layout from the document's direction, at once. */
export function setLayoutDirection(rtl: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
