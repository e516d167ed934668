import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { TabParamList } from '../ui/navigation';
import { HomeNav } from './HomeNav';
import { lazyScreen } from '../ui/lazyScreen';
import { ReadingNav } from './ReadingNav';
import { ScreenFocusScope } from './ScreenFocusScope';
import { tabDefinitions } from './tabs';
import { TabBar } from './TabBar';

const Tabs = createBottomTabNavigator<TabParamList>();

const Notifications = lazyScreen(() => import('../screens/notifications/Notifications'), 'Notifications');

const content = { Home: HomeNav, Reading: ReadingNav, Notifications };

/** The signed-in area: three tabs and the menu, under the custom tab bar. */
export function HomeStack() {
  // The menu sheet opens over the whole signed-in area, tab bar included.
  return (
    <BottomSheetModalProvider>
      <Tabs.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }} screenLayout={({ children }) => <ScreenFocusScope>{children}</ScreenFocusScope>} tabBar={(props) => <TabBar {...props} />}>
      {tabDefinitions().map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={content[tab.name]} initialParams={{ icon: tab.icon }} options={{ tabBarLabel: tab.label }} />
      ))}
      </Tabs.Navigator>
    </BottomSheetModalProvider>
  );
}

// The area opens on the Home tab: its first screen is fetched with the area.
HomeStack.prefetch = () => HomeNav.prefetch();
