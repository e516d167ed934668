import { Animated, Easing } from 'react-native';

/** A short side-to-side shake of the given value, over the given time. */
export function shake(value: Animated.Value, duration: number): Animated.CompositeAnimation {
  const step = duration / 6;
  const to = (toValue: number) => Animated.timing(value, { toValue, duration: step, easing: Easing.linear, useNativeDriver: false });
  value.setValue(0);
  return Animated.sequence([to(-10), to(10), to(-8), to(8), to(-4), to(0)]);
}

/** A single bounce of the given value (scale): up and back once, over the given time. */
export function bounce(value: Animated.Value, duration: number): Animated.CompositeAnimation {
  value.setValue(1);
  const to = (toValue: number, easing: (t: number) => number) =>
    Animated.timing(value, { toValue, duration: duration / 2, easing, useNativeDriver: false });
  return Animated.sequence([to(1.3, Easing.out(Easing.quad)), to(1, Easing.in(Easing.quad))]);
}
