/** The browser mirrors the layout from the document's direction, at once; its language goes with it, so a screen reader speaks the right one. */
export function setLayoutDirection(rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = rtl ? 'ar' : 'en';
}
