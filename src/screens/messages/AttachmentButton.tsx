/*
 * Shows an icon that opens a bottom sheet with library, camera and cancel, and hands the picked
 * photo to its owner. Choosing a source closes the sheet, passes the permission checks if it is
 * the camera, opens the picker and reduces its result to an address and an extension. The owner is
 * called only when a photo results; cancelling, a refused permission or a picker error all end
 * silently. The only state is whether the sheet is open.
 */
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors, fontSizes, Icon, IconFamily, spacing } from '../../ui';
import { askCameraPermission } from '../../ui/permissions';
import { fileExtension } from './chatEntries';

/** What a picked photo gives the chat: where it is and its file extension. */
export interface PickedPhoto {
  /**
   * The picker's address unchanged, so in a browser it can be a blob: or data: address.
   */
  image: string;
  extension: string;
}

interface Props {
  onPicked: (photo: PickedPhoto) => void;
}


const ATTACHMENT = { iconName: 'attachment', iconType: IconFamily.Entypo };
const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, quality: 0.8 };

/**
 * Gives undefined for a cancelled pick or an empty result, which the caller takes as nothing to
 * send. Only the first asset is used.
 */
function photoOf(result: ImagePicker.ImagePickerResult): PickedPhoto | undefined {
  if (result.canceled || !result.assets?.[0]) return undefined;
  const asset = result.assets[0];
  // A browser hands over a blob: or data: address; the picked file's own name has the extension.
  const path = /^(blob|data):/.test(asset.uri) ? (asset.fileName ?? '') : asset.uri;
  return { image: asset.uri, extension: fileExtension(path) || fileExtension(asset.fileName ?? '') };
}

/** The attachment icon of the input bar: a photo from the library or the camera, framed by the customer. */
export function AttachmentButton({ onPicked }: Props) {
  const [open, setOpen] = useState(false);

  // Closes the sheet before the first await, so it is gone while permission prompts and the picker
  // show. All the awaited work sits inside the try, which lets the option handlers discard the
  // promise with void.
  async function pick(from: 'library' | 'camera') {
    setOpen(false);
    try {
      if (from === 'camera') {
        // Android hears the reason in the app's language first; the picker then finds the answer given.
        if (Platform.OS === 'android' && (await askCameraPermission()) === 'denied') return;
        // Asked on every platform. On Android only 'denied' stops earlier, so any other answer
        // still has to pass this check before the camera opens.
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return;
      }
      const result =
        from === 'camera' ? await ImagePicker.launchCameraAsync(pickerOptions) : await ImagePicker.launchImageLibraryAsync(pickerOptions);
      const photo = photoOf(result);
      if (photo) onPicked(photo);
    } catch {
      // A picker that cannot open sends nothing.
    }
  }

  // Cancel must stay last, because the sheet styles the final option by its index. The labels also
  // serve as React keys, so they must differ from one another.
  const options: [string, () => void][] = [
    [t('fixed.chooseFromLibrary'), () => void pick('library')],
    [t('fixed.takePicture'), () => void pick('camera')],
    [t('fixed.cancel'), () => setOpen(false)],
  ];

  // The sheet can be left without a choice by cancel, by a press on the layer around it or by the
  // system's close request, such as Android's back button. The layer is marked not accessible so
  // that screen readers reach the options one by one instead of as a single element.
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={t('chat.attach')} onPress={() => setOpen(true)} style={styles.button} testID="attachmentButton">
        <Icon icon={ATTACHMENT} size={23} color={colors.arrowBack} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)} accessibilityLabel={t('chat.attach')}>
        <Pressable accessible={false} style={styles.layer} onPress={() => setOpen(false)}>
          <View style={styles.sheet}>
            {options.map(([label, action], index) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                onPress={action}
                style={[styles.option, index === options.length - 1 ? styles.cancel : null]}
              >
                <Text style={[styles.optionText, index === options.length - 1 ? styles.cancelText : null]}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The layer fills the screen and pushes its content to the end, which puts the sheet at the
 * bottom. The cancel styles come later in their style arrays, so they override the shared option
 * styles.
 */
const styles = StyleSheet.create({
  button: { width: 30, height: 30, marginBottom: 5, alignItems: 'center', justifyContent: 'center' },
  layer: { flex: 1, backgroundColor: colors.backgroundTransparent, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: spacing.md },
  option: { paddingVertical: spacing.lg, alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lightGray },
  optionText: { fontSize: fontSizes[2.5], color: colors.main },
  cancel: { borderBottomWidth: 0 },
  cancelText: { color: colors.black, fontWeight: 'bold' },
});
