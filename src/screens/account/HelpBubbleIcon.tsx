/*
 * Draws the help sign as a vector picture in a fixed square coordinate system that is scaled to
 * the requested size. Shapes are painted in document order: the bubble, then the two shadows, then
 * the white mark and its dot, so moving a shadow further down would cover the white parts. The two
 * colours passed in feed all three gradients.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { colors } from '../../ui/colors';

/**
 * At a width and height of 40, one drawing unit is about 0.078 points, so the dot's radius of 26
 * comes out at roughly 2 points. Unequal values do not stretch the picture, because SVG keeps the
 * aspect ratio by default.
 */
interface Props {
  width: number;
  height: number;
  /**
   * The bubble runs from this colour at the upper left to `colorEnd` at the lower right. In the
   * shadows it is the fully transparent end, so they fade in towards `colorEnd`.
   */
  colorStart: string;
  colorEnd: string;
}

/** A speech bubble with a question mark: the login screen's help sign. */
export function HelpBubbleIcon({ width, height, colorStart, colorEnd }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512.001 512.001" testID="helpBubbleIcon">
      <Defs>
        <LinearGradient id="bubbleFill" x1="74.98" y1="74.98" x2="437.02" y2="437.02" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={colorStart} />
          <Stop offset="1" stopColor={colorEnd} />
        </LinearGradient>
        <LinearGradient id="markShadow" x1="205" y1="120" x2="470" y2="385" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={colorStart} stopOpacity="0" />
          <Stop offset="1" stopColor={colorEnd} />
        </LinearGradient>
        <LinearGradient id="dotShadow" x1="238" y1="355" x2="400" y2="500" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={colorStart} stopOpacity="0" />
          <Stop offset="1" stopColor={colorEnd} />
        </LinearGradient>
      </Defs>
      {/* A disc whose lower right quarter is squared off, like a bubble's tail. */}
      <Path d="M256 0C114.615 0 0 114.615 0 256s114.615 256 256 256h256V256C512 114.615 397.385 0 256 0z" fill="url(#bubbleFill)" />
      {/* Long diagonal shadows thrown by the mark and its dot. */}
      <Path d="M318.8 128.9 512 322.1V512H404.7L232.1 339.4l22.7-53.3 40.3-46.1z" fill="url(#markShadow)" opacity="0.55" />
      <Path d="M283.4 365.7 512 594.3V512H409.5L239.3 341.8z" fill="url(#dotShadow)" opacity="0.55" />
      <Path
        d="M256 96c-47.6 0-86 36.5-86 84.2 0 11 8.9 19.9 19.9 19.9s19.9-8.9 19.9-19.9c0-25.4 20.7-44.4 46.2-44.4 25.4 0 46.2 19 46.2 44.4 0 16.4-8.4 26.4-23.4 38.7-18.3 15-42.7 35-42.7 77.3v10.1c0 11 8.9 19.9 19.9 19.9s19.9-8.9 19.9-19.9v-10.1c0-22.8 11.3-32.1 28.2-46 16.7-13.7 37.9-31.1 37.9-70C342 132.5 303.6 96 256 96z"
        fill={colors.white}
      />
      <Circle cx="256" cy="378" r="26" fill={colors.white} />
    </Svg>
  );
}
