import type { ScrollViewProps, ViewStyle } from 'react-native';

/** Snapping by the platform's scroll view: one card at a time, aligned to the start. */
export function snapProps(interval: number, _startPadding = 0): Partial<ScrollViewProps> {
  return { snapToInterval: interval, snapToAlignment: 'start', decelerationRate: 'fast' };
}

/** Nothing extra on a card: the scroll view snaps by interval. */
export const snapCardStyle: ViewStyle = {};
