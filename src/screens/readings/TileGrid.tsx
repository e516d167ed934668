/*
 * Lays the tiles out in wrapping rows and hands the pressed tile itself back to the caller. Names
 * serve as React keys, so they must be unique within one array.
 */
import { StyleSheet, View } from 'react-native';
import { HomeTile } from './HomeTile';
import type { HomeTileItem } from './homeTiles';

/** The tiles in two evenly spaced columns, 10 units between the rows. */
export function TileGrid({ tiles, onPress }: { tiles: HomeTileItem[]; onPress: (tile: HomeTileItem) => void }) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <HomeTile key={tile.name} tile={tile} onPress={() => onPress(tile)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 10 },
});
