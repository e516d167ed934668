import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';

interface Props {
  loading: boolean;
  backgroundColor?: string;
  size?: 'large' | 'small';
}

/** A spinner on a dimmed layer that covers its parent while loading. */
export function OverlayLoader({ loading, backgroundColor = colors.backgroundTransparent, size = 'large' }: Props) {
  if (!loading) return null;
  return (
    <View testID="overlayLoader" style={[styles.layer, { backgroundColor }]}>
      <ActivityIndicator size={size} color={colors.main} accessibilityLabel={t('a11y.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above everything else in the parent, on phones (elevation) as in a browser (zIndex).
  layer: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100, alignItems: 'center', justifyContent: 'center' },
});
