import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The web stack keeps the screens below the open one in the page with aria-hidden only, so their
 * fields and buttons could still take the keyboard's focus: such a screen is made inert.
 */
function ScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const props = { inert: !focused } as ViewProps;
  return (
    <View style={styles.fill} {...props}>
      {children}
    </View>
  );
}

export function screenLayer({ children }: { children: ReactElement }): ReactElement {
  return <ScreenLayer>{children}</ScreenLayer>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
