import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** In a browser the views resolve start and end from the direction of the nearest view that names one. */
export function DirectionView({ rtl, style, children }: { rtl: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const props = { dir: rtl ? 'rtl' : 'ltr' } as object;
  return (
    <View {...props} style={style}>
      {children}
    </View>
  );
}
