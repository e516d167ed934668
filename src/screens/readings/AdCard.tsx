import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { t } from '../../i18n';
import type { AdItem } from './ads';

const ENTRANCE_MS = 500;
const FIRST_DELAY_MS = 400;
const STEP_DELAY_MS = 200;

interface Props {
  item: AdItem;
  index: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn mirrored, inside a mirrored carousel, so that it reads the right way round. */
  mirrored?: boolean;
  /** The card's container and its picture, for the picture's move into the panel. */
  onPress: (item: AdItem, container: View | null, picture: View | null) => void;
}

/** One advertisement of the carousel: its picture, growing and fading in after the cards before it. */
export function AdCard({ item, index, style, mirrored = false, onPress }: Props) {
  const container = useRef<View>(null);
  const picture = useRef<View>(null);
  const entrance = useSharedValue(0);

  useEffect(() => {
    entrance.value = withDelay(
      FIRST_DELAY_MS + STEP_DELAY_MS * index,
      withTiming(1, { duration: ENTRANCE_MS, easing: Easing.inOut(Easing.sin) }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entrance plays once, when the card is first drawn
  }, []);

  const appear = useAnimatedStyle(() => ({
    opacity: entrance.value,
    transform: [{ scaleX: mirrored ? -entrance.value : entrance.value }, { scaleY: entrance.value }],
  }));

  return (
    <Animated.View style={[style, appear]}>
      <View ref={container} collapsable={false} style={styles.container}>
      <Pressable
        testID={`adCard-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={item.text || t('home.popularAds')}
        onPress={() => onPress(item, container.current, picture.current)}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
      >
        <View ref={picture} collapsable={false} style={styles.pictureBox}>
          <Image source={item.image} resizeMode="stretch" style={styles.picture} />
        </View>
      </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  touch: { flex: 1, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  pictureBox: { height: '97%', width: '100%', borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
