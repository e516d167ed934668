import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../ui';

/** One row of the confirmation card: the header at the start side, the value at the end side, shrinking to fit. */
export function ConfirmRow({ header, value, testID }: { header: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.header}>{`${header} :`}</Text>
      <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
  header: { fontSize: fontSizes[2.5], color: colors.arrowBack, fontWeight: 'bold' },
  value: { flexShrink: 1, marginStart: spacing.md, fontSize: fontSizes[2.5], color: colors.arrowBack },
});
