import { isRtl } from '../../i18n';
import { IconFamily, type IconDescriptor } from '../../ui';

/** The header's back arrow, pointing to the leading edge of the current language. */
export function backIcon(): IconDescriptor {
  return { iconType: IconFamily.MaterialIcons, iconName: isRtl() ? 'arrow-forward' : 'arrow-back' };
}
