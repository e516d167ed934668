import type { StringKey } from '../../i18n';
import { colors, IconFamily, type IconDescriptor } from '../../ui';
import type { HomeTarget } from '../../ui/navigation';

/** Where a tile leads: a route of the home stack or a tab, with its parameters. */
export type TileTarget = HomeTarget;

/** One tile of the home grid. */
export interface HomeTileItem {
  icon: IconDescriptor;
  name: StringKey;
  gradientFirst: string;
  gradientSecond: string;
  target: TileTarget;
}

/** The six tiles, filled row by row; invoices and readings share the brand's colours. */
export const homeTiles: HomeTileItem[] = [
  { icon: { iconType: IconFamily.FontAwesome5, iconName: 'file-invoice-dollar' }, name: 'screens.invoices', gradientFirst: colors.gradientStart, gradientSecond: colors.gradientEnd, target: { route: 'History', params: { invoices: true } } },
  { icon: { iconType: IconFamily.MaterialIcons, iconName: 'payment' }, name: 'screens.payments', gradientFirst: colors.paymentsTileStart, gradientSecond: colors.paymentsTileEnd, target: { route: 'PaymentDetails' } },
  { icon: { iconType: IconFamily.Ionicons, iconName: 'chatbubble-ellipses-outline' }, name: 'screens.messages', gradientFirst: colors.messagesTileStart, gradientSecond: colors.messagesTileEnd, target: { route: 'MessagesStack' } },
  { icon: { iconType: IconFamily.Ionicons, iconName: 'notifications-outline' }, name: 'screens.notifications', gradientFirst: colors.notificationsTileStart, gradientSecond: colors.notificationsTileEnd, target: { route: 'Notifications' } },
  { icon: { iconType: IconFamily.Octicons, iconName: 'history' }, name: 'screens.readings', gradientFirst: colors.gradientStart, gradientSecond: colors.gradientEnd, target: { route: 'History' } },
  { icon: { iconType: IconFamily.FontAwesome, iconName: 'user-circle-o' }, name: 'screens.profile', gradientFirst: colors.profileTileStart, gradientSecond: colors.profileTileEnd, target: { route: 'Profile' } },
];
