import { useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type DimensionValue, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { isRtl, t } from '../../i18n';
import { colors, FitText, Icon, IconFamily, spacing } from '../../ui';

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

/**
 * A titled box that springs open to show its content and back to its title bar. The content is drawn only
 * while it is open or moving (a closed panel holds nothing to reach by keyboard or screen reader), and is
 * measured anew, drawn invisibly out of the flow, at every opening.
 */
export function ExpandablePanel({ text, height, width = '100%', textStyle, textBackGround, onPress, selected, testID, children }: Props) {
  const animatedHeight = useState(() => new Animated.Value(height))[0];
  const [opened, setOpened] = useState(false);
  const [animating, setAnimating] = useState(false);
  const [measuring, setMeasuring] = useState(false);
  const [fullHeight, setFullHeight] = useState(height);
  const measured = useRef(false);

  function animateOpen(h: number) {
    setAnimating(true);
    setOpened(true);
    setFullHeight(h);
    Animated.spring(animatedHeight, { toValue: h, useNativeDriver: false, ...OPEN_SPRING }).start(() => setAnimating(false));
  }

  function measureContent() {
    measured.current = false;
    setMeasuring(true);
    // One frame for the invisible drawing; without a measure by then the panel opens to its title bar.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (measured.current) return;
        setMeasuring(false);
        animateOpen(height);
      }),
    );
  }

  function contentMeasured(event: LayoutChangeEvent) {
    if (!measuring || measured.current) return;
    measured.current = true;
    setMeasuring(false);
    animateOpen(event.nativeEvent.layout.height + height);
  }

  function expand() {
    if (children) measureContent();
    else animateOpen(fullHeight);
  }

  function closeExpand() {
    setAnimating(true);
    setOpened(false);
    Animated.spring(animatedHeight, { toValue: height, useNativeDriver: false, ...CLOSE_SPRING }).start(() => setAnimating(false));
  }

  const toggle = () => (opened ? closeExpand() : measuring ? undefined : expand());
  const rotate = animatedHeight.interpolate({
    inputRange: [height, Math.max(fullHeight, height + 1)],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });
  const drawn = children && (opened || animating || measuring);

  return (
    <Animated.View testID={testID} style={[styles.box, { width, height: animatedHeight }]}>
      <View style={[styles.bar, { height, backgroundColor: textBackGround ?? colors.white }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={selected === undefined ? { expanded: opened } : { selected, expanded: opened }}
          onPress={onPress ?? toggle}
          style={styles.title}
          testID={testID ? `${testID}-title` : undefined}
        >
          {/* A Latin title starts at the right in Arabic too, as the Arabic ones do. */}
          <FitText style={[textStyle, { textAlign: isRtl() ? 'right' : 'left' }]}>{text}</FitText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.showDetails')}
          accessibilityState={{ expanded: opened }}
          onPress={toggle}
          testID={testID ? `${testID}-arrow` : undefined}
        >
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icon icon={ARROW} size={30} color={colors.black} />
          </Animated.View>
        </Pressable>
      </View>
      {drawn ? (
        <View style={[styles.content, measuring ? [styles.measuring, { top: height }] : null]} onLayout={contentMeasured}>
          {children}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'center', marginBottom: spacing.sm, borderRadius: 10, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  title: { width: '90%', height: '100%', justifyContent: 'center' },
  content: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  measuring: { position: 'absolute', start: 0, end: 0, opacity: 0 },
});
