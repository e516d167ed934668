import { StyleSheet } from 'react-native';
import { colors } from '../colors';

// The theme blue on the translucent blue box all but vanishes; white reads at a glance over any screen.
export const LOADER_SPINNER = colors.white;

/** The loader's dimmed layer and its centred box, the same on phones and in a browser. */
export const loaderStyles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.backgroundTransparent, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '50%',
    height: '25%',
    borderRadius: 20,
    backgroundColor: `${colors.gradientStart}50`,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
