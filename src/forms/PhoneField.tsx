import { useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Country } from './countries';
import { CountryPicker } from './CountryPicker';
import type { IconTextFieldProps } from './IconTextField';
import { mergeRefs } from './mergeRefs';
import { PhoneInput, type PhoneHandle, type PhoneInputProps } from './PhoneInput';

// The picker's own mark starts on the United States; the number itself starts on Egypt.
const PICKER_START = 'US';

export interface PhoneFieldProps extends Omit<IconTextFieldProps, 'style' | 'onChangeText'> {
  style?: StyleProp<ViewStyle>;
  /** Receives the whole number (international form) unless `phoneInputProps` brings its own change action. */
  onChangeText?: (number: string) => void;
  /** Settings of the phone component, laid over its defaults. */
  phoneInputProps?: Omit<PhoneInputProps, 'onPressFlag' | 'textProps' | 'style'>;
}

/** A phone number with its country: the flag opens a country picker; the text part is an IconTextField. */
export function PhoneField({ style, onChangeText, phoneInputProps, value, ...textProps }: PhoneFieldProps) {
  const [pickerVisible, setPickerVisible] = useState(false);
  const [pickerCountry, setPickerCountry] = useState(PICKER_START);
  const phone = useRef<PhoneHandle>(null);

  function chooseCountry(country: Country) {
    phone.current?.selectCountry(country.cca2.toLowerCase());
    setPickerCountry(country.cca2);
    setPickerVisible(false);
  }

  return (
    <>
      <PhoneInput
        initialCountry="eg"
        value={value}
        onChangePhoneNumber={onChangeText}
        {...phoneInputProps}
        ref={mergeRefs(phone, phoneInputProps?.ref)}
        onPressFlag={() => setPickerVisible(true)}
        style={style}
        textProps={textProps}
      />
      <CountryPicker
        visible={pickerVisible}
        countryCode={pickerCountry}
        onSelect={chooseCountry}
        onClose={() => setPickerVisible(false)}
      />
    </>
  );
}
