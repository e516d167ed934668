import { createStackNavigator } from '@react-navigation/stack';
import { LoginScreen } from '../screens/account/LoginScreen';
import { Onboarding } from '../screens/account/Onboarding';
import { Splash } from '../screens/account/Splash';
import { PlaceholderScreen } from './PlaceholderScreen';
import { authRoutes } from './routes';
import { headerless } from './stackOptions';

const Stack = createStackNavigator();

const screens: Partial<Record<(typeof authRoutes)[number], React.ComponentType>> = { Onboarding, Login: LoginScreen, Splash };

/** The account area: onboarding first, then welcome, login, sign-up and password reset. */
export function AuthNav() {
  return (
    <Stack.Navigator initialRouteName="Onboarding" screenOptions={headerless}>
      {authRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} />
      ))}
    </Stack.Navigator>
  );
}
