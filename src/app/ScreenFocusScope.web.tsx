import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A browser keeps the screens under the top one in the page, hidden from screen readers but still
 * reachable with the Tab key; `inert` takes their controls out of reach until they are on top again.
 */
export function ScreenFocusScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scope = useRef<View>(null);
  useEffect(() => {
    const node = scope.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={scope} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
