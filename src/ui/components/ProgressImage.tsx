/*
 * Wraps an image in a frame and lays a progress ring over it during loading. The image's own
 * events drive two states: start and end switch the loading flag, progress events set the share,
 * and the ring needs both. Each handler updates the state first and then calls the caller's
 * handler of the same name. splitStyle divides the caller's style between frame and picture.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageProps, type ImageStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { colors } from '../colors';

interface Props extends ImageProps {
  /**
   * The ring's track appends two alpha digits to this colour, so it is meant to be six-digit hex.
   */
  loadingColor?: string;
}

const RING = 100;
const STROKE = 6;
/**
 * Half the stroke lies outside the path: 47 + 3 = 50, so the ring just touches the edge of its
 * 100-unit box without being cut.
 */
const RADIUS = (RING - STROKE) / 2;
/**
 * The arc is a dash of this length times the share: at 0.25 about 73.8 of 295.3. The -90 degree
 * turn makes it start at the top.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** An image that shows its loading progress as a ring with a percentage while it loads. */
export function ProgressImage({ loadingColor = colors.white, style, onLoadStart, onProgress, onLoadEnd, ...image }: Props) {
  const [progress, setProgress] = useState<number | null>(null);
  const [loading, setLoading] = useState(false);
  const share = progress ?? 0;
  const { frame, picture } = splitStyle(StyleSheet.flatten(style) ?? {});
  return (
    <View style={[styles.frame, frame]}>
      <Image
        {...image}
        style={picture}
        onLoadStart={() => {
          setLoading(true);
          onLoadStart?.();
        }}
        onProgress={(e) => {
          const { loaded, total } = e.nativeEvent;
          // A total of 0 gives no usable share; the last one then stays, or null and with it no
          // ring.
          if (total > 0) setProgress(loaded / total);
          onProgress?.(e);
        }}
        onLoadEnd={() => {
          setLoading(false);
          onLoadEnd?.();
        }}
      />
      {loading && progress !== null ? (
        <View testID="imageProgress" style={styles.overlay} pointerEvents="none">
          <View style={styles.ring}>
            <Svg width="100%" height="100%" viewBox={`0 0 ${RING} ${RING}`}>
              <Circle cx={RING / 2} cy={RING / 2} r={RADIUS} stroke={`${loadingColor}40`} strokeWidth={STROKE} fill="none" />
              <Circle
                cx={RING / 2}
                cy={RING / 2}
                r={RADIUS}
                stroke={loadingColor}
                strokeWidth={STROKE}
                fill="none"
                strokeDasharray={`${CIRCUMFERENCE * share} ${CIRCUMFERENCE}`}
                transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
              />
            </Svg>
            <Text style={[styles.percent, { color: loadingColor }]}>{`${Math.round(share * 100)}%`}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The frame takes the caller's box (size, place, margins), so sizes in percent resolve against the
 * caller's parent; the picture then fills the frame. Without a size the picture keeps its own.
 */
function splitStyle(style: ImageStyle): { frame: ImageStyle; picture: ImageStyle } {
  const { resizeMode, tintColor, overlayColor, objectFit, ...box } = style;
  const own = { resizeMode, tintColor, overlayColor, objectFit, borderRadius: box.borderRadius };
  const sized = ['width', 'height', 'flex', 'flexGrow', 'aspectRatio', 'top', 'bottom', 'start', 'end', 'left', 'right'].some(
    (key) => (box as Record<string, unknown>)[key] !== undefined,
  );
  // A picture at 100% of a frame without a size would have nothing to measure against, so it keeps
  // the whole style and the frame only rounds the corners.
  if (!sized) return { frame: { borderRadius: box.borderRadius }, picture: style };
  return { frame: box, picture: { ...own, width: '100%', height: '100%' } };
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: { width: '90%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', fontSize: 12, fontWeight: 'bold' },
});
