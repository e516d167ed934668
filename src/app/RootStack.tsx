/*
 * Mounts the root stack, which opens on the start-up route and wraps each screen's content in the
 * focus scope through `screenLayout`, so no screen has to add it.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { RootParamList } from '../ui/navigation';
import { AuthNav } from './AuthNav';
import { ScreenFocusScope } from './ScreenFocusScope';
import { SignedInArea } from './areas';
import { SplashScreenStatic } from './SplashScreenStatic';
import { springOpenTimingClose } from './stackOptions';

const Stack = createStackNavigator<RootParamList>();

/** Start-up screen, then the account area or the signed-in area, each replacing the one before. */
export function RootStack() {
  // Start-up and sign-out replace routes by these names, and the address configuration is keyed by
  // them, so a rename here must be made there too.
  return (
    <Stack.Navigator initialRouteName="SplashScreenStatic" screenOptions={springOpenTimingClose} screenLayout={({ children }) => <ScreenFocusScope>{children}</ScreenFocusScope>}>
      <Stack.Screen name="SplashScreenStatic" component={SplashScreenStatic} />
      <Stack.Screen name="AuthNav" component={AuthNav} />
      <Stack.Screen name="HomeStack" component={SignedInArea} />
    </Stack.Navigator>
  );
}
