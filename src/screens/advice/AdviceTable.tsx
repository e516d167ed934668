/*
 * Renders the advice screen's tables from plain strings, with no state of its own. `AdviceTable`
 * stacks a header and its rows inside one border. `AdviceTablePair` has no view per table: it
 * builds lines that each hold one cell from either table, and the cells' own borders make them
 * look like two separate tables.
 */
import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, FitText, spacing } from '../../ui';

interface Props {
  header: string;
  rows: string[];
  headerColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A one-column table: a coloured header cell and one line per row, ruled in black. */
export function AdviceTable({ header, rows, headerColor = colors.gradientStart, style, textStyle }: Props) {
  // Rows are keyed by index, as two rows may hold the same text.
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

type Table = { header: string; rows: string[] };

/**
 * Two tables side by side, drawn row by row so that each row of one stands level with the same row of the
 * other whatever their texts' lengths; `reverse` puts the first at the right.
 */
export function AdviceTablePair({ tables, reverse = false, textStyle }: { tables: [Table, Table]; reverse?: boolean; textStyle?: StyleProp<TextStyle> }) {
  // The longer table sets the number of lines: with 4 rows against 3 there are 4 lines, and the
  // last has one empty cell.
  const count = Math.max(tables[0].rows.length, tables[1].rows.length);
  // Both cells share one flex row that stretches its children, so the shorter text's cell grows to
  // the height of the longer one. `row` and `row-reverse` follow the layout direction: where the
  // layout runs right to left, `row` begins at the right.
  const line = (key: string, cells: [React.ReactNode, React.ReactNode]) => (
    <View key={key} style={[styles.pairRow, { flexDirection: reverse ? 'row-reverse' : 'row' }]}>
      {cells[0]}
      {cells[1]}
    </View>
  );
  // Cells draw their sides and bottom; the header adds the top edge. A top edge on each cell would
  // double the line between rows.
  const header = (table: Table) => (
    <View style={[styles.pairCell, styles.pairTop, styles.header, { backgroundColor: colors.gradientStart }]}>
      <FitText numberOfLines={2} style={styles.headerText}>
        {table.header}
      </FitText>
    </View>
  );
  // Past the end of the shorter table `text` is undefined; the cell is still drawn, so the other
  // one keeps its place.
  const cell = (text: string | undefined) => (
    <View style={styles.pairCell}>
      <Text style={[styles.row, textStyle]}>{text ?? ''}</Text>
    </View>
  );
  return (
    <View style={styles.pair} testID="adviceTablePair">
      {line('header', [header(tables[0]), header(tables[1])])}
      {Array.from({ length: count }, (_, i) => line(String(i), [cell(tables[0].rows[i]), cell(tables[1].rows[i])]))}
    </View>
  );
}

/**
 * Two cells of 48% pushed to the outer edges leave a gap of 4% between the tables.
 */
const styles = StyleSheet.create({
  pair: { width: '100%', marginVertical: 6 },
  pairRow: { width: '100%', justifyContent: 'space-between', alignItems: 'stretch' },
  pairCell: {
    width: '48%',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderColor: colors.black,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pairTop: { borderTopWidth: StyleSheet.hairlineWidth },
  table: { width: '90%', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.black, borderRadius: 5, overflow: 'hidden', backgroundColor: colors.white, marginVertical: 6 },
  header: { padding: spacing.sm, alignItems: 'center' },
  headerText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black },
  row: { padding: 6, color: colors.black, fontSize: 14 },
});
