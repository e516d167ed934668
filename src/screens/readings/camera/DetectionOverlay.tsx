import { StyleSheet } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';
import { colors } from '../../../ui/colors';

type Point = { x: number; y: number };

/** The area the camera view reads, made from one `onDetectRect` event. */
export interface DetectedRectangle {
  dimensions: { width: number; height: number; rect: { x: number; y: number; width: number; height: number } };
  topLeft: Point;
  topRight: Point;
  bottomLeft: Point;
  bottomRight: Point;
}

/** The detected area's outline over the whole preview; frame coordinates are stretched to the preview in both directions. */
export function DetectionOverlay({ rectangle }: { rectangle: DetectedRectangle }) {
  const { dimensions, topLeft, bottomLeft, bottomRight, topRight } = rectangle;
  const points = [topLeft, bottomLeft, bottomRight, topRight].map((p) => `${p.x},${p.y}`).join(' ');
  return (
    <Svg
      testID="detectionOverlay"
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox={`0 0 ${dimensions.width} ${dimensions.height}`}
      preserveAspectRatio="none"
      pointerEvents="none"
    >
      <Polygon
        points={points}
        fill={colors.detectionFill}
        stroke={colors.detection}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
    </Svg>
  );
}
