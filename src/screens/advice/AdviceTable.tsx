/*
 * Renders a header cell and a list of text rows as a bordered, single-column table. It is purely a
 * function of its props; the caller's styles come last in each style array and so override the
 * defaults.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, FitText } from '../../ui';

interface Props {
  header: string;
  /**
   * Shown in the given order; an empty list leaves just the header and the rule under it.
   */
  rows: string[];
  headerColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A one-column table: a coloured header cell and one line per row, ruled in black. */
export function AdviceTable({ header, rows, headerColor = colors.gradientStart, style, textStyle }: Props) {
  // Rows are keyed by position, so repeated texts are allowed.
  return (
    <View style={[styles.table, style]}>
      <View style={[styles.header, { backgroundColor: headerColor }]}>
        <FitText numberOfLines={2} style={styles.headerText}>
          {header}
        </FitText>
      </View>
      <View style={styles.rule} />
      {rows.map((row, index) => (
        <View key={index}>
          <Text style={[styles.row, textStyle]}>{row}</Text>
          <View style={styles.rule} />
        </View>
      ))}
    </View>
  );
}

/**
 * The rules are thin filled views, not borders, and the hidden overflow trims the header's colour
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  table: { width: '90%', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.black, borderRadius: 5, overflow: 'hidden', backgroundColor: colors.white, marginVertical: 6 },
  header: { padding: 8, alignItems: 'center' },
  headerText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black },
  row: { padding: 6, color: colors.black, fontSize: 14 },
});
