import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { parseIncompletePhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { fontSizes, spacing } from '../ui';
import { callingCodeOf, flagEmoji, leadingCallingCode, mainCountryOf } from './countries';
import { IconTextField, type IconTextFieldProps } from './IconTextField';
import { mergeRefs } from './mergeRefs';

/** What an owner reads from the phone component: the number and its validity for the chosen country. */
export interface PhoneHandle {
  /** The full number in international form, calling code included ("" before anything is typed). */
  getValue(): string;
  /** The number is valid in the numbering plan of the chosen country. */
  isValidNumber(): boolean;
  /** The chosen country, two letters in lower case. */
  getISOCode(): string;
  /** The calling code of the chosen country, without "+". */
  getCountryCode(): string | undefined;
  /** Chooses a country; a number already typed keeps its national digits under the new calling code. */
  selectCountry(iso2: string): void;
  focus(): void;
}

export interface PhoneInputProps {
  initialCountry?: string;
  /** The full number to show; the component keeps its own when not given. */
  value?: string;
  onChangePhoneNumber?: (number: string) => void;
  onPressFlag?: () => void;
  ref?: Ref<PhoneHandle>;
  style?: StyleProp<ViewStyle>;
  /** Settings of the text part. */
  textProps?: IconTextFieldProps;
}

/** The international form of what was typed: "+" and ASCII digits; a number typed without "+" gets the country's calling code. */
export function normaliseNumber(typed: string, callingCode: string | undefined): string {
  const raw = parseIncompletePhoneNumber(typed);
  if (raw === '' || raw.startsWith('+')) return raw;
  return `+${callingCode ?? ''}${raw}`;
}

/** The E.164 form of a valid number (a typed trunk "0" dropped); anything else as it stands. */
export function fullNumber(number: string): string {
  const parsed = parsePhoneNumberFromString(number);
  return parsed?.isValid() ? parsed.number : number;
}

/** The number is valid and belongs to the country (a shared calling code is not enough). */
export function isValidForCountry(number: string, iso2: string): boolean {
  const parsed = parsePhoneNumberFromString(number);
  return !!parsed && parsed.isValid() && parsed.country === iso2.toUpperCase();
}

/** The country of a number: the current one while the calling code is its own, else the code's main country. */
function countryOf(number: string, current: string): string {
  const code = leadingCallingCode(number);
  if (!code || code === callingCodeOf(current)) return current;
  return mainCountryOf(code)?.toLowerCase() ?? current;
}

/** A country flag followed by the number text; pressing the flag asks the owner for a country. */
export function PhoneInput({ initialCountry = 'eg', value, onChangePhoneNumber, onPressFlag, ref, style, textProps }: PhoneInputProps) {
  const [country, setCountry] = useState(() => countryOf(value ?? '', initialCountry.toLowerCase()));
  const [ownNumber, setOwnNumber] = useState('');
  const text = useRef<TextInput>(null);
  const number = value ?? ownNumber;
  // The owner may read the handle inside its own change action, before this component draws again.
  const latest = useRef({ number, country });
  useLayoutEffect(() => {
    latest.current = { number, country };
  });

  function update(next: string, nextCountry: string) {
    latest.current = { number: next, country: nextCountry };
    setOwnNumber(next);
    setCountry(nextCountry);
    onChangePhoneNumber?.(fullNumber(next));
  }

  function changeText(typed: string) {
    const current = latest.current.country;
    const next = normaliseNumber(typed, callingCodeOf(current));
    update(next, countryOf(next, current));
  }

  function selectCountry(iso2: string) {
    const nextCountry = iso2.toLowerCase();
    const code = callingCodeOf(nextCountry);
    const { number: current } = latest.current;
    const oldCode = leadingCallingCode(current);
    const national = oldCode ? current.slice(1 + oldCode.length) : current.replace(/^\+/, '');
    update(code ? `+${code}${national}` : current, nextCountry);
  }

  useImperativeHandle(ref, () => ({
    getValue: () => fullNumber(latest.current.number),
    isValidNumber: () => isValidForCountry(latest.current.number, latest.current.country),
    getISOCode: () => latest.current.country,
    getCountryCode: () => callingCodeOf(latest.current.country),
    selectCountry,
    focus: () => text.current?.focus(),
  }));

  return (
    <View style={[styles.row, style]}>
      <Pressable accessibilityRole="button" onPress={onPressFlag} testID="phoneFlag" style={styles.flag}>
        <Text style={styles.flagText}>{flagEmoji(country)}</Text>
      </Pressable>
      <IconTextField
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        {...textProps}
        ref={mergeRefs(text, textProps?.ref)}
        value={number}
        onChangeText={changeText}
        style={[styles.text, textProps?.style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: { paddingHorizontal: spacing.sm, justifyContent: 'center' },
  flagText: { fontSize: fontSizes[3.5] },
  text: { flex: 1, marginVertical: 5 },
});
