import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { logOut } from '../net/account';
import { clearCustomerDrafts } from '../forms/drafts';
import { discardOutbox } from '../net/outbox';
import { clearToken, removeSelectedCrn } from '../net/store';
import { useSignOutGuard } from '../ui/outbox';
import { t } from '../i18n';
import { isError } from '../net/transport';
import { colors, FitText, fontSizes, Icon, IconFamily, Loader, type IconDescriptor, spacing } from '../ui';
import { labelWidths } from './labelWidths';
import type { MenuEntry } from './menuEntries';
import type { HomeStackTarget } from '../ui/navigation';
import { MenuSheet } from './MenuSheet';
import { useSubscriptions } from '../ui/useSubscriptions';

const MENU_ICON: IconDescriptor = { iconName: 'th-large', iconType: IconFamily.FontAwesome };
// On iOS a screen opened while the sheet's modal is still closing would not show.
const IOS_AFTER_CLOSE_MS = 300;
// What the toolkit's stacks read on a "tabPress" before popping to their first screen.
// Scrolling to the top stays as the toolkit does it.
const KEEP_STACK = { behavior: { popToTop: false, scrollToTop: true } };

// Screens that take the whole window, over the tab bar.
const FULL_SCREEN = new Set(['ImageViewerScreen']);

type NestedState = { index?: number; routes: { name: string; state?: NestedState }[] };

/** The name of the screen in focus at the bottom of the nested navigators. */
function focusedLeaf(state: NestedState): string {
  const route = state.routes[state.index ?? 0];
  return route.state ? focusedLeaf(route.state) : route.name;
}

/** The signed-in area's tab bar: one cell per tab, the focused one as a pill, and the menu button. */
export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const [loading, setLoading] = useState(false);
  const menu = useRef<BottomSheetModal>(null);
  const pending = useSubscriptions();
  const [cellWidth, setCellWidth] = useState(0);
  const labels = state.routes.map((route) => labelOf(route, descriptors[route.key].options));
  const measured = labelWidths(labels, LABEL_SIZE);
  const [drawnWidths, setDrawnWidths] = useState<Record<string, number>>({});
  const widths = measured ?? labels.map((label) => drawnWidths[label]);
  const labelSize = commonLabelSize(widths, cellWidth);

  function open(target: HomeStackTarget) {
    // Merge keeps the Home tab's own parameters (its icon) while the route is pushed onto its stack.
    navigation.navigate('Home', { screen: target.route, params: target.params }, { merge: true });
  }

  function onEntry(entry: MenuEntry) {
    const { action } = entry;
    if (action.kind === 'logout') {
      askSignOut();
      return;
    }
    menu.current?.dismiss();
    if (action.kind === 'tab') navigation.navigate(action.route);
    else if (action.iosDelay && Platform.OS === 'ios') setTimeout(() => open(action), IOS_AFTER_CLOSE_MS);
    else open(action);
  }

  function logout() {
    setLoading(true);
    pending.keep(
      logOut().subscribe((result) => {
        setLoading(false);
        menu.current?.dismiss();
        if (isError(result)) return;
        // The outbox goes first: it tells its customer's entries by the sign-in being cleared here.
        Promise.all([discardOutbox(), clearCustomerDrafts()])
          .catch(() => undefined)
          .then(() => {
            clearToken().catch(() => undefined);
            removeSelectedCrn().catch(() => undefined);
          });
        navigation.getParent()?.dispatch(StackActions.replace('AuthNav'));
      }),
    );
  }

  const signOutGuard = useSignOutGuard(logout);
  const askSignOut = signOutGuard.askSignOut;

  // A full-screen picture covers the whole area, this bar included.
  if (FULL_SCREEN.has(focusedLeaf(state))) return null;

  return (
    <View style={styles.bar}>
      {state.routes.map((route, index) => {
        const label = labels[index];
        const icon = (route.params as { icon?: IconDescriptor } | undefined)?.icon;
        const focused = state.index === index;
        function onPress() {
          // The tab's stack must not pop to its first screen either: pressing the focused tab changes nothing.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true, data: KEEP_STACK });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, tabParams(route.params));
        }
        function onLongPress() {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        }
        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="button"
            accessibilityState={focused ? { selected: true } : {}}
            accessibilityLabel={label}
            onPress={onPress}
            onLongPress={onLongPress}
            onLayout={index === 0 ? (e) => setCellWidth(e.nativeEvent.layout.width) : undefined}
            style={styles.cell}
          >
            {focused ? (
              <View style={styles.pill}>
                {icon ? <Icon icon={icon} size={fontSizes[4]} color={colors.white} /> : null}
                <FitText maxFontSizeMultiplier={1} style={[styles.label, { fontSize: labelSize }]}>
                  {label}
                </FitText>
              </View>
            ) : icon ? (
              <Icon icon={icon} size={fontSizes[4]} color={colors.black} />
            ) : null}
          </Pressable>
        );
      })}
      <Pressable testID="menuButton" accessibilityRole="button" accessibilityLabel={t('a11y.menu')} onPress={() => menu.current?.present()} style={styles.menu}>
        <Icon icon={MENU_ICON} size={25} color={colors.black} />
      </Pressable>
      {measured ? null : (
        <View style={styles.ruler} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {labels.map((label) => (
            <Text
              key={label}
              maxFontSizeMultiplier={1}
              numberOfLines={1}
              style={[styles.label, styles.rulerText]}
              onTextLayout={(e) => {
                const width = e.nativeEvent.lines[0]?.width;
                if (width && width !== drawnWidths[label]) setDrawnWidths((w) => ({ ...w, [label]: width }));
              }}
            >
              {label}
            </Text>
          ))}
        </View>
      )}
      <MenuSheet ref={menu} onEntry={onEntry} />
      <Loader loading={loading} />
      {signOutGuard.dialog}
    </View>
  );
}

const LABEL_SIZE = fontSizes[2.5];
const ICON_SIZE = fontSizes[4];
// What the pill (its cell's full width) leaves its label: its padding, the icon, the gap before the label and a pixel each side.
const PILL_ROOM = 2 * 8 + ICON_SIZE + 4 + 2;

function labelOf(route: { name: string }, options: { tabBarLabel?: unknown; title?: string }): string {
  return typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
}

/**
 * One size for every label: the largest at which each of them fits its pill, so a long label is not
 * drawn smaller than a short one. Until the cells and labels are measured, the full size.
 */
export function commonLabelSize(widths: (number | undefined)[], cellWidth: number): number {
  const room = cellWidth - PILL_ROOM;
  if (cellWidth <= 0 || room <= 0 || widths.some((w) => !w)) return LABEL_SIZE;
  return LABEL_SIZE * Math.min(1, ...widths.map((w) => room / (w as number)));
}

/**
 * A tab's own parameters without the nested target a menu entry left on it: handing that back
 * would open the menu's last screen again instead of the tab as the customer left it.
 */
function tabParams(params: object | undefined): object | undefined {
  if (!params) return params;
  const { screen: _screen, params: _nested, initial: _initial, state: _state, ...own } = params as Record<string, unknown>;
  return own;
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.inActive,
    backgroundColor: colors.white,
  },
  cell: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  pill: {
    height: 40,
    width: '100%',
    borderRadius: 20,
    backgroundColor: colors.mainText,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  label: { color: colors.white, fontSize: fontSizes[2.5], marginStart: spacing.xs, flexShrink: 1 },
  menu: { width: 60, height: '100%', alignItems: 'center', justifyContent: 'center' },
  // The labels at full size, out of sight, for their widths.
  ruler: { position: 'absolute', top: 0, start: 0, opacity: 0, alignItems: 'flex-start' },
  rulerText: { marginStart: 0, flexShrink: 0 },
});
