import { useRef, useState } from 'react';
import { StyleSheet, View, type ImageResizeMode, type ImageSourcePropType } from 'react-native';
import Animated, { interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

/** A box in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a drawn view lies in the window, or null when it is not drawn (or has no size). */
export function measureWindowRect(node: View | null | undefined): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    if (!node || typeof node.measureInWindow !== 'function') return resolve(null);
    node.measureInWindow((x, y, width, height) => resolve(width > 0 && height > 0 ? { x, y, width, height } : null));
  });
}

interface Props {
  source: ImageSourcePropType;
  /** Where the picture starts, at progress 0. */
  from: WindowRect;
  /** Where it ends, at progress 1. */
  to: WindowRect;
  progress: SharedValue<number>;
  resizeMode?: ImageResizeMode;
  borderRadius?: number;
  testID?: string;
}

/**
 * A picture that moves and resizes between two boxes of the window as `progress` runs from 0 to 1 (and
 * back): the move of a picture from its place in a list to a larger frame. It fills the layer it is put
 * in (a modal, an overlay), which measures its own place in the window so that the boxes line up
 * wherever the layer starts.
 */
export function FlyingPicture({ source, from, to, progress, resizeMode = 'stretch', borderRadius = 0, testID }: Props) {
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  const layer = useRef<View>(null);

  const moving = useAnimatedStyle(() => {
    const p = progress.value;
    const ox = origin?.x ?? 0;
    const oy = origin?.y ?? 0;
    return {
      left: interpolate(p, [0, 1], [from.x, to.x]) - ox,
      top: interpolate(p, [0, 1], [from.y, to.y]) - oy,
      width: interpolate(p, [0, 1], [from.width, to.width]),
      height: interpolate(p, [0, 1], [from.height, to.height]),
    };
  });

  return (
    <View
      ref={layer}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={() => layer.current?.measureInWindow((x, y) => setOrigin({ x, y }))}
    >
      {origin && (
        <Animated.Image
          testID={testID}
          source={source}
          resizeMode={resizeMode}
          style={[styles.picture, { borderRadius }, moving]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ picture: { position: 'absolute' } });
