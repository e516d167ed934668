/*
 * Shows the phone's camera full screen and hands each barcode it reads to the owner. The camera is
 * drawn only once permission is granted; a refusal shows a text instead. A photo from the library
 * is a second way in, through `readPhotoBarcode`, and ends in the same callback. The component
 * never hides itself: `visible` belongs to the owner.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors } from '../colors';
import { ModalFrame } from '../components/ModalFrame';
import { Icon, IconFamily } from '../icons';
import { textStyles } from '../styles';
import type { BarcodeScannerProps } from './barcode';
import { readPhotoBarcode } from './readPhotoBarcode';
import { scannerButton, ScannerControls } from './ScannerControls';
import { spacing } from '../sizes';

const PHOTO = { iconName: 'image', iconType: IconFamily.MaterialCommunityIcons };

/** The camera full screen, reading barcodes, with a torch and a close icon; each read goes to onBarcodeDetect. */
export function BarcodeScanner({ visible, onBarcodeDetect, onRequestClose }: BarcodeScannerProps) {
  const [torch, setTorch] = useState(false);
  const [permission, requestPermission] = useCameraPermissions();
  const [message, setMessage] = useState('');

  useEffect(() => {
    // `permission` is null until its state is known, so nothing is asked before then. Once the
    // system no longer allows asking, the text stays.
    if (visible && permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [visible, permission, requestPermission]);

  // The camera can call this again and again for the same barcode while `visible` holds, so the
  // owner must cope with repeats or hide the scanner.
  function read(result: BarcodeScanningResult) {
    onBarcodeDetect({ data: result.data, type: result.type });
  }

  async function choosePhoto() {
    setMessage('');
    // A failed read becomes null and is treated like a photo without a barcode. Undefined means no
    // photo was chosen, which shows no message.
    const found = await readPhotoBarcode().catch(() => null);
    if (found) onBarcodeDetect(found);
    else if (found === null) setMessage(t('signupAids.noBarcode'));
  }

  return (
    <ModalFrame visible={visible} onRequestClose={onRequestClose} accessibilityLabel={t('signupAids.scanBarcode')}>
      <View style={styles.screen}>
        {permission?.granted ? (
          <CameraView style={StyleSheet.absoluteFill} facing="back" mute enableTorch={torch} onBarcodeScanned={visible ? read : undefined} />
        ) : permission ? (
          <Text style={[textStyles.mainHeader.text, styles.message]}>{t('signupAids.noCamera')}</Text>
        ) : null}
        {message ? <Text style={[textStyles.mainHeader.text, styles.message]}>{message}</Text> : null}
        <ScannerControls torch={torch} onTorch={() => setTorch((on) => !on)} onClose={onRequestClose}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('signupAids.barcodePhoto')} onPress={choosePhoto} style={scannerButton} testID="scannerPhoto">
            <Icon icon={PHOTO} size={20} color={colors.black} />
          </Pressable>
        </ScannerControls>
      </View>
    </ModalFrame>
  );
}

/**
 * The black background is what shows while the permission is still unknown, when neither camera
 * nor text is drawn.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: colors.black, justifyContent: 'center', alignItems: 'center' },
  message: { padding: spacing.xxl },
});
