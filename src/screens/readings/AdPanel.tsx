import { useEffect, useRef, useState } from 'react';
import { Image, Modal, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { t } from '../../i18n';
import { colors, FlyingPicture, heightPercent, MainButton, measureWindowRect, spacing, textStyles, widthPercent, type WindowRect } from '../../ui';

const OPEN_MS = 500;
const CLOSE_MS = 300;
const FRAME_RADIUS = 12;
const FRAME_BORDER = 3;
// The artwork's usual shape, until the picture's own size is known.
const USUAL_ASPECT = 2;

/**
 * The frame for a picture of this width-to-height ratio: as wide as the panel, unless that would make it
 * taller than its share of a panel kept within 70 % of the screen height (the text and the button below
 * take the rest); the picture keeps its shape either way.
 */
export function adFrameSize(aspect: number, panelWidth: number, screenHeight: number): { width: number; height: number } {
  const tallest = screenHeight * 0.7 * 0.6;
  const inner = panelWidth - 2 * FRAME_BORDER;
  const height = Math.min(inner / aspect, tallest);
  return { width: Math.round(height * aspect + 2 * FRAME_BORDER), height: Math.round(height + 2 * FRAME_BORDER) };
}

/** What the panel shows: the advertisement's large picture and its text. */
export interface CurrentAd {
  image: ImageSourcePropType;
  text: string;
}

interface Props {
  visible: boolean;
  currentAd: CurrentAd | null;
  sceneNode: View | null;
  sceneAncestor: View | null;
  onDismiss: () => void;
}

/**
 * The advertisement panel: it fades in over the screen while the tapped card's picture flies into its
 * frame, and flies back as it fades out. The system back action closes it while it is shown.
 */
export function AdPanel({ visible, currentAd, sceneNode, sceneAncestor, onDismiss }: Props) {
  const p = useSharedValue(0);
  const [shown, setShown] = useState(false);
  const [move, setMove] = useState(false);
  const [from, setFrom] = useState<WindowRect | null>(null);
  const [to, setTo] = useState<WindowRect | null>(null);
  const frame = useRef<View>(null);
  const closing = useRef(false);

  useEffect(() => {
    if (visible) open();
    else if (shown) close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows `visible` only: each change opens or closes the panel once
  }, [visible]);

  function open() {
    closing.current = false;
    setShown(true);
    setMove(true);
    // The picture starts where the card's picture is drawn; its container stands in when it cannot be measured.
    measureWindowRect(sceneNode)
      .then((rect) => rect ?? measureWindowRect(sceneAncestor))
      .then(setFrom);
    p.value = withTiming(1, { duration: OPEN_MS, easing: Easing.linear }, (finished) => {
      if (finished) runOnJS(setMove)(false);
    });
  }

  function close() {
    if (closing.current) return;
    closing.current = true;
    setMove(true);
    p.value = withTiming(0, { duration: CLOSE_MS, easing: Easing.cubic }, (finished) => {
      if (finished) runOnJS(closed)();
    });
  }

  function closed() {
    setFrom(null);
    setTo(null);
    setShown(false);
    setMove(false);
    onDismiss();
  }

  const layer = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, p.value)) }));
  // The picture's own shape once it has loaded (each advertisement's picture loads anew).
  const [loaded, setLoaded] = useState<{ image: ImageSourcePropType; aspect: number }>();
  const aspect = loaded && loaded.image === currentAd?.image ? loaded.aspect : USUAL_ASPECT;
  const frameSize = adFrameSize(aspect, widthPercent(90), heightPercent(100));

  if (!shown || !currentAd) return null;
  return (
    <Modal transparent statusBarTranslucent animationType="none" visible onRequestClose={close} accessibilityLabel={t('home.popularAds')}>
      <Animated.View testID="adPanel" style={[styles.layer, layer]}>
        <View testID="adPanelBox" style={styles.panel}>
          <View
            ref={frame}
            style={[styles.frame, frameSize]}
            onLayout={() => void measureWindowRect(frame.current).then(setTo)}
          >
            <Image
              testID="adPanelPicture"
              source={currentAd.image}
              resizeMode="contain"
              onLoad={(event) => {
                const { width, height } = event.nativeEvent.source ?? {};
                if (currentAd && width > 0 && height > 0) setLoaded({ image: currentAd.image, aspect: width / height });
              }}
              style={[styles.picture, move && styles.hidden]}
            />
          </View>
          <View style={styles.textBox}>
            <Text numberOfLines={4} style={textStyles.notification.modalDescription}>
              {currentAd.text}
            </Text>
          </View>
          <MainButton text={t('dismiss')} onPress={close} style={styles.button} />
        </View>
      </Animated.View>
      {move && from && to && (
        <FlyingPicture testID="flyingPicture" source={currentAd.image} from={from} to={to} progress={p} borderRadius={FRAME_RADIUS} />
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.backgroundTransparent, alignItems: 'center', justifyContent: 'center' },
  panel: { width: widthPercent(90), maxHeight: heightPercent(70), alignItems: 'center' },
  frame: {
    borderWidth: FRAME_BORDER,
    borderColor: colors.white,
    borderRadius: FRAME_RADIUS,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  picture: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  textBox: { width: '100%', marginVertical: spacing.sm, paddingVertical: 6, borderRadius: 10, backgroundColor: colors.white, alignItems: 'center' },
  button: { width: '80%' },
});
