import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { isRtl } from '../i18n';
import { colors } from '../ui';

interface Props {
  cellCount: number;
  /** Receives the whole code at every change. */
  onChangeCode?: (code: string) => void;
  /** Style added to every cell. */
  cellStyle?: StyleProp<ViewStyle>;
  /** What the code's input says to a screen reader. */
  accessibilityLabel?: string;
}

// An Arabic keyboard types Arabic-Indic (or Persian) digits; the code is handed on in ASCII digits.
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/** A numeric code typed into underlined cells, left to right in both languages; pressing a cell retypes from there. */
export function DigitCodeField({ cellCount, onChangeCode, cellStyle, accessibilityLabel }: Props) {
  const [code, setCode] = useState('');
  const input = useBlurOnFulfill({ value: code, cellCount });

  function changeCode(text: string) {
    setCode(text);
    onChangeCode?.(asciiDigits(text));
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
      RootProps={{ testID: 'codeRow' }}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      // The library's hidden input still shows its text faintly in a browser.
      textInputStyle={styles.hiddenInput}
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
  hiddenInput: { color: 'transparent' },
  row: { justifyContent: 'center' },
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
  // Darker than the cells' lines: digits read at 4.9:1 on white.
  symbol: { fontSize: 26, color: colors.greyText, textAlign: 'center' },
});
