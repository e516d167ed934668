import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { widthPercent } from '../../ui';
import type { ChatEntry } from './chatEntries';
import type { MessagesScreenProps, ViewerImage } from '../../ui/navigation';

interface Props {
  entry: ChatEntry;
}

/** The picture of a chat entry in its bubble; pressed, it opens full screen from where it lies. */
export function ImageMessage({ entry }: Props) {
  const navigation = useNavigation<MessagesScreenProps<'Chat'>['navigation']>();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const box = useRef<View>(null);

  useEffect(() => {
    if (!entry.image || size) return;
    let live = true;
    // The callback form is the one every platform has (the web's has no promise); a failure leaves the
    // size unknown, and the viewer then uses the window's height.
    Image.getSize(
      entry.image,
      (width, height) => {
        if (live && width > 0 && height > 0) setSize({ width, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [entry.image, size]);

  function open() {
    const go = (from?: ViewerImage['from']) =>
      navigation.navigate('ImageViewerScreen', { image: { id: String(entry.id), url: entry.image, img: size ?? {}, from } });
    if (!box.current) return go();
    box.current.measureInWindow((x, y, width, height) => go(width > 0 ? { x, y, width, height } : undefined));
  }

  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel={t('chat.image')} onPress={open} testID="imageMessage">
      <View ref={box} style={styles.box} collapsable={false}>
        <Image source={{ uri: entry.image }} resizeMode="stretch" style={styles.picture} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: widthPercent(40),
    height: widthPercent(30),
    margin: 5,
    overflow: 'hidden',
    borderTopLeftRadius: 13,
    borderTopRightRadius: 13,
  },
  picture: { width: '100%', height: '100%' },
});
