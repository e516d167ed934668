import { Platform } from 'react-native';
import { isRtl } from '../../i18n';

// The tab view's browser pager lays its pages out left to right whatever the page's direction, so the
// pager is kept left to right in a browser and each page (and the chooser above) takes the language's
// direction again. Phones lay out through their own pager and need none of this.

/** View props that make a browser lay the view out left to right. */
export const webLeftToRight = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as object;

/** View props that give a browser view the interface language's direction again. */
export function webLanguageDirection(): object {
  return (Platform.OS === 'web' ? { dir: isRtl() ? 'rtl' : 'ltr' } : {}) as object;
}
