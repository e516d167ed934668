import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, CrnChooser, fontSizes, SideGradient, spacing, widthPercent } from '../../ui';
import { REFRESH_EVENT } from './useRefreshEvent';
import { webLanguageDirection, webLeftToRight } from './webDirection';

const ROW_HEIGHT = 50;
// The cells keep their left-to-right order in both languages: phones take a layout direction, a browser the dir attribute.
const leftToRight: ViewStyle = { direction: 'ltr' };

/** The history's tab bar: two tabs over a sliding gradient, and the CRN chooser that reloads both tabs. */
export function HistoryTabBar({ state, descriptors, navigation, position }: MaterialTopTabBarProps) {
  // Width of one tab cell and of the indicator; both must use the same value, or the indicator
  // would drift off its tab.
  const w = widthPercent(49);
  const indices = state.routes.map((_r, i) => i);
  // A single route still slides over 0..1.
  const inputRange = indices.length > 1 ? indices : [0, 1];
  // Maps tab positions to pixels: with w = 190, position 0.5 gives 95. An interpolation needs at
  // least two input points, which is why a lone route gets a range of two.
  const translateX = position.interpolate({ inputRange, outputRange: inputRange.map((i) => i * w) });

  function press(index: number) {
    const route = state.routes[index];
    // Emitted for the focused tab too, so that its page can react to a repeated press. The event
    // goes out before navigating, because a listener may prevent the switch.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== index && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  }

  function longPress(index: number) {
    navigation.emit({ type: 'tabLongPress', target: state.routes[index].key });
  }

  // Runs after the chooser reports a new value. The cast is there because the typed emit does not
  // know this event's name.
  function crnChanged() {
    // No target: every tab page that listens reloads.
    (navigation.emit as (event: { type: string }) => void)({ type: REFRESH_EVENT });
  }

  // The indicator comes before the cells in the row, so the labels are drawn over the gradient and
  // not under it.
  return (
    <View style={styles.bar}>
      <View style={[styles.row, Platform.OS !== 'web' && leftToRight]} {...webLeftToRight}>
        <Animated.View testID="tabIndicator" style={[styles.indicator, { width: w, transform: [{ translateX }] }]}>
          <SideGradient style={styles.indicatorFill} />
        </Animated.View>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          // Only a string tabBarLabel is used; for a function or no label, the title is taken and
          // then the route name.
          const label =
            typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
          const focused = state.index === index;
          // Largest when the tab is fully in view, smaller one tab away: halfway between two tabs,
          // both labels have the mean of the two sizes. Clamping keeps tabs further off at the
          // small size instead of shrinking them more.
          const fontSize = position.interpolate({
            inputRange: [index - 1, index, index + 1],
            outputRange: [fontSizes[2.8], fontSizes[3], fontSizes[2.8]],
            extrapolate: 'clamp',
          });
          // Added only to the focused tab, so the attribute is absent on the others and not empty.
          const current = focused ? { 'aria-current': 'page' } : {};
          return (
            <Pressable
              key={route.key}
              testID={`historyTab-${route.name}`}
              accessibilityRole="button"
              accessibilityState={{ selected: focused }}
              {...(current as object)}
              onPress={() => press(index)}
              onLongPress={() => longPress(index)}
              style={[styles.cell, { width: w }]}
            >
              <Animated.Text numberOfLines={1} style={[styles.label, { fontSize, color: focused ? colors.white : colors.black }]}>
                {label}
              </Animated.Text>
            </Pressable>
          );
        })}
      </View>
      <View {...webLanguageDirection()}>
        <CrnChooser onValueChange={crnChanged} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the pages, so that the chooser's open list lies over them.
  bar: { zIndex: 10, backgroundColor: colors.white },
  row: { flexDirection: 'row', height: ROW_HEIGHT, marginHorizontal: 5 },
  indicator: { position: 'absolute', left: 0, top: 0, height: ROW_HEIGHT, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  indicatorFill: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  cell: { height: ROW_HEIGHT, paddingHorizontal: spacing.xl, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: 'bold', textAlign: 'center' },
});
