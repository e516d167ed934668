/*
 * Draws one pressable tile whose sizes derive from percentages of width and height, so the disc
 * and its glyph scale with the tile. The gradient is an SVG laid behind the row, and the glyph
 * takes the gradient's first colour. The tile's name serves as test id, gradient id and catalogue
 * key for the label.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { t } from '../../i18n';
import { colors, FitText, fontSizes, heightPercent, Icon, ShadowCard, spacing, widthPercent } from '../../ui';
import type { HomeTileItem } from './homeTiles';

/**
 * Shared by the painted rectangle and the clipping view, so both round their corners alike.
 */
const RADIUS = 12;

/** A tile of the home grid: its gradient, its glyph on a white disc and its label in one line. */
export function HomeTile({ tile, onPress }: { tile: HomeTileItem; onPress: () => void }) {
  const width = widthPercent(45);
  const height = heightPercent(9);
  // A height of 80 gives 49.6, rounded to a disc of 50, and a glyph of 25 inside it.
  const disc = Math.round(height * 0.62);
  // The fill looks the gradient up by this id, so tiles with different colours need different
  // names.
  const gradientId = `tile-${tile.name}`;
  return (
    <Pressable
      testID={`tile-${tile.name}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width, height }, pressed && styles.pressed]}
    >
      <Svg width={width} height={height} style={styles.gradient}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2={width} y2="0" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={tile.gradientFirst} stopOpacity="1" />
            <Stop offset="1" stopColor={tile.gradientSecond} stopOpacity="1" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={width} height={height} rx={RADIUS} ry={RADIUS} fill={`url(#${gradientId})`} />
      </Svg>
      <ShadowCard cornerRadius={disc / 2} style={[styles.disc, { width: disc, height: disc }]}>
        <Icon icon={tile.icon} size={Math.round(disc * 0.5)} color={tile.gradientFirst} />
      </ShadowCard>
      <View style={styles.labelBox}>
        <FitText ellipsizeMode="tail" maxFontSizeMultiplier={Platform.OS === 'ios' ? 1.2 : undefined} style={styles.label}>
          {t(tile.name)}
        </FitText>
      </View>
    </Pressable>
  );
}

/**
 * The gradient is positioned absolutely to stay out of the row; the disc and label then lay out as
 * if it were not there.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: RADIUS, overflow: 'hidden', paddingHorizontal: spacing.sm },
  pressed: { opacity: 0.8 },
  gradient: { position: 'absolute', top: 0, left: 0 },
  disc: { alignItems: 'center', justifyContent: 'center' },
  labelBox: { flex: 1, marginHorizontal: spacing.sm },
  label: { color: colors.white, fontSize: fontSizes[2.2], fontWeight: 'bold' },
});
