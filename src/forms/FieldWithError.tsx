import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { textStyles } from '../ui';

interface Props {
  touched?: boolean;
  error?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One field with its message right under it, shown only once the field was left (or a submit was tried). */
export function FieldWithError({ touched, error, style, children }: Props) {
  return (
    <View style={style}>
      {children}
      {touched && !!error && (
        <Text numberOfLines={1} style={textStyles.forms.error}>
          {error}
        </Text>
      )}
    </View>
  );
}
