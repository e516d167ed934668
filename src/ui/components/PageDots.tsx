/*
 * Draws a pager's dots and lets the pager position drive them. PageDots asks dotShare how close
 * each dot is to the position and uses that one share for both width and colour, which mix blends.
 * No state is kept here, so the dots change only when the owner passes new props.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isReverse, isRtl, t, toArNum } from '../../i18n';
import { spacing } from '../sizes';

interface Props {
  length: number;
  position: number;
  activeColor: string;
  inActiveColor: string;
  onDotPress?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

const DOT = 8;
const WIDE = 28;

/** How far dot i is "on" at a continuous pager position: 1 at i, 0 one page away or further. */
export function dotShare(i: number, position: number): number {
  // At position 1.25 dot 1 gets 0.75 and dot 2 gets 0.25, so they are 23 and 13 wide; dot 3 would
  // come to -0.75 and is held at 0.
  return Math.max(0, 1 - Math.abs(position - i));
}

function mix(from: string, to: string, share: number): string {
  const rgba = (hex: string) => {
    const h = hex.replace('#', '');
    const full = h.length === 3 ? h.split('').map((c) => c + c).join('') : h;
    // Expects three, six or eight hex digits; a colour without alpha digits counts as opaque, so
    // #fff becomes ffffffff.
    const n = full.padEnd(8, 'f');
    return [0, 2, 4, 6].map((k) => parseInt(n.slice(k, k + 2), 16));
  };
  const a = rgba(from);
  const b = rgba(to);
  const c = a.map((v, k) => Math.round(v + (b[k] - v) * share));
  return `rgba(${c[0]},${c[1]},${c[2]},${(c[3] / 255).toFixed(3)})`;
}

/** One dot per page; the dot of the current position widens and takes the active colour. */
export function PageDots({ length, position, activeColor, inActiveColor, onDotPress, style }: Props) {
  const dots = Array.from({ length }, (_, i) => i);
  // Only the drawing order turns: i stays the page index, so labels and onDotPress still name the
  // right page.
  if (isReverse()) dots.reverse();
  return (
    <View style={[styles.row, style]}>
      {dots.map((i) => {
        const share = dotShare(i, position);
        return (
          <Pressable
            key={i}
            testID={`dot${i}`}
            accessibilityRole="button"
            accessibilityLabel={`${t('a11y.page')} ${isRtl() ? toArNum(String(i + 1)) : i + 1}`}
            accessibilityState={share === 1 ? { selected: true } : {}}
            onPress={() => onDotPress?.(i)}
            style={[styles.dot, { width: DOT + (WIDE - DOT) * share, backgroundColor: mix(inActiveColor, activeColor, share) }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: DOT, borderRadius: DOT / 2, marginHorizontal: spacing.xs },
});
