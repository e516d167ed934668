import { createStackNavigator } from '@react-navigation/stack';
import { MessagesNav } from './MessagesNav';
import { PlaceholderScreen } from './PlaceholderScreen';
import { homeRoutes } from './routes';
import { headerless } from './stackOptions';

const Stack = createStackNavigator();

const screens: Partial<Record<(typeof homeRoutes)[number], React.ComponentType>> = { MessagesStack: MessagesNav };

/** The Home tab's stack: the home screen and everything opened from it or from the menu. */
export function HomeNav() {
  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={headerless}>
      {homeRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} />
      ))}
    </Stack.Navigator>
  );
}
