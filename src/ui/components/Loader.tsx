import { memo } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';

// The theme blue on the translucent blue box all but vanishes; white reads at a glance over any screen.
const SPINNER = colors.white;

/** A blocking spinner over the whole screen while loading. */
export const Loader = memo(function Loader({ loading }: { loading: boolean }) {
  return (
    <Modal transparent animationType="fade" visible={loading} onRequestClose={() => undefined} accessibilityLabel={t('a11y.loading')}>
      <View testID="loaderLayer" style={styles.layer}>
        <View style={styles.box}>
          <ActivityIndicator size="large" color={SPINNER} accessibilityLabel={t('a11y.loading')} />
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#00000050', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '50%',
    height: '25%',
    borderRadius: 20,
    backgroundColor: `${colors.gradientStart}50`,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
