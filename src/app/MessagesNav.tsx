import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { routeStack } from './routeStack';
import { messagesRoutes } from './routes';

// The picture opens over the chat: the card fades in on a transparent background, without a swipe back.
const imageViewerOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  gestureEnabled: false,
  cardOverlayEnabled: true,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500 } },
    close: { animation: 'timing', config: { duration: 300 } },
  },
};

/** The dialogs with the utility: list, chat and picture viewer. */
export const MessagesNav = routeStack(messagesRoutes, 'Messages', {}, { ImageViewerScreen: imageViewerOptions });
