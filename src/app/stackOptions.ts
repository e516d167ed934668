import type { StackNavigationOptions } from '@react-navigation/stack';

/** Every route draws its own header. */
export const headerless: StackNavigationOptions = { headerShown: false };

/** Opening springs and closing runs on a timing curve, both with the toolkit's own parameters. */
export const springOpenTimingClose: StackNavigationOptions = {
  headerShown: false,
  transitionSpec: {
    open: { animation: 'spring', config: {} },
    close: { animation: 'timing', config: {} },
  },
};
