import type { ScrollViewProps, ViewStyle } from 'react-native';

/** A browser's scroll view snaps through CSS scroll snapping, each card aligned to the start after the padding. */
export function snapProps(_interval: number, startPadding = 0): Partial<ScrollViewProps> {
  return { style: { scrollSnapType: 'x mandatory', scrollPaddingLeft: startPadding } as ViewStyle };
}

/** Each card is a snap point. */
export const snapCardStyle = { scrollSnapAlign: 'start' } as ViewStyle;
