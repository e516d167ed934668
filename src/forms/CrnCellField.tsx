import { useEffect, useRef, type RefCallback } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { CodeField, Cursor, type CodeFieldProps } from 'react-native-confirmation-code-field';
import { isRtl } from '../i18n';
import { colors, widthPercent } from '../ui';
import { mergeRefs } from './mergeRefs';

export interface CrnCellFieldProps extends Omit<CodeFieldProps, 'renderCell' | 'cellCount' | 'value' | 'onChangeText' | 'onBlur' | 'ref'> {
  cellCount: number;
  value: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  /** Style added to every cell. */
  cellStyle?: StyleProp<ViewStyle>;
  /** Receives the field's focus handle at each drawing, so that a form can move the focus into it. */
  fieldRef?: RefCallback<TextInput>;
}

/** A text typed into a row of boxed cells, one character each, left to right in both languages. */
export function CrnCellField({ cellCount, value, onChangeText, onBlur, cellStyle, fieldRef, ...rest }: CrnCellFieldProps) {
  const input = useRef<TextInput>(null);

  // A full field closes the keyboard; the characters themselves are the owner's rules to judge.
  useEffect(() => {
    if (value.length === cellCount) input.current?.blur();
  }, [value, cellCount]);

  return (
    <CodeField
      keyboardType="number-pad"
      // A CRN is no card number: the browser and the phone must not offer saved cards for it.
      textContentType="none"
      autoComplete="off"
      {...rest}
      ref={mergeRefs(input, fieldRef)}
      value={value}
      onChangeText={onChangeText}
      onBlur={onBlur}
      cellCount={cellCount}
      // The library's hidden input still shows its text faintly in a browser.
      textInputStyle={styles.hiddenInput}
      RootProps={{ testID: 'crnRow' }}
      // Under a right-to-left layout a plain row would start on the right.
      rootStyle={[styles.row, { flexDirection: isRtl() ? 'row-reverse' : 'row' }]}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} testID="crnCell" style={[styles.cell, isFocused && styles.cellFocused, cellStyle]}>
          <Text adjustsFontSizeToFit numberOfLines={1} style={styles.symbol}>
            {symbol || (isFocused ? <Cursor /> : null)}
          </Text>
        </View>
      )}
    />
  );
}

const BORDER = StyleSheet.hairlineWidth + 1;

const styles = StyleSheet.create({
  hiddenInput: { color: 'transparent' },
  row: { justifyContent: 'space-between' },
  cell: {
    flex: 1,
    height: 30,
    marginHorizontal: 1,
    borderWidth: BORDER,
    borderRadius: BORDER,
    borderColor: colors.description,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: colors.gradientStart },
  symbol: { fontSize: widthPercent(5), textAlign: 'center' },
});
