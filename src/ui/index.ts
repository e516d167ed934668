export * from './components';
export { colors, type ColorName } from './colors';
export { fontSizes, fontSizesHeight, fontSteps, type FontStep } from './fonts';
export { Icon, IconFamily, resolveIconFamily, glyphName, type IconDescriptor } from './icons';
export { pictures } from './pictures';
export type { AnimationKey } from './animations';
export { hp, widthPercent, heightPercent, spacing, windowSize, WEB_MAX_WIDTH } from './sizes';
export { textStyles, layoutStyles, dialogStyles, formStyles } from './styles';
export { lazyScreen, type LazyScreen } from './lazyScreen';
