/*
 * Describes the menu as plain data: an ordered array in which each entry pairs an icon and a text
 * key with an action. Nothing here carries an action out; code that handles a chosen entry
 * branches on the action's kind, and the compiler then knows which fields go with it.
 */
import type { StringKey } from '../i18n';
import { navigationParam } from '../ui/navigationParam';
import { IconFamily, type IconDescriptor } from '../ui';
import type { HomeStackTarget, TabParamList } from '../ui/navigation';

/**
 * The kind decides which fields exist: 'open' takes its target from HomeStackTarget, 'tab' takes a
 * tab's name and 'logout' takes nothing. One route can serve two entries: readings opens History
 * without params, invoices opens it with the invoices param set to true.
 */
export type MenuAction =
  | ({ kind: 'open'; iosDelay?: boolean } & HomeStackTarget)
  | { kind: 'tab'; route: keyof TabParamList }
  | { kind: 'logout' };

export interface MenuEntry {
  icon: IconDescriptor;
  /**
   * A key of the string catalogue, not the words to show; an unknown key fails to compile.
   */
  text: StringKey;
  action: MenuAction;
}

/** The menu's entries, in order. */
export const menuEntries: MenuEntry[] = [
  { icon: { iconType: IconFamily.FontAwesome, iconName: 'user-circle-o' }, text: 'screens.profile', action: { kind: 'open', route: 'Profile', iosDelay: true } },
  { icon: { iconType: IconFamily.Octicons, iconName: 'history' }, text: 'screens.readings', action: { kind: 'open', route: 'History' } },
  { icon: { iconType: IconFamily.FontAwesome5, iconName: 'file-invoice-dollar' }, text: 'screens.invoices', action: { kind: 'open', route: 'History', params: { [navigationParam.invoices]: true } } },
  { icon: { iconType: IconFamily.FontAwesome5, iconName: 'file-invoice-dollar' }, text: 'screens.payments', action: { kind: 'open', route: 'PaymentDetails' } },
  { icon: { iconType: IconFamily.MaterialIcons, iconName: 'payment' }, text: 'payNow', action: { kind: 'open', route: 'Payment', iosDelay: true } },
  { icon: { iconType: IconFamily.AntDesign, iconName: 'message1' }, text: 'screens.messages', action: { kind: 'open', route: 'MessagesStack' } },
  { icon: { iconType: IconFamily.Ionicons, iconName: 'notifications-outline' }, text: 'screens.notifications', action: { kind: 'tab', route: 'Notifications' } },
  { icon: { iconType: IconFamily.MaterialCommunityIcons, iconName: 'account-key-outline' }, text: 'profile.changeLanguage', action: { kind: 'open', route: 'ChooseLang' } },
  { icon: { iconType: IconFamily.MaterialCommunityIcons, iconName: 'note-text' }, text: 'screens.generalAvice', action: { kind: 'open', route: 'GeneralAdviceScreeen' } },
  { icon: { iconType: IconFamily.Ionicons, iconName: 'md-exit' }, text: 'profile.logOut', action: { kind: 'logout' } },
];
