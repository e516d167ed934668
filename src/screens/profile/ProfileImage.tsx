import { useEffect, useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { colors, pictures, ProgressImage } from '../../ui';

interface Props {
  image: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
}

/** The customer's photo in a circle; a photo that fails to load gives way to the default picture until the source changes. */
export function ProfileImage({ image, style }: Props) {
  const [failed, setFailed] = useState(false);
  const key = JSON.stringify(image);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- a new source gets a new try
  useEffect(() => setFailed(false), [key]);
  return (
    <View style={[styles.circle, style]}>
      <ProgressImage
        testID="profileImage"
        source={failed ? pictures.profile : image}
        defaultSource={pictures.loading}
        loadingColor={colors.white}
        resizeMode="cover"
        onError={() => setFailed(true)}
        style={styles.picture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 80, height: 80, borderRadius: 40, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.white, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
