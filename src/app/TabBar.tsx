import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, FitText, fontSizes, Icon, IconFamily, type IconDescriptor } from '../ui';

const MENU_ICON: IconDescriptor = { iconName: 'th-large', iconType: IconFamily.FontAwesome };

/** The signed-in area's tab bar: one cell per tab, the focused one as a pill, and the menu button. */
export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  return (
    <View style={styles.bar}>
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
        const icon = (route.params as { icon?: IconDescriptor } | undefined)?.icon;
        const focused = state.index === index;
        function onPress() {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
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
            style={styles.cell}
          >
            {focused ? (
              <View style={styles.pill}>
                {icon ? <Icon icon={icon} size={fontSizes[4]} color={colors.white} /> : null}
                <FitText maxFontSizeMultiplier={1} style={styles.label}>
                  {label}
                </FitText>
              </View>
            ) : icon ? (
              <Icon icon={icon} size={fontSizes[4]} color={colors.black} />
            ) : null}
          </Pressable>
        );
      })}
      <Pressable testID="menuButton" accessibilityRole="button" style={styles.menu}>
        <Icon icon={MENU_ICON} size={25} color={colors.black} />
      </Pressable>
    </View>
  );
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
  cell: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  pill: {
    height: 40,
    width: '100%',
    borderRadius: 20,
    backgroundColor: colors.main,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { color: colors.white, fontSize: fontSizes[2.5], marginStart: 6, flexShrink: 1 },
  menu: { width: 60, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
