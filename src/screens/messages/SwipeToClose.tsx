import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { colors, windowSize } from '../../ui';
import { backgroundOpacity, closesAt } from './viewerRules';

interface Props {
  children: ReactNode;
  /** Fade the black background as the content is dragged away. */
  useOpacity?: boolean;
  /** Called once when a drag went far enough. */
  onClose: () => void;
  /** The vertical offset of the content, for a parent that animates it too. */
  offset?: SharedValue<number>;
}

const SPRING_BACK_MS = 250;

/** Content that follows a vertical drag and closes when let go far enough up or down; the rules run on the UI thread. */
export function SwipeToClose({ children, useOpacity = false, onClose, offset: given }: Props) {
  const own = useSharedValue(0);
  const offset = given ?? own;
  const closeMark = useSharedValue(0);
  const height = windowSize().height;

  const pan = Gesture.Pan()
    .onUpdate((event) => {
      if (closeMark.value === 0) offset.value = event.translationY;
    })
    .onEnd((event) => {
      if (closeMark.value === 0 && closesAt(event.translationY, height)) {
        closeMark.value = 1;
        runOnJS(onClose)();
      } else if (closeMark.value === 0) {
        offset.value = withTiming(0, { duration: SPRING_BACK_MS });
      }
    });

  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  const background = useAnimatedStyle(() => ({ opacity: useOpacity ? backgroundOpacity(offset.value, height) : 1 }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={styles.fill} testID="swipeToClose">
        <Animated.View style={[styles.black, background]} testID="viewerBackground" />
        <Animated.View style={[styles.fill, moved]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
});
