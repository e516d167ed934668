/*
 * Draws a left-to-right colour gradient as an SVG layer stretched over its parent.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors } from '../../ui';

/** A horizontal gradient from `gradientStart` to `gradientEnd` filling its parent. */
export function GradientFill({ id }: { id: string }) {
  // Absolute positioning keeps the layer out of the layout, and `pointerEvents` lets touches
  // through. Place it before its siblings so that they are drawn over it.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.gradientStart} />
          <Stop offset="1" stopColor={colors.gradientEnd} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
