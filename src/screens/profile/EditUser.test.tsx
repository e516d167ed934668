/*
 * Drives the editor through real navigation against a local server, so a save is checked both in
 * the server's record and on the screens that show it. One server runs for the whole file, with a
 * second customer registered once to own an e-mail address that is already taken. Each test signs
 * in afresh; only the image picker, the image manipulator and, in the last group, a refused
 * request are replaced by fakes.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';
import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import * as account from '../../net/account';
import { setServerRoot } from '../../net/config';
import { collect, single } from '../../net/testing/collect';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { of } from 'rxjs';
import { failure, isError, setConnection } from '../../net/transport';
import { HomeScreen } from '../readings/HomeScreen';
import { EditUser } from './EditUser';
import { Profile } from './Profile';
import { signInAfresh } from '../../net/testing/signIn';

const dir = mkdtempSync(join(tmpdir(), 'qalvora-edit-'));
const mockJpeg = join(dir, 'portrait.jpg');
// The upload reads a real file, so one must exist on disk before a test picks a photo.
writeFileSync(mockJpeg, Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(4_000, 9), Buffer.from('ffd9', 'hex')]));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///picked/me.jpg', width: 600, height: 600, fileName: 'me.jpg' }] })),
}));
// Jest lifts this call above the constants, and its factory may refer only to outside variables
// whose names begin with "mock", hence mockJpeg. The path is read when manipulateAsync runs, by
// which time it has been set.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({ uri: `file://${mockJpeg}`, width: 300, height: 300, base64: 'AAAA' })),
}));

installTestNetwork();
jest.setTimeout(40_000);

const OTHER = 'other.customer@qalvora.test';
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Stack = createStackNavigator();
const os = Platform.OS;
let server: LocalServer;

/**
 * Reads the customer straight from the server, past anything a screen holds. An error result is
 * thrown, so a failed request cannot pass for a record with missing fields.
 */
async function me() {
  const user = await single(account.getUser());
  if (isError(user)) throw new Error(user.message);
  return user;
}

beforeAll(async () => {
  server = await startLocalServer();
  setServerRoot(server.root);
  // A second customer, whose e-mail the demo customer cannot take.
  const places = async (o: ReturnType<typeof account.getGovernrates>) => {
    // Each list is narrowed to its first place, whose id the next request needs: governorate, then
    // city, then area.
    const list = await single(o);
    if (isError(list)) throw new Error(list.message);
    return list[0];
  };
  const governorate = await places(account.getGovernrates());
  const city = await places(account.getCitiesByGovernrateId(governorate.id));
  const area = await places(account.getAreas(city.id));
  // Registering may answer more than once, so every answer is collected and the last one must be
  // true.
  const made = await collect(
    account.register({
      national_id: '29501010151515', mobile: '+201005551515', email: OTHER, password: 'secret-pass', firstname: 'Mona', lastname: 'Saleh',
      apartment_no: '7', area_id: area.id, building_no: '22', city_id: city.id, main_crn: '5550000000151515', street: 'El Tahrir St.',
      land_mark: 'Metro', floor_no: '2', governorate_id: governorate.id, acct_name: 'Flat',
    }),
  );
  expect(made.at(-1)).toBe(true);
}, 60_000);
afterAll(() => server?.stop());
// The platform is set to Android so that alerts open without the iOS delay. The connection is
// switched on before signing in, which needs the server.
beforeEach(async () => {
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  setCatalogueLanguage('en');
  setConnection(true);
  await signInAfresh(server);
});
afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

function start() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="Profile" component={Profile} />
        <Stack.Screen name="EditUser" component={EditUser} />
        {['Notifications', 'ChooseLang', 'Reading', 'History', 'PaymentDetails', 'MessagesStack'].map((name) => (
          <Stack.Screen key={name} name={name} component={PlaceholderScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Goes the customer's way: home, profile, then its Edit button. The caller passes the first name
 * the server holds at that moment, since an earlier test may have saved another one. The search is
 * limited to the profile because the home screen under it shows the same name.
 */
async function openEditor(first = 'Youssef') {
  start();
  await screen.findByText(`${first} Hamdy`);
  navigation.navigate('Profile');
  await waitFor(() => expect(screen.getByTestId('profile')).toBeTruthy());
  await waitFor(() => expect(within(screen.getByTestId('profile')).getAllByText(`${first} Hamdy`).length).toBeGreaterThan(0));
  fireEvent.press(within(screen.getByTestId('profile')).getByText('Edit'));
  // The field exists only once the record and the place lists have come, so this wait also covers
  // the loading.
  await waitFor(() => expect(screen.getByPlaceholderText('First Name').props.value).toBe(first), { timeout: 10_000 });
}

test('the form opens with the record and its place lists; a new name and photo reach the server, the home screen and the profile', async () => {
  await openEditor();
  // The profile is no longer in the stack, so going back from the editor lands on the home screen.
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen', 'EditUser']);
  expect(screen.getByPlaceholderText('Email').props.value).toBe(server.demoEmail);
  expect(screen.getByTestId('signup-crn').props.value).toBe('1020304050607080');
  expect(screen.getByText('Cairo')).toBeTruthy();
  expect(screen.getByText('Nasr City')).toBeTruthy();
  expect(screen.getByText('7th District')).toBeTruthy();
  const before = await me();

  fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Yusuf');
  fireEvent.press(screen.getByTestId('photo'));
  // Picking is asynchronous. Pressing Edit before the preview shows would save without the new
  // photo.
  await waitFor(() => expect(screen.getByTestId('photo').props.source).toEqual({ uri: 'data:image/jpeg;base64,AAAA' }));
  fireEvent.press(screen.getByText('Edit'));
  expect(await screen.findByText('Success', {}, { timeout: 10_000 })).toBeTruthy();
  const after = await me();
  expect(after).toMatchObject({ firstname: 'Yusuf', lastname: 'Hamdy', email: server.demoEmail, main_crn: '1020304050607080' });
  // The server gives a stored photo a new path, so a changed path proves that the upload arrived.
  expect(after.image).not.toBe(before.image);

  fireEvent.press(screen.getByText('ok'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('HomeScreen'));
  // The home screen stayed mounted below the editor, so the new name shows that it loaded the
  // customer again.
  expect(await screen.findByText('Yusuf Hamdy')).toBeTruthy();
  expect(screen.getAllByTestId('photo')[0].props.source).toEqual({ uri: `${server.root}/${after.image}` });

  navigation.navigate('Profile');
  await waitFor(() => expect(within(screen.getByTestId('profile')).getAllByText('Yusuf Hamdy').length).toBeGreaterThan(0));
});

test('without a new photo none is sent and the photo stays; a 422 shows under its field and the editor stays', async () => {
  await openEditor((await me()).firstname);
  const before = await me();
  // Before a new photo is picked, the preview is the stored one under the server's root.
  expect(screen.getByTestId('photo').props.source).toEqual({ uri: `${server.root}/${before.image}` });
  fireEvent.changeText(screen.getByPlaceholderText('Email'), OTHER);
  fireEvent.press(screen.getByText('Edit'));
  const email = screen.getByPlaceholderText('Email');
  await waitFor(() => {
    // Climbs from the input to the nearest ancestor that holds the message. If that ancestor
    // contains just one input, the message belongs to the e-mail field; if it stood elsewhere in
    // the form, the climb would reach a container with several inputs.
    let node = email.parent;
    while (node && within(node).queryAllByText(/taken|already|used/i).length === 0) node = node.parent;
    expect(node && within(node).queryAllByPlaceholderText(/./)).toHaveLength(1);
  });
  expect(navigation.getCurrentRoute()?.name).toBe('EditUser');
  // The refused save changed nothing on the server, neither the address nor the photo.
  expect(await me()).toMatchObject({ email: server.demoEmail, image: before.image });

  fireEvent.changeText(screen.getByPlaceholderText('Email'), server.demoEmail);
  fireEvent.press(screen.getByText('Edit'));
  expect(await screen.findByText('Success', {}, { timeout: 10_000 })).toBeTruthy();
  // The same form can be sent again after a refusal, and the unchanged path shows that leaving the
  // photo alone keeps it.
  expect((await me()).image).toBe(before.image);
});

describe('a start that cannot be loaded asks to try again, with no form, until the alert is closed', () => {
  const refused = () => of(failure('server', 'Error 500'));
  afterEach(() => jest.restoreAllMocks());
  test.each([
    ['the customer', 'getUser'],
    ['a place list', 'getGovernrates'],
  ] as const)('%s refused', async (_what, operation) => {
    // The fake is set before rendering, because the load starts when the screen mounts. Either
    // request failing is enough to keep the form away.
    jest.spyOn(account, operation).mockReturnValue(refused());
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EditUser" component={EditUser} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByPlaceholderText('First Name')).toBeNull();
    // The loader must be gone too, or it would cover the alert that the customer has to close.
    expect(screen.queryByTestId('loaderLayer')).toBeNull();
    fireEvent.press(screen.getByText('ok'));
    await waitFor(() => expect(screen.queryByText('Try again')).toBeNull());
  });
});
