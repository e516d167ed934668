import { I18nManager } from 'react-native';

/** Sets the platform's layout direction; on Android and iOS it takes effect at the next start. */
export function setLayoutDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}
