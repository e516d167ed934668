import { isRtl } from '../../i18n';
import { colors } from '../colors';
import { Icon, IconFamily, type IconDescriptor } from '../icons';

/** The back arrow's glyph: it points the way back, to the leading edge of the layout (right in Arabic). */
export function backArrow(): IconDescriptor {
  return { iconType: IconFamily.MaterialIcons, iconName: isRtl() ? 'arrow-forward' : 'arrow-back' };
}

/** The back arrow drawn on its own, for a screen that places its back button itself; the button names it. */
export function BackArrow({ size = 30, color = colors.white }: { size?: number; color?: string }) {
  return <Icon icon={backArrow()} size={size} color={color} testID="backArrow" />;
}
