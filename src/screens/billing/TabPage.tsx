import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { webLanguageDirection } from './webDirection';

/**
 * A tab page. In a browser the pager hides the page that is not shown from assistive technology,
 * so its controls are made inert too, or keyboard focus could land on a hidden button.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const node = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = node.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={node} style={styles.fill} {...webLanguageDirection()}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
