/*
 * Draws a gradient and the app title at a fixed share of the screen height, and places the
 * caller's children under the title.
 */
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { colors, fontSizes, heightPercent, widthPercent } from '../../ui';
import { SlantedGradient } from './SlantedGradient';

/** The home screen's header: the title just below the status bar, over the slanted gradient, with the customer area. */
export function HomeHeader({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const height = heightPercent(38);
  // `currentHeight` exists on Android only, so iOS falls back to the safe-area inset. A result of
  // 0 is replaced at the title by 5 % of the screen height, so the title keeps a top margin.
  const statusBar = StatusBar.currentHeight ?? insets.top;
  return (
    <View style={[styles.header, { height }]}>
      <SlantedGradient width={widthPercent(100)} height={height} />
      <Text accessibilityRole="header" style={[styles.title, { marginTop: statusBar || heightPercent(5) }]}>
        {t('fixed.appName')}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%' },
  title: { color: colors.white, fontSize: fontSizes[3.5], fontWeight: 'bold', textAlign: 'center' },
});
