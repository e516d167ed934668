import { createStackNavigator } from '@react-navigation/stack';
import { PlaceholderScreen } from './PlaceholderScreen';
import { readingRoutes } from './routes';
import { headerless } from './stackOptions';

const Stack = createStackNavigator();

const screens: Partial<Record<(typeof readingRoutes)[number], React.ComponentType>> = {};

/** The Reading tab's stack: capture, manual reading, confirmation. */
export function ReadingNav() {
  return (
    <Stack.Navigator initialRouteName="InsertReading" screenOptions={headerless}>
      {readingRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} />
      ))}
    </Stack.Navigator>
  );
}
