import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setCatalogueLanguage, t } from '../../i18n/catalogue';
import { ConfirmReading } from './ConfirmReading';

const CRN = { id: 4, crn: '1020304050607080', acct_name: 'Home' };

const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Tabs = createBottomTabNavigator();
const HomeStack = createStackNavigator();
const ReadingStack = createStackNavigator();
/**
 * Called once per screen at module level. Calling it during a render would make a new component
 * type each time, and React would remount the screen.
 */
const Named = (name: string) =>
  function Named() {
    const route = useRoute();
    return <Text>{`${name} ${route.name}`}</Text>;
  };
const HomeScreen = Named('home');
const History = Named('history');
const Capture = Named('capture');

function HomeArea() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="HomeScreen" component={HomeScreen} />
      <HomeStack.Screen name="History" component={History} />
    </HomeStack.Navigator>
  );
}
/**
 * The capture screen is listed first, which makes it the stack's initial route and so the one
 * `popToTop` falls back to.
 */
function ReadingArea() {
  return (
    <ReadingStack.Navigator screenOptions={{ headerShown: false }}>
      <ReadingStack.Screen name="InsertReading" component={Capture} />
      <ReadingStack.Screen name="ConfirmReading" component={ConfirmReading} />
    </ReadingStack.Navigator>
  );
}

async function open(manualReading: string, lastReading: string | number) {
  render(
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator initialRouteName="Reading" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={HomeArea} />
        <Tabs.Screen name="Reading" component={ReadingArea} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  // Navigating through the ref does nothing until the container is ready. The wait also means the
  // Reading stack is mounted, so ConfirmReading is pushed on top of the capture screen.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  act(() =>
    navigation.navigate('Reading', {
      screen: 'ConfirmReading',
      params: { manualReading, CRN, image: 'aGVsbG8=', number: '012345', lastReading },
    }),
  );
  await screen.findByTestId('cost');
}

/**
 * Reads the four values in the same order as the expected arrays in the table below.
 */
const shown = () => ['currentReading', 'previousReading', 'difference', 'cost'].map((id) => screen.getByTestId(id).props.children);

// The differences 30 and 31 sit on either side of a price step: 30 units cost 70.50, the 31st adds
// 3.10, and 34 units give 73.60 + 3 × 3.10 = 82.90. Falling, equal and non-numeric previous
// readings all cost 0.00, but only the falling one warns.
test.each([
  ['en', '01234', '01200', ['01234', '01200', '34', '82.90 EGP'], false],
  ['en', '01200', '01234', ['01200', '01234', '-34', '0.00 EGP'], true],
  ['en', '01200', '01200', ['01200', '01200', '0', '0.00 EGP'], false],
  ['en', '01200', 'n/a', ['01200', 'n/a', '0', '0.00 EGP'], false],
  ['en', '01230', 1200, ['01230', '1200', '30', '70.50 EGP'], false],
  ['en', '01231', '01200', ['01231', '01200', '31', '73.60 EGP'], false],
  ['ar', '01234', '01200', ['٠١٢٣٤', '٠١٢٠٠', '٣٤', '٨٢.٩٠ جنيه'], false],
  ['ar', '01200', '01234', ['٠١٢٠٠', '٠١٢٣٤', '-٣٤', '٠.٠٠ جنيه'], true],
] as const)('in %s, %p after %p shows %p (warning: %p)', async (language, reading, last, values, warned) => {
  setCatalogueLanguage(language);
  await open(reading, last);
  // Looked up after the language is set, so it matches the row's own language.
  const WARNING = t('alert.inValidReading');
  expect(shown()).toEqual(values);
  expect(screen.queryByText(WARNING) !== null).toBe(warned);
  if (warned) {
    fireEvent.press(screen.getByText('ok'));
    await waitFor(() => expect(screen.queryByText(WARNING)).toBeNull());
  }
});

test.each([
  ['Close', 'home HomeScreen'],
  ['Readings', 'history History'],
])('%s leads to %s, and the Reading tab starts again at the capture screen', async (button, target) => {
  setCatalogueLanguage('en');
  await open('01234', '01200');
  fireEvent.press(screen.getByText(button));
  expect(await screen.findByText(target)).toBeTruthy();
  // No screen is named here, so the tab shows whatever its stack has on top. Had the button only
  // switched tabs, the old card with its cost would still be there.
  act(() => navigation.navigate('Reading'));
  expect(await screen.findByText('capture InsertReading')).toBeTruthy();
  expect(screen.queryByTestId('cost')).toBeNull();
});
