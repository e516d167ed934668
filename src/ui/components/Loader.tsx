/*
 * Shows a spinner in a modal driven only by `loading`; being memoised, it is not drawn again when
 * a parent renders with the same value.
 */
import { memo } from 'react';
import { ActivityIndicator, Modal, View } from 'react-native';
import { t } from '../../i18n';
import { LOADER_SPINNER, loaderStyles } from './loaderLayer';

/** A blocking spinner over the whole screen while loading. */
export const Loader = memo(function Loader({ loading }: { loading: boolean }) {
  // The empty close handler makes Android's back button do nothing, so the modal stays until
  // `loading` turns false.
  return (
    <Modal transparent animationType="fade" visible={loading} onRequestClose={() => undefined} accessibilityLabel={t('a11y.loading')}>
      <View testID="loaderLayer" style={loaderStyles.layer}>
        <View style={loaderStyles.box}>
          <ActivityIndicator size="large" color={LOADER_SPINNER} accessibilityLabel={t('a11y.loading')} />
        </View>
      </View>
    </Modal>
  );
});
