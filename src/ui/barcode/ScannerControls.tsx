import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';
import { Icon, IconFamily } from '../icons';
import { heightPercent } from '../sizes';

interface Props {
  torch: boolean;
  onTorch: () => void;
  onClose: () => void;
  /** More buttons beside the torch (the web's photo choice). */
  children?: ReactNode;
}

// The font's current name for the old "closecircle".
const CLOSE = { iconName: 'close-circle', iconType: IconFamily.AntDesign };
const TORCH = { iconName: 'flashlight', iconType: IconFamily.MaterialCommunityIcons };

/** The scanner's close icon near the top and its round torch button near the bottom. */
export function ScannerControls({ torch, onTorch, onClose, children }: Props) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable accessibilityRole="button" accessibilityLabel={t('signupAids.closeScanner')} onPress={onClose} style={styles.close} testID="scannerClose">
        <Icon icon={CLOSE} size={30} color={colors.white} />
      </Pressable>
      {children ? <View style={styles.start}>{children}</View> : null}
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={t('signupAids.torch')}
        accessibilityState={{ checked: torch }}
        aria-checked={torch}
        onPress={onTorch}
        style={[styles.round, styles.end]}
        testID="scannerTorch"
      >
        <Icon icon={TORCH} size={20} color={colors.black} />
      </Pressable>
    </View>
  );
}

/** A round white button of the scanner. */
export const scannerButton = StyleSheet.create({
  round: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
}).round;

const styles = StyleSheet.create({
  close: { position: 'absolute', top: heightPercent(8), end: 20, padding: 6 },
  end: { position: 'absolute', bottom: 30, end: 30 },
  start: { position: 'absolute', bottom: 30, start: 30 },
  round: scannerButton,
});
