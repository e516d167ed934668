import { useEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { t } from '../../i18n';
import { windowSize } from '../../ui';
import { SwipeToClose } from './SwipeToClose';
import { pictureBox, type PictureBox } from './viewerRules';
import type { MessagesScreenProps } from '../../ui/navigation';

/** The `image` parameter: the entry id, the address, the pixel size when known and where the bubble's picture was. */
export interface ViewerImage {
  id?: string;
  url?: string;
  img?: { width?: number; height?: number };
  from?: PictureBox;
}

type Props = Pick<MessagesScreenProps<'ImageViewerScreen'>, 'navigation' | 'route'>;

// The same times as the card's own fade in the messages stack.
const OPEN_MS = 500;
const CLOSE_MS = 300;

/** One chat picture full screen on black; dragged far enough up or down, it flies back to its bubble. */
export function ImageViewerScreen({ navigation, route }: Props) {
  const image: ViewerImage = route.params?.image ?? {};
  const window = windowSize();
  const target = pictureBox(window, image.img);
  const from = image.from ?? target;
  const flight = useSharedValue(0);
  const offset = useSharedValue(0);

  useEffect(() => {
    flight.value = withTiming(1, { duration: OPEN_MS });
  }, [flight]);

  function close() {
    if (!navigation.isFocused() || !navigation.canGoBack()) return;
    // eslint-disable-next-line react-hooks/immutability -- a shared value of the animation library is set this way
    flight.value = withTiming(0, { duration: CLOSE_MS });
    offset.value = withTiming(0, { duration: CLOSE_MS });
    navigation.goBack();
  }

  const picture = useAnimatedStyle(() => ({
    left: interpolate(flight.value, [0, 1], [from.x, target.x]),
    top: interpolate(flight.value, [0, 1], [from.y, target.y]),
    width: interpolate(flight.value, [0, 1], [from.width, target.width]),
    height: interpolate(flight.value, [0, 1], [from.height, target.height]),
  }));

  return (
    <SwipeToClose useOpacity onClose={close} offset={offset}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <Animated.View style={[styles.box, picture]} testID="viewerPicture">
        {image.url ? (
          <Animated.Image
            source={{ uri: image.url }}
            resizeMode="contain"
            style={styles.picture}
            accessibilityRole="image"
            accessibilityLabel={t('chat.image')}
          />
        ) : null}
      </Animated.View>
    </SwipeToClose>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  picture: { width: '100%', height: '100%' },
});
