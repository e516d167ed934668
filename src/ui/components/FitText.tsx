import { Text, type TextProps } from 'react-native';

/** Text that shrinks to fit its width, on one line or within `numberOfLines`. */
export function FitText(props: TextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit {...props} />;
}
