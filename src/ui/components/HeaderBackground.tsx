import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors } from '../colors';

/** A gradient block whose lower edge is a shallow arc, lowest in the middle. */
export function HeaderBackground({ width, height }: { width: number; height: number }) {
  // In a browser every screen of a stack stays in one page, and a repeated id would paint with another
  // header's gradient (nothing at all when that screen is hidden).
  const id = `headerGradient${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', top: 0, start: 0 }}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={width} y2={height} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={colors.gradientStart} stopOpacity="1" />
          <Stop offset="1" stopColor={colors.gradientEnd} stopOpacity="1" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height * 0.7} fill={`url(#${id})`} />
      <Circle cx={width / 2} cy={height - 2 * width} r={2 * width} fill={`url(#${id})`} />
    </Svg>
  );
}
