import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../colors';
import { pictures } from '../pictures';
import { ProgressImage } from './ProgressImage';

interface Props {
  source: ImageSourcePropType;
  onPress?: () => void;
  loadingColor?: string;
  style?: StyleProp<ViewStyle>;
  /** What the button says to a screen reader (it shows only a picture). */
  accessibilityLabel?: string;
}

/** A round photo; a picture that fails to load gives way to the profile silhouette. */
export function PhotoButton({ source, onPress, loadingColor = colors.white, style, accessibilityLabel }: Props) {
  const [failed, setFailed] = useState(false);
  // A caller may hand a new record with the same address on every drawing; only a new address is retried.
  const address = sourceAddress(source);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- a new address gets a new try
  useEffect(() => setFailed(false), [address]);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={accessibilityLabel}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, { borderColor: loadingColor }, pressed && onPress ? styles.pressed : null, style]}
    >
      <ProgressImage
        testID="photo"
        source={failed ? pictures.profile : source}
        loadingColor={loadingColor}
        resizeMode="stretch"
        style={styles.image}
        onError={() => setFailed(true)}
      />
    </Pressable>
  );
}

function sourceAddress(source: ImageSourcePropType): string {
  if (typeof source === 'number') return `asset:${source}`;
  const list = Array.isArray(source) ? source : [source];
  return list.map((s) => (s as { uri?: string } | null)?.uri ?? '').join(' ');
}

const styles = StyleSheet.create({
  circle: { width: 70, height: 70, borderRadius: 35, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  pressed: { opacity: 0.7 },
});
