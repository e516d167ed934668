import { Platform, StatusBar } from 'react-native';
import { windowSize } from './sizes';

export const fontSteps = [1, 1.5, 1.8, 2, 2.2, 2.4, 2.5, 2.8, 3, 3.5, 4, 5, 6, 7, 8, 9, 11] as const;
export type FontStep = (typeof fontSteps)[number];

// A size proportional to the screen: p % of its long side, less the system bars on a phone.
function responsiveFontSize(p: number): number {
  const { width, height } = windowSize();
  const long = Math.max(width, height);
  const offset = width > height || Platform.OS === 'web' ? 0 : Platform.OS === 'ios' ? 78 : (StatusBar.currentHeight ?? 0);
  return Math.round(((long - offset) * p) / 100);
}

function table(size: (p: number) => number): Record<FontStep, number> {
  return Object.fromEntries(fontSteps.map((p) => [p, size(p)])) as Record<FontStep, number>;
}

/** Font sizes by step, proportional to the screen. */
export const fontSizes = table(responsiveFontSize);

/** Font sizes by step, 0.7 × p % of the window height. */
export const fontSizesHeight = table((p) => (windowSize().height * 0.7 * p) / 100);
