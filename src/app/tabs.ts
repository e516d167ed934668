import { t } from '../i18n';
import { IconFamily, type IconDescriptor } from '../ui';

/** The three tabs with their labels and the icons they carry as route parameters. */
export function tabDefinitions(): { name: 'Home' | 'Reading' | 'Notifications'; label: string; icon: IconDescriptor }[] {
  return [
    { name: 'Home', label: t('screens.home'), icon: { iconName: 'home', iconType: IconFamily.AntDesign } },
    { name: 'Reading', label: t('screens.reading'), icon: { iconName: 'camera', iconType: IconFamily.Feather } },
    { name: 'Notifications', label: t('screens.notifications'), icon: { iconName: 'ios-notifications-outline', iconType: IconFamily.Ionicons } },
  ];
}
