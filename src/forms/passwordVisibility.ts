import { useState } from 'react';
import { t } from '../i18n';
import { IconFamily, type IconDescriptor } from '../ui';

const SHOWN: IconDescriptor = { iconName: 'eye-with-line', iconType: IconFamily.Entypo };
const HIDDEN: IconDescriptor = { iconName: 'eye', iconType: IconFamily.Entypo };

/** What a password field of a pair gives its IconTextField. */
export interface PasswordVisibility {
  secureTextEntry: boolean;
  icon: IconDescriptor;
  iconLabel: string;
  onIconPress: () => void;
}

/** One visibility flag for a password and its confirmation, hidden at first; either eye flips both. */
export function usePasswordVisibility(): PasswordVisibility {
  const [hidden, setHidden] = useState(true);
  return {
    secureTextEntry: hidden,
    icon: hidden ? HIDDEN : SHOWN,
    iconLabel: hidden ? t('signupAids.showPassword') : t('signupAids.hidePassword'),
    onIconPress: () => setHidden((h) => !h),
  };
}
