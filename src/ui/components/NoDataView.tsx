/*
 * Lays a picture over the parent to mark an empty state, while touches pass through to whatever
 * lies underneath.
 */
import { Image, StyleSheet, View } from 'react-native';
import { pictures } from '../pictures';

/** The no-data picture, centred over its parent. */
export function NoDataView() {
  return (
    <View style={styles.cover} pointerEvents="none" testID="noDataView">
      <Image source={pictures.nodata} resizeMode="contain" style={styles.picture} />
    </View>
  );
}

/**
 * The picture's percentages are shares of the cover, hence of the parent.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '75%', height: '60%' },
});
