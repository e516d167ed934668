/*
 * Runs the sign-up screen against a local server over real HTTP, with just the photo library and
 * the image conversion mocked. The tests load the dependent place lists, fill the form, submit it,
 * and then check the fields, the stored token and the record the server gives back. Nothing resets
 * the server between tests, so each successful registration needs its own e-mail, national ID and
 * CRN. A second, recording server holds a request open to inspect its parts, and the last group
 * checks the record builder without a screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform, Text } from 'react-native';
import { emptySignUpValues } from '../../forms/signUpSchema';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { getUser } from '../../net/account';
import * as config from '../../net/config';
import type { CustomerRecord } from '../../net/records';
import { clearToken, getToken } from '../../net/store';
import { single } from '../../net/testing/collect';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { startRecordingServer, type RecordingServer } from '../../net/testing/recordingServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { setConnection } from '../../net/transport';
import { registerRecord, Signup } from './Signup';

// The phone's photo library: one picked picture, scaled to a JPEG file.
const dir = mkdtempSync(join(tmpdir(), 'qalvora-signup-'));
const mockJpeg = join(dir, 'portrait.jpg');
// Filler of 9,000 equal bytes between a fixed head and tail. The photo test compares the image the
// server hands out with this file byte for byte.
writeFileSync(mockJpeg, Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(9_000, 7), Buffer.from('ffd9', 'hex')]));
// The picker always answers with one HEIC picture, so a JPEG in the upload can come only from the
// conversion step.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///picked/IMG_1.HEIC', width: 900, height: 900, fileName: 'IMG_1.HEIC' }] })),
}));
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock". The path is read when manipulateAsync runs, by which time it has been
// set.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({ uri: `file://${mockJpeg}`, width: 300, height: 300, base64: 'AAAA' })),
}));
/**
 * Gives the tests the mocked module, so they can check the arguments of the conversion.
 */
const manipulator = require('expo-image-manipulator') as { manipulateAsync: jest.Mock };

installTestNetwork();
jest.setTimeout(40_000);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
}, 40_000);
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => server?.stop());
// Undoes what single tests change: the language, the server root moved to the recorder, the
// dropped connection, and the stored draft and token. A draft left behind would fill the next
// test's form.
beforeEach(async () => {
  setCatalogueLanguage('en');
  config.setServerRoot(server.root);
  setConnection(true);
  await AsyncStorage.clear();
  await clearToken();
});

const Root = createStackNavigator();
const Auth = createStackNavigator();
const Home = () => <Text>signed-in area</Text>;
const Login = () => <Text>login screen</Text>;

/**
 * The screen sits in a nested navigator because a successful sign-up dispatches to its parent;
 * without an outer stack holding HomeStack there would be nowhere to go.
 */
function AuthArea() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Signup" component={Signup} />
      <Auth.Screen name="Login" component={Login} />
    </Auth.Navigator>
  );
}

async function open() {
  render(
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="AuthNav" component={AuthArea} />
        <Root.Screen name="HomeStack" component={Home} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // The governorate field is disabled until its list has arrived, so the tests start from a form
  // that can be filled.
  await waitFor(() => expect(screen.getByTestId('signup-governorate').props.accessibilityState.disabled).toBe(false), { timeout: 10_000 });
}

/**
 * Opens a picker and presses an option by its label. The list must be loaded first, so callers
 * wait for the dependent fields with waitEnabled.
 */
function choose(field: string, label: string) {
  fireEvent.press(screen.getByTestId(`signup-${field}`));
  fireEvent.press(screen.getByText(label));
}

async function waitEnabled(field: string) {
  await waitFor(() => expect(screen.getByTestId(`signup-${field}`).props.accessibilityState.disabled).toBe(false), { timeout: 10_000 });
}

// The placeholder of the one field whose wrapper holds a message.
function fieldOf(message: ReactTestInstance): string | undefined {
  // Climbs from the message until an ancestor contains an input. Exactly one input there
  // identifies the field; several mean that the message belongs to no single field, and the result
  // is undefined.
  for (let node = message.parent; node; node = node.parent) {
    const inputs = within(node).queryAllByPlaceholderText(/./);
    if (inputs.length === 1) return inputs[0].props.placeholder;
    if (inputs.length > 1) return undefined;
  }
  return undefined;
}

/**
 * Makes the phone number differ on each fill: the first one ends in 01, the second in 02.
 */
let serial = 0;
/**
 * Fills every field with valid values; the caller supplies the three that the tests need to vary.
 * The governorate, city and area must be chosen in that order, since each choice loads the next
 * list.
 */
async function fill(email: string, nid: string, crn: string) {
  serial += 1;
  const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  type('First Name', 'Mona');
  type('Last Name', 'Adel');
  type('Email', email);
  type('Phone Number', `+2010000140${String(serial).padStart(2, '0')}`);
  type('National ID', nid);
  type('CRN title', '  Flat  ');
  fireEvent.changeText(screen.getByTestId('signup-crn'), crn);
  choose('governorate', 'Giza');
  await waitEnabled('city');
  choose('city', 'Dokki');
  await waitEnabled('area');
  fireEvent.press(screen.getByTestId('signup-area'));
  // Takes whichever area comes first, so the helper does not depend on area names.
  fireEvent.press(screen.getAllByRole('radio')[0]);
  type('Street', 'Tahrir St.');
  type('Building number', '9');
  // An Arabic-Indic four, typed on purpose: the signed-in record is later expected to hold a plain
  // 4.
  type('Apartment Number', '٤');
  type('Floor number', '2');
  type('Landmark', 'Near the museum');
  type('Password', 'secret12');
  type('Confirm Password', 'secret12');
}

/**
 * Collects the raw buffers and joins them at the end, because decoding the image as text would
 * spoil the byte comparison.
 */
function fetchBytes(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    }).on('error', reject),
  );
}

test('the cascade: a governorate brings its cities, a city its areas, in the current language', async () => {
  // Overrides the English set before each test, and must come before the screen is rendered.
  setCatalogueLanguage('ar');
  await open();
  expect(screen.getByTestId('signup-city').props.accessibilityState.disabled).toBe(true);
  choose('governorate', 'الجيزة');
  await waitEnabled('city');
  fireEvent.press(screen.getByTestId('signup-city'));
  expect(screen.getByText('الدقي')).toBeTruthy();
  // A city outside the chosen governorate must be absent, which shows that the list is filtered
  // and not just loaded.
  expect(screen.queryByText('مدينة نصر')).toBeNull();
  fireEvent.press(screen.getByText('الدقي'));
  await waitEnabled('area');
  fireEvent.press(screen.getByTestId('signup-area'));
  expect(screen.getAllByRole('radio').length).toBeGreaterThan(0);
});

test('a taken e-mail and national ID: the server\'s messages under those two fields, values kept, nothing stored', async () => {
  await open();
  await fill(server.demoEmail, '29001011234567', '1020304050601401');
  fireEvent.press(screen.getByText('Sign up'));
  // Waits for both messages together: one refused answer has to mark two fields.
  await waitFor(() => expect(screen.getAllByText(/has already been taken/)).toHaveLength(2), { timeout: 10_000 });
  expect(fieldOf(screen.getByText(/email has already been taken/))).toBe('Email');
  expect(fieldOf(screen.getByText(/national ID has already been taken/))).toBe('National ID');
  expect(screen.getByPlaceholderText('Email').props.value).toBe(server.demoEmail);
  // A refused sign-up must leave neither a token nor a changed screen.
  expect(await getToken()).toBeNull();
  expect(screen.queryByText('signed-in area')).toBeNull();
});

test.each([
  ['without a photo', false],
  ['with a photo', true],
])('%s: the account is made, the token stored and the signed-in area opens', async (_name, withPhoto) => {
  await open();
  if (withPhoto) {
    fireEvent.press(screen.getByLabelText('Choose your photo'));
    // The preview comes from the converter's base64 text, while the upload is read from the file.
    // The two differ here on purpose, so the byte comparison below proves that the file was sent.
    await waitFor(() => expect(screen.getByTestId('photo').props.source).toEqual({ uri: 'data:image/jpeg;base64,AAAA' }));
    expect(manipulator.manipulateAsync).toHaveBeenLastCalledWith('file:///picked/IMG_1.HEIC', [{ resize: { width: 300, height: 300 } }], {
      compress: 0.9,
      format: 'jpeg',
      base64: true,
    });
  }
  const email = `new-${withPhoto ? 'photo' : 'plain'}@qalvora.test`;
  // The last digits depend on the case, because both accounts end up on the same server.
  await fill(email, `2990101014000${withPhoto ? 1 : 2}`, `102030405060140${withPhoto ? 2 : 3}`);
  fireEvent.press(screen.getByText('Sign up'));
  await screen.findByText('signed-in area', undefined, { timeout: 15_000 });
  // The token is stored together with its scheme, not as the bare value.
  expect(await getToken()).toMatch(/^Bearer \S+$/);
  // Reads the account back from the server, so the checks cover what was saved and not what the
  // form held.
  const me = (await single(getUser())) as CustomerRecord;
  expect(me).toMatchObject({ email, firstname: 'Mona', apartment_no: '4', land_mark: 'Near the museum' });
  if (withPhoto) expect((await fetchBytes(config.imgBaseUrl + me.image)).equals(readFileSync(mockJpeg))).toBe(true);
  else expect(me.image).toBeNull();
});

test('what was typed, passwords aside, is back after leaving the screen and restarting; the sign-up that succeeds forgets it', async () => {
  await open();
  await fill('draft@qalvora.test', '29901010140077', '1020304050601477');
  // Unmounting stands for leaving the screen; the storage stays as it is until the next test
  // begins.
  screen.unmount();
  // If no draft had been written, the parse would give null and the match below would fail.
  const kept = JSON.parse((await AsyncStorage.getItem('@DRAFT:signup'))!);
  expect(kept).toMatchObject({ firstName: 'Mona', email: 'draft@qalvora.test', street: 'Tahrir St.', governorate: { name: 'Giza' } });
  expect(kept).not.toHaveProperty('password');
  expect(kept).not.toHaveProperty('confirmPassword');

  await open();
  // The draft is read from storage asynchronously, so the restored value may appear after the
  // first render.
  await waitFor(() => expect(screen.getByPlaceholderText('Email').props.value).toBe('draft@qalvora.test'));
  expect(screen.getByPlaceholderText('Landmark').props.value).toBe('Near the museum');
  expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  // The restored governorate and city bring their lists back, so the area can be chosen again.
  await waitEnabled('area');
  // Only the passwords are typed again. The sign-up has to succeed with everything else taken from
  // the draft, the area included.
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret12');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'secret12');
  fireEvent.press(screen.getByText('Sign up'));
  await screen.findByText('signed-in area', undefined, { timeout: 15_000 });
  expect((await single(getUser())) as CustomerRecord).toMatchObject({ email: 'draft@qalvora.test', street: 'Tahrir St.' });
  // The screen does not wait for the draft's removal before it moves on, so the test polls for it.
  await waitFor(async () => expect(await AsyncStorage.getItem('@DRAFT:signup')).toBeNull());
});

test('no connection: the alert says so and nothing is sent', async () => {
  await open();
  await fill('offline@qalvora.test', '29901010140009', '1020304050601409');
  // The connection drops only after the form is filled, since the place lists have to come from
  // the server.
  setConnection(false);
  fireEvent.press(screen.getByText('Sign up'));
  await screen.findByText('No network');
  expect(await getToken()).toBeNull();
});

describe('against a recording server', () => {
  let recorder: RecordingServer;
  const os = Platform.OS;
  const place = (id: number, name: string) => ({ id, name, name_ar: name });
  beforeAll(async () => {
    recorder = await startRecordingServer();
  });
  afterAll(() => recorder?.stop());
  // Restores the platform even when the test fails halfway.
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  test('on iOS the upload\'s progress keeps the loader; the request holds the fields in order, no image, the title "Main CRN"', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    config.setServerRoot(recorder.root);
    // The registration is held open until the test responds. Every other request gets a one-entry
    // list: governorates give id 2, a single governorate gives city 21, and the rest give area
    // 211. These ids are expected again in the recorded fields.
    recorder.reply((request) => {
      if (request.url.includes('auth/register')) return 'hold';
      const list = request.url.includes('governorates') ? [place(2, 'Giza')] : request.url.includes('governorate/') ? [place(21, 'Dokki')] : [place(211, 'El Mesaha')];
      return { status: 200, body: JSON.stringify({ data: list }) };
    });
    await open();
    await fill('recorded@qalvora.test', '29901010140077', '1020304050601477');
    // Blanks alone count as no title, so the default one must be sent.
    fireEvent.changeText(screen.getByPlaceholderText('CRN title'), ' ');
    // Asked for before the press, so that the registration cannot slip by unrecorded.
    const sent = recorder.nextRequest();
    fireEvent.press(screen.getByText('Sign up'));
    const request = await sent;
    await request.complete;
    // The whole body has arrived but no answer has been given. The pause lets progress reports
    // reach the screen, which must not take them for the end of the call.
    await new Promise((done) => setTimeout(done, 200));
    expect(screen.getByTestId('loaderLayer')).toBeTruthy();
    expect(request.parts.map((p) => p.name)).toEqual([
      'national_id', 'mobile', 'email', 'password', 'firstname', 'lastname', 'apartment_no', 'area_id', 'building_no',
      'city_id', 'main_crn', 'street', 'land_mark', 'floor_no', 'governorate_id', 'acct_name',
    ]);
    const field = (name: string) => request.parts.find((p) => p.name === name)?.data.toString();
    // The apartment goes out as typed, in the Arabic digit, so it is not converted on the way to
    // the server.
    expect([field('acct_name'), field('area_id'), field('city_id'), field('governorate_id'), field('apartment_no')]).toEqual(['Main CRN', '211', '21', '2', '٤']);

    // The screen joins type and token with a space, as the stored value shows.
    request.respond(200, JSON.stringify({ token_type: 'Bearer', access_token: 'recorded' }));
    await screen.findByText('signed-in area', undefined, { timeout: 10_000 });
    expect(await getToken()).toBe('Bearer recorded');
  });
});

describe('the record sent', () => {
  // Carries two entries that the record must leave out, to show that fields are copied by name and
  // not spread.
  const values = { ...emptySignUpValues, governorate: { id: 1, name: 'a', name_ar: 'ا' }, name: 'never sent', confirmPassword: 'x' };
  test.each([
    ['', 'Main CRN'],
    ['   ', 'Main CRN'],
    ['  Flat ', '  Flat '],
  ])('a CRN title %j is sent as %j', (title, sent) => {
    // A title with some visible character keeps its surrounding spaces; the blank test does not
    // trim what is sent.
    expect(registerRecord({ ...values, acct_name: title }, null).acct_name).toBe(sent);
  });

  test('without a photo there is no image field; the confirmation and name are never sent', () => {
    const record = registerRecord(values, null);
    // Key order is insertion order, so this comparison fixes the order of the fields as well as
    // their set.
    expect(Object.keys(record)).toEqual([
      'national_id', 'mobile', 'email', 'password', 'firstname', 'lastname', 'apartment_no', 'area_id', 'building_no',
      'city_id', 'main_crn', 'street', 'land_mark', 'floor_no', 'governorate_id', 'acct_name',
    ]);
  });
});
