import { getLanguage, restartApp, retrieveLanguage, setDateLocale, setLayoutDirection } from '../i18n';

/**
 * Restores the stored language and the layout direction and date locale that go with it. A first
 * launch stores the device default and starts the application again once, so that the direction
 * applies from the first drawing.
 */
export async function restoreLanguage(): Promise<void> {
  const stored = await retrieveLanguage();
  const arabic = getLanguage() === 'ar';
  setLayoutDirection(arabic);
  setDateLocale(arabic);
  // A first start through a link keeps its address.
  if (stored === false) restartApp('here');
}
