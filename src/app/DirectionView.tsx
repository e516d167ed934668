import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** On a phone the platform mirrors the layout itself, from the direction set at start-up. */
export function DirectionView({ style, children }: { rtl: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
