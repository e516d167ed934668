import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { lazyScreen } from '../ui/lazyScreen';
import { routeStack } from './routeStack';
import { messagesRoutes } from './routes';

// The picture opens over the chat: the card fades in on a transparent background, without a swipe back.
// The chat stays drawn beneath, so that it shows through as the picture is dragged away.
const imageViewerOptions: StackNavigationOptions = {
  headerShown: false,
  detachPreviousScreen: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  gestureEnabled: false,
  cardOverlayEnabled: true,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500 } },
    close: { animation: 'timing', config: { duration: 300 } },
  },
};

const Messages = lazyScreen(() => import('../screens/messages/Messages'), 'Messages');
const Chat = lazyScreen(() => import('../screens/messages/Chat'), 'Chat');
const ImageViewerScreen = lazyScreen(() => import('../screens/messages/ImageViewerScreen'), 'ImageViewerScreen', 'transparent');

/** The dialogs with the utility: list, chat and picture viewer. */
export const MessagesNav = routeStack(
  messagesRoutes,
  'Messages',
  { Messages, Chat, ImageViewerScreen },
  { ImageViewerScreen: imageViewerOptions },
);
