import { useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type DimensionValue, type StyleProp, type TextStyle } from 'react-native';
import { t } from '../../i18n';
import { colors, FitText, Icon, IconFamily } from '../../ui';

interface Props {
  text: string;
  /** Height of the title bar, which is also the closed height. */
  height: number;
  width?: DimensionValue;
  textStyle?: StyleProp<TextStyle>;
  textBackGround?: string;
  /** The title bar's action; without it the title toggles the panel. */
  onPress?: () => void;
  /** Marks the title bar as the chosen entry of a list. */
  selected?: boolean;
  testID?: string;
  children?: ReactNode;
}

const ARROW = { iconType: IconFamily.Ionicons, iconName: 'ios-arrow-down-circle-outline' };
const OPEN_SPRING = { damping: 8, mass: 1, stiffness: 30.6, overshootClamping: false, restSpeedThreshold: 0.001, restDisplacementThreshold: 0.001 };
const CLOSE_SPRING = { damping: 12, mass: 1, stiffness: 60.6, overshootClamping: false, restSpeedThreshold: 0.01, restDisplacementThreshold: 0.01 };

/** A titled box that springs open to show its content and back to its title bar. */
export function ExpandablePanel({ text, height, width = '100%', textStyle, textBackGround, onPress, selected, testID, children }: Props) {
  const animatedHeight = useRef(new Animated.Value(height)).current;
  const [opened, setOpened] = useState(false);
  const [, setAnimating] = useState(false);
  // The content lies under the title bar at its natural height (the box clips it), so its last layout is its measure.
  const contentHeight = useRef<number | null>(null);
  const [fullHeight, setFullHeight] = useState(height);

  function animateOpen(h: number) {
    setAnimating(true);
    setOpened(true);
    setFullHeight(h);
    Animated.spring(animatedHeight, { toValue: h, useNativeDriver: false, ...OPEN_SPRING }).start(() => setAnimating(false));
  }

  function expand() {
    const measured = contentHeight.current;
    animateOpen(children && measured !== null ? measured + height : height);
  }

  function closeExpand() {
    setAnimating(true);
    setOpened(false);
    Animated.spring(animatedHeight, { toValue: height, useNativeDriver: false, ...CLOSE_SPRING }).start(() => setAnimating(false));
  }

  const toggle = () => (opened ? closeExpand() : expand());
  const rotate = animatedHeight.interpolate({
    inputRange: [height, Math.max(fullHeight, height + 1)],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View testID={testID} style={[styles.box, { width, height: animatedHeight }]}>
      <View style={[styles.bar, { height, backgroundColor: textBackGround ?? colors.white }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={selected === undefined ? { expanded: opened } : { selected, expanded: opened }}
          onPress={onPress ?? toggle}
          style={styles.title}
        >
          <FitText style={textStyle}>{text}</FitText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('profile.showDetails')} accessibilityState={{ expanded: opened }} onPress={toggle} testID={testID ? `${testID}-arrow` : undefined}>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icon icon={ARROW} size={30} color={colors.black} />
          </Animated.View>
        </Pressable>
      </View>
      {children ? (
        <View
          style={styles.content}
          onLayout={(e) => {
            contentHeight.current = e.nativeEvent.layout.height;
          }}
          // Hidden from touch and screen readers while the box clips it away.
          pointerEvents={opened ? 'auto' : 'none'}
          accessibilityElementsHidden={!opened}
          importantForAccessibility={opened ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!opened}
        >
          {children}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'center', marginBottom: 8, borderRadius: 10, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { width: '90%', height: '100%', justifyContent: 'center' },
  content: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
