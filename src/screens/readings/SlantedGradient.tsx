import Svg, { Defs, LinearGradient, Polygon, Rect, Stop } from 'react-native-svg';
import { colors } from '../../ui';


/** A horizontal gradient block whose lower edge slants from the full height at the left up to 70 % at the right. */
export function SlantedGradient({ width, height }: { width: number; height: number }) {
  const top = height * 0.7;
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', top: 0, left: 0 }}>
      <Defs>
        <LinearGradient id="slantedGradient" x1="0" y1="0" x2={width} y2="0" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={colors.gradientStart} stopOpacity="1" />
          <Stop offset="1" stopColor={colors.headerGradientEnd} stopOpacity="1" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={top} fill="url(#slantedGradient)" />
      <Polygon points={`0,${top - 1} ${width},${top - 1} 0,${height}`} fill="url(#slantedGradient)" />
    </Svg>
  );
}
