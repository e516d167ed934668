import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../colors';
import { hp, spacing } from '../sizes';
import { textStyles } from '../styles';
import { FitText } from './FitText';
import { ShadowCard } from './ShadowCard';

interface Props {
  text: string;
  onPress?: () => void;
  color?: string;
  active?: boolean;
  textStyle?: StyleProp<TextStyle>;
  elevation?: number;
  style?: StyleProp<ViewStyle>;
}

const FILL_MS = 600;

/** The main action button; greyed and inert while inactive, fading to its colour when it becomes active. */
export function MainButton({ text, onPress, color = colors.main, active = true, textStyle, elevation = 15, style }: Props) {
  const fill = useState(() => new Animated.Value(active ? 1 : 0))[0];
  useEffect(() => {
    const run = Animated.timing(fill, { toValue: active ? 1 : 0, duration: FILL_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [active, fill]);
  const backgroundColor = fill.interpolate({ inputRange: [0, 1], outputRange: [colors.inActive, color] });
  return (
    <ShadowCard elevation={elevation} cornerRadius={25} style={[styles.card, ownShadow(elevation), style]}>
      <Animated.View testID="mainButtonFill" style={[styles.fill, { backgroundColor }]}>
        <Pressable accessibilityRole="button" disabled={!active} onPress={onPress} style={styles.touch}>
          <FitText maxFontSizeMultiplier={1.2} style={[textStyles.mainButton.text, textStyle]}>
            {text}
          </FitText>
        </Pressable>
      </Animated.View>
    </ShadowCard>
  );
}

/**
 * A drawn shadow as deep as the elevation (radius and offset both 15 by default) falls a button's
 * height under it, onto the text and the page dots below; the button's own stays within a few units
 * of its edge. Android's elevation is the platform's and stays as it is.
 */
export function ownShadow(elevation: number): ViewStyle | undefined {
  if (Platform.OS === 'android') return undefined;
  const reach = elevation / 3;
  return { shadowRadius: reach, shadowOffset: { width: 0, height: reach / 2 } };
}

const styles = StyleSheet.create({
  card: { height: hp(7.5), overflow: 'hidden' },
  fill: { flex: 1, borderRadius: 25, overflow: 'hidden' },
  touch: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
});
