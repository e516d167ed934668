import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { isRtl } from '../i18n';
import { colors } from '../ui';

interface Props {
  cellCount: number;
  /** Receives the whole code at every change. */
  onChangeCode?: (code: string) => void;
  /** Style added to every cell. */
  cellStyle?: StyleProp<ViewStyle>;
  /** What the field asks for, for screen readers. */
  accessibilityLabel?: string;
}

/** A numeric code typed into underlined cells, left to right in both languages; pressing a cell retypes from there. */
export function DigitCodeField({ cellCount, onChangeCode, cellStyle, accessibilityLabel }: Props) {
  const [code, setCode] = useState('');
  const input = useBlurOnFulfill({ value: code, cellCount });

  function changeCode(text: string) {
    setCode(text);
    onChangeCode?.(text);
  }

  // A press on a cell cuts the code back to the cells before it; the cursor then waits in that cell.
  const [pressProps, cellLayout] = useClearByFocusCell({ value: code, setValue: changeCode });

  return (
    <CodeField
      {...pressProps}
      ref={input}
      value={code}
      onChangeText={changeCode}
      cellCount={cellCount}
      testID="codeInput"
      accessibilityLabel={accessibilityLabel}
      textInputStyle={Platform.OS === 'web' ? styles.webInput : undefined}
      RootProps={{ testID: 'codeRow' }}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      rootStyle={[styles.row, { flexDirection: isRtl() ? 'row-reverse' : 'row' }]}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} testID="codeCell" onLayout={cellLayout(index)} style={[styles.cell, isFocused && styles.cellFocused, cellStyle]}>
          <Text style={styles.symbol}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  // The typing field lies unseen over the cells; a browser needs no trace of it (its faint text failed contrast checks).
  webInput: { opacity: 0 },
  cell: {
    width: 50,
    height: 50,
    marginHorizontal: 5,
    borderBottomWidth: 1,
    borderBottomColor: colors.description,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderBottomColor: colors.gradientStart },
  symbol: { fontSize: 26, color: colors.description, textAlign: 'center' },
});
