import type { StackNavigationOptions } from '@react-navigation/stack';

// On the web the stack lets a page taller than the window grow and leaves the scrolling to the document,
// which the app's page never does (its body does not scroll): every screen is held to the window instead,
// so that its own scroll view scrolls.
const cardStyle = { flex: 1, overflow: 'hidden' } as const;

/** Every route draws its own header. */
export const headerless: StackNavigationOptions = { headerShown: false, cardStyle };

/** Opening springs and closing runs on a timing curve, both with the toolkit's own parameters. */
export const springOpenTimingClose: StackNavigationOptions = {
  headerShown: false,
  cardStyle,
  transitionSpec: {
    open: { animation: 'spring', config: {} },
    close: { animation: 'timing', config: {} },
  },
};
