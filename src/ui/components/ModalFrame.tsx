import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';
import { colors } from '../colors';

/** A fading transparent modal whose children sit centred on a dimmed layer. */
export function ModalFrame({ children, ...settings }: ModalProps & { children?: ReactNode }) {
  return (
    <Modal {...settings} transparent animationType="fade" statusBarTranslucent hardwareAccelerated>
      <View style={styles.layer}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.backgroundTransparent, alignItems: 'center', justifyContent: 'center' },
});
