import { useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isRtl } from '../i18n';
import { colors, fontSizes, Icon, IconFamily, type IconDescriptor } from '../ui';

const ICON_ROOM = 50;

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export interface IconTextFieldProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  style?: StyleProp<ViewStyle>;
  icon?: IconDescriptor;
  onIconPress?: () => void;
  /** What the icon's button says to a screen reader (it shows no text). */
  iconLabel?: string;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: BlurEvent) => void;
  /** Whether the underline takes the focus colour. */
  focus?: boolean;
  /** A caption kept over the field once it holds text, when the placeholder no longer says what it is. */
  label?: string;
  ref?: Ref<TextInput>;
}

/** A one-line text field with an underline that lights while focused, and an optional pressable icon at its end. */
export function IconTextField({ style, icon, onIconPress, iconLabel, onFocus, onBlur, focus = true, label, ref, ...input }: IconTextFieldProps) {
  const [focused, setFocused] = useState(false);

  function gainFocus(event: FocusEvent) {
    setFocused(true);
    onFocus?.(event);
  }

  function loseFocus(event: BlurEvent) {
    setFocused(false);
    onBlur?.(event);
  }

  const align = { textAlign: isRtl() ? 'right' : 'left' } as const;
  return (
    <View style={style}>
      {label !== undefined ? (
        // The caption's line is kept while the field is empty, so that typing moves nothing.
        <Text style={[styles.label, align]} aria-hidden={!input.value} testID="fieldLabel">
          {input.value ? label : ' '}
        </Text>
      ) : null}
      <TextInput
        placeholderTextColor={colors.backgroundTransparent}
        {...input}
        ref={ref}
        multiline={false}
        scrollEnabled={false}
        underlineColorAndroid="transparent"
        onFocus={gainFocus}
        onBlur={loseFocus}
        style={[styles.text, align, icon && styles.iconRoom]}
      />
      <View testID="fieldUnderline" style={[styles.underline, focused && focus && styles.underlineFocused]} />
      {icon &&
        (onIconPress ? (
          <Pressable accessibilityRole="button" accessibilityLabel={iconLabel} onPress={onIconPress} style={styles.icon} testID="fieldIcon">
            <Icon icon={icon} fallback={IconFamily.FontAwesome} size={20} color={colors.backgroundTransparent} />
          </Pressable>
        ) : (
          // An icon that does nothing is decoration, not a button.
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden style={styles.icon} testID="fieldIcon">
            <Icon icon={icon} fallback={IconFamily.FontAwesome} size={20} color={colors.backgroundTransparent} />
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: fontSizes[2.5],
    paddingBottom: Platform.OS === 'ios' ? 5 : undefined,
    // The browser draws its own focus ring; the underline is this field's focus mark.
    // react-native-web takes the CSS value "none", which the native style types do not list.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : null),
  },
  iconRoom: { paddingEnd: ICON_ROOM },
  // Grey that reads on white (4.9:1), lighter than the value under it.
  label: { fontSize: fontSizes[2], color: colors.greyText },
  underline: { height: 1, width: '100%', backgroundColor: colors.inActive },
  underlineFocused: { backgroundColor: colors.gradientEnd },
  icon: { position: 'absolute', end: '5%', top: 0, bottom: 0, justifyContent: 'center' },
});
