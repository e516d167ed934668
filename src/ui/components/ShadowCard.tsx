/*
 * Draws its children on a rounded surface with the platform's own kind of shadow; the caller's
 * style comes last and so can override radius, colour and shadow.
 */
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../colors';

interface Props {
  children?: ReactNode;
  elevation?: number;
  cornerRadius?: number;
  opacity?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded container with a drop shadow. */
export function ShadowCard({ children, elevation = 3, cornerRadius = 5, opacity = 0.5, backgroundColor = colors.white, style, testID }: Props) {
  // Android casts its shadow from elevation, so opacity counts only elsewhere; there the default 3
  // gives a blur radius of 3 and a drop of 3.
  const shadow: ViewStyle =
    Platform.OS === 'android'
      ? { elevation }
      : { shadowColor: colors.black, shadowRadius: elevation, shadowOpacity: opacity, shadowOffset: { width: 0, height: elevation } };
  return <View testID={testID} style={[{ borderRadius: cornerRadius, backgroundColor }, shadow, style]}>{children}</View>;
}
