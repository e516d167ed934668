import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { PlaceholderScreen } from './PlaceholderScreen';
import { messagesRoutes } from './routes';
import { headerless } from './stackOptions';

const Stack = createStackNavigator();

const screens: Partial<Record<(typeof messagesRoutes)[number], React.ComponentType>> = {};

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
export function MessagesNav() {
  return (
    <Stack.Navigator initialRouteName="Messages" screenOptions={headerless}>
      {messagesRoutes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] ?? PlaceholderScreen}
          options={name === 'ImageViewerScreen' ? imageViewerOptions : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
