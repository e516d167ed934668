import type { StringKey } from '../../i18n';
import { IconFamily, type IconDescriptor } from '../../ui';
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

// Dark enough at both ends for the white labels.
const BRAND: [string, string] = ['#2641B7', '#1879C8'];

/** The six tiles, filled row by row; invoices and readings share the brand's colours. */
export const homeTiles: HomeTileItem[] = [
  { icon: { iconType: IconFamily.FontAwesome5, iconName: 'file-invoice-dollar' }, name: 'screens.invoices', gradientFirst: BRAND[0], gradientSecond: BRAND[1], target: { route: 'History', params: { invoices: true } } },
  { icon: { iconType: IconFamily.MaterialIcons, iconName: 'payment' }, name: 'screens.payments', gradientFirst: '#0B6B5A', gradientSecond: '#12866F', target: { route: 'PaymentDetails' } },
  { icon: { iconType: IconFamily.Ionicons, iconName: 'chatbubble-ellipses-outline' }, name: 'screens.messages', gradientFirst: '#5B34B0', gradientSecond: '#8455D6', target: { route: 'MessagesStack' } },
  { icon: { iconType: IconFamily.Ionicons, iconName: 'notifications-outline' }, name: 'screens.notifications', gradientFirst: '#A63A24', gradientSecond: '#BF4E35', target: { route: 'Notifications' } },
  { icon: { iconType: IconFamily.Octicons, iconName: 'history' }, name: 'screens.readings', gradientFirst: BRAND[0], gradientSecond: BRAND[1], target: { route: 'History' } },
  { icon: { iconType: IconFamily.FontAwesome, iconName: 'user-circle-o' }, name: 'screens.profile', gradientFirst: '#9E2160', gradientSecond: '#C23A7A', target: { route: 'Profile' } },
];
