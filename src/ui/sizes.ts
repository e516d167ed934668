import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';
import { WEB_MAX_WIDTH } from './webColumn';

// In a wide browser window sizes follow the phone-wide column.
export { WEB_MAX_WIDTH };

const TAB_BAR_HEIGHT = 50;

/** The window the layout is drawn in. */
export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Platform.OS === 'web' ? Math.min(width, WEB_MAX_WIDTH) : width, height };
}

/** p % of the window width, on a physical pixel. */
export function widthPercent(p: number): number {
  return PixelRatio.roundToNearestPixel((windowSize().width * p) / 100);
}

/** p % of the window height, on a physical pixel. */
export function heightPercent(p: number): number {
  return PixelRatio.roundToNearestPixel((windowSize().height * p) / 100);
}

/** n % of the height left under the status bar and above the tab bar. */
export function hp(n: number): number {
  const usable = windowSize().height - TAB_BAR_HEIGHT - (StatusBar.currentHeight ?? 0);
  return PixelRatio.roundToNearestPixel((usable * n) / 100);
}

/** The spacing scale, in points: paddings, margins and gaps take a step where one fits. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const;
