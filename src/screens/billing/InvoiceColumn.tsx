import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { isRtl } from '../../i18n';
import { textStyles } from '../../ui';

interface Props {
  header: string;
  value: string;
  valueLines?: number;
  style?: StyleProp<ViewStyle>;
}

/** A header text above a value text that shrinks to fit and is cut with an ellipsis beyond its lines. */
export const InvoiceColumn = memo(function InvoiceColumn({ header, value, valueLines = 2, style }: Props) {
  const align = isRtl() ? styles.leading : null;
  return (
    <View style={[styles.column, style]}>
      <Text numberOfLines={1} style={[textStyles.listItems.invoiceColumnHeader, styles.header, align]}>
        {header}
      </Text>
      <Text
        numberOfLines={valueLines}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        ellipsizeMode="tail"
        style={[textStyles.listItems.invoiceColumnValue, align]}
      >
        {value}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 4, justifyContent: 'center' },
  // The theme's grey is too light to read on white; this one keeps the look at a readable contrast.
  header: { color: '#6b6b6b' },
  leading: { textAlign: 'right' },
});
