/*
 * Draws a title bar with content below it and animates between the two heights. The owner holds
 * the open flag: a tap just reports the current flag through `onPress`, and the new `opened` prop
 * then starts a spring on `progress`, from 0 closed to 1 open. Box height, content slide, opacity
 * and arrow turn are all derived from that one value, so they move together.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, FitText, Icon, IconFamily, spacing } from '../../ui';

interface Props {
  text: string;
  /**
   * The title bar's height, and so the whole section's height when closed.
   */
  height: number;
  opened: boolean;
  /** Called with the current `opened` flag when the title or the arrow is tapped. */
  onPress: (opened: boolean) => void;
  textStyle?: StyleProp<TextStyle>;
  textBackGround?: string;
  childContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const ARROW = { iconType: IconFamily.Ionicons, iconName: 'ios-arrow-down-circle-outline' };
/**
 * With mass 1 and stiffness 30.6, damping below about 11 lets the spring swing past its target; 8
 * does so, which is why the interpolations below clamp.
 */
const SPRING = { damping: 8, mass: 1, stiffness: 30.6, overshootClamping: false, restSpeedThreshold: 0.001, restDisplacementThreshold: 0.001 };

/** One collapsible section whose owner decides whether it is open; it springs between its title bar and its full height. */
export function AccordionSection({ text, height, opened, onPress, textStyle, textBackGround, childContainerStyle, testID, children }: Props) {
  // The initialiser runs once, so the value survives re-renders. It starts at the end matching
  // `opened`, so a section mounted open doesn't animate in.
  const progress = useState(() => new Animated.Value(opened ? 1 : 0))[0];
  // Full height = content height + title bar; the content lies at its natural height under the bar, clipped.
  const [contentHeight, setContentHeight] = useState(0);

  // The cleanup stops a spring still running, and the next one starts from where it stood. The
  // native driver can't animate `height`, so it is off.
  useEffect(() => {
    const run = Animated.spring(progress, { toValue: opened ? 1 : 0, useNativeDriver: false, ...SPRING });
    run.start();
    return () => run.stop();
  }, [opened, progress]);

  // With a bar of 50 and content of 300, `full` is 350: at progress 0.5 the box is 200 high and
  // the content is shifted up by 175. Until the content is measured, `full` equals the bar's
  // height.
  const full = height + contentHeight;
  const clamp = 'clamp' as const;
  const boxHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [height, Math.max(full, height)], extrapolate: clamp });
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [-full, 0], extrapolate: clamp });
  const opacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1], extrapolate: clamp });
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '0deg'], extrapolate: clamp });
  const press = () => onPress(opened);

  // The content stays mounted while closed, because its height comes from its own layout. It is
  // therefore shut off from touches and from screen readers by hand. Content that changes size is
  // measured again and the box follows.
  return (
    <Animated.View style={[styles.box, { height: boxHeight }]} testID={testID}>
      <View style={[styles.bar, { height, backgroundColor: textBackGround ?? colors.white }, opened ? null : styles.closedBar]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: opened }}
          onPress={press}
          style={styles.title}
          testID={testID ? `${testID}-title` : undefined}
        >
          <FitText numberOfLines={2} style={textStyle}>
            {text}
          </FitText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={text} accessibilityState={{ expanded: opened }} onPress={press}>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icon icon={ARROW} size={30} color={colors.black} />
          </Animated.View>
        </Pressable>
      </View>
      <Animated.View
        style={[styles.content, childContainerStyle, { opacity, transform: [{ translateY: slide }] }]}
        onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
        pointerEvents={opened ? 'auto' : 'none'}
        accessibilityElementsHidden={!opened}
        importantForAccessibility={opened ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!opened}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` on the box cuts off the content beyond the animated height, and the bar's
 * `zIndex` keeps it above the content sliding beneath.
 */
const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', marginBottom: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, elevation: 4, zIndex: 1, boxShadow: '0 2px 4px #00000030' },
  closedBar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.main },
  title: { width: '90%', height: '100%', justifyContent: 'center' },
  content: { width: '100%', padding: spacing.xl, backgroundColor: colors.lightGray, alignItems: 'center' },
});
