/*
 * Exercises the manual reading screen over real HTTP, from choosing a CRN to the record the server
 * stores. Three kinds of peer take part: a local server for the full round trip, a recorder whose
 * replies a test controls, and a proxy that loses an answer. setServerRoot decides which one the
 * app talks to, so a test can load its CRNs from the server and then send the upload elsewhere.
 * The cache folder and the outbox keep state between steps, so tests check that they end up empty.
 */
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { Text } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot } from '../../net/config';
import { getCrns } from '../../net/crn';
import type { CrnRecord } from '../../net/records';
import { getToken } from '../../net/store';
import { final, single } from '../../net/testing/collect';
import { getJson, startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { closedRoot, startRecordingServer, type RecordingServer } from '../../net/testing/recordingServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import * as transport from '../../net/transport';
import { discardOutbox, outboxEntries, outboxSettled, resetOutboxForRun, sendOutbox } from '../../net/outbox';
import { faults, startFaultProxy } from '../../net/testing/faultProxy';
import { ManualReading } from './ManualReading';
import { createReading } from './readings';
import { signInAfresh } from '../../net/testing/signIn';

// The phone's cache folder is a temporary folder here, so the upload streams a real file.
const mockCache = mkdtempSync(join(tmpdir(), 'qalvora-cache-'));
// Offers the file class on top of Node's file system. The Node modules are loaded inside the
// factory because Jest lifts the call above the imports.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  class File {
    uri: string;
    private at: string;
    constructor(dir: { uri: string }, name: string) {
      this.at = path.join(dir.uri, name);
      this.uri = `file://${this.at}`;
    }
    get exists() {
      return fs.existsSync(this.at);
    }
    create() {
      fs.writeFileSync(this.at, '');
    }
    /**
     * Decodes the text with the given encoding, so base64 from the screen lands on disk as the
     * picture's bytes.
     */
    write(text: string, options: { encoding: string }) {
      fs.writeFileSync(this.at, Buffer.from(text, options.encoding as BufferEncoding));
    }
    delete() {
      fs.rmSync(this.at);
    }
  }
  // The getter delays reading mockCache. The factory can run while the imports load, before that
  // constant has its value.
  return { File, Paths: { get cache() { return { uri: mockCache }; } } };
});

jest.mock('expo-file-system/legacy', () => require('../../net/testing/nodeFileSystem').nodeFileSystem());

installTestNetwork();
// Opening the screen may take 15 s and the confirmation another 15 s, far beyond Jest's default of
// 5 s for a test.
jest.setTimeout(40_000);

// A JPEG as the server sniffs it, large enough for several progress reports.
const PICTURE = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(120_000, 7), Buffer.from([0xff, 0xd9])]);
const IMAGE = PICTURE.toString('base64');
/**
 * Lives in a folder of its own, so it does not show up when a test checks that the cache folder is
 * empty.
 */
const SETUP_PICTURE = join(mkdtempSync(join(tmpdir(), 'qalvora-setup-')), 'setup.jpg');
writeFileSync(SETUP_PICTURE, PICTURE);

let server: LocalServer;
let recorder: RecordingServer;
let crns: CrnRecord[];

// Both servers serve the whole run, so stored readings pile up from test to test. Tests that
// depend on the last reading set or fetch it first.
beforeAll(async () => {
  server = await startLocalServer();
  recorder = await startRecordingServer();
}, 40_000);
afterAll(async () => {
  // The optional calls keep the cleanup working when a server failed to start and its variable is
  // still unset.
  await recorder?.stop();
  await server?.stop();
});
// The order matters: the root and the connection come first, as a test may have left another root
// or the offline state behind, and signing in and loading the CRNs need both. The token has to
// exist before the CRNs are requested.
beforeEach(async () => {
  setServerRoot(server.root);
  setCatalogueLanguage('en');
  transport.setConnection(true);
  await signInAfresh(server);
  crns = (await single(getCrns())) as CrnRecord[];
});
afterEach(() => jest.restoreAllMocks());

const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Stack = createStackNavigator();
function Capture() {
  return <Text>capture screen</Text>;
}
function Confirmation() {
  const { params } = useRoute();
  return <Text testID="confirmParams">{JSON.stringify(params)}</Text>;
}

/**
 * Starts on the capture stub and navigates on, so that Dismiss has a screen to return to. The call
 * waits for the container, because a navigation before it is ready has no effect.
 */
async function open(number = '012345') {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="InsertReading" component={Capture} />
        <Stack.Screen name="ManualReading" component={ManualReading} />
        <Stack.Screen name="ConfirmReading" component={Confirmation} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  act(() => navigation.navigate('ManualReading', { number, image: IMAGE, imageAfter: IMAGE }));
  await screen.findByText('Choose the CRN for this reading', {}, { timeout: 15_000 });
}

/**
 * Waits until the dialog is gone, so a later press on "Confirm" finds the form's button alone.
 */
async function chooseCrn(crn: CrnRecord) {
  fireEvent.press(screen.getByTestId('crnDropDown'));
  fireEvent.press(await screen.findByTestId(`crnDropDown-item-${crn.id}`));
  // The dialog's Confirm, above the form's
  fireEvent.press(screen.getAllByText('Confirm').at(-1)!);
  await waitFor(() => expect(screen.queryByTestId('crnDropDown')).toBeNull());
}

function type(code: string) {
  fireEvent.changeText(screen.getByTestId('codeInput'), code);
}

function confirmParams(): Record<string, unknown> {
  return JSON.parse(screen.getByTestId('confirmParams').props.children);
}

/** Makes the CRN's last reading the given one. */
async function setLastReading(crn: CrnRecord, reading: string) {
  // Goes through the same request function with a prepared picture file. The returned record is
  // checked, so a failed setup stops the test here and not in a later, misleading assertion.
  const stored = await final(
    createReading(
      {
        consumption: '0',
        cost: '0',
        crn_id: String(crn.id),
        ml_accuracy: '1.00',
        last_reading: '00000',
        manual_reading: reading,
        ml_reading: reading,
        reading_image: SETUP_PICTURE,
      },
      'setup.jpg',
    ),
  );
  expect(stored).toMatchObject({ manual_reading: reading });
}

/**
 * Collects raw chunks without decoding them, since turning them into text would damage the
 * picture's bytes.
 */
function download(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    httpGet(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    }).on('error', reject);
  });
}

/**
 * The list has its newest entry first, so index 0 is the last reading; it is undefined when the
 * CRN has none.
 */
async function lastStoredReading(crn: CrnRecord) {
  const { body } = await getJson(`${server.root}/212s/public/api/reading/crn/${crn.id}`, {
    Authorization: (await getToken()) ?? '',
  });
  return (body as { data: { data: Record<string, unknown>[] } }).data.data[0];
}

test('the example reading goes up with its fields in order, and the confirmation gets the stored values', async () => {
  const crn = crns[1];
  await setLastReading(crn, '01200');
  // A spy without a replacement still calls the real function, so the upload reaches the server
  // while its parts are recorded.
  const upload = jest.spyOn(transport, 'postFiles');
  await open('012345');
  await chooseCrn(crn);
  type('01234');
  fireEvent.press(screen.getByText('Confirm'));
  await screen.findByTestId('confirmParams', {}, { timeout: 15_000 });

  const parts = upload.mock.calls[0][1];
  expect(parts.map((p) => p.name)).toEqual([
    'consumption', 'cost', 'crn_id', 'ml_accuracy', 'last_reading', 'manual_reading', 'ml_reading', 'reading_image',
  ]);
  // The form sends text: 01234 − 01200 gives "34". Of the recognised "012345" all six digits go
  // up, although the typed reading has five.
  expect(parts.slice(0, 7).map((p) => p.data)).toEqual(['34', '82.9', String(crn.id), '1.00', '01200', '01234', '012345']);
  expect(parts[7].filename).toMatch(/^\d{13}\.jpg$/);

  expect(confirmParams()).toEqual({
    manualReading: '01234',
    CRN: crn,
    image: IMAGE,
    number: '012345',
    lastReading: '01200',
  });
  const stored = await lastStoredReading(crn);
  // Consumption, cost and accuracy come back as numbers, while the three readings stay text and so
  // keep their leading zeros.
  expect(stored).toMatchObject({ consumption: 34, cost: 82.9, ml_accuracy: 1, last_reading: '01200', manual_reading: '01234', ml_reading: '012345' });
  // Comparing the bytes covers the whole way from base64 through the cache file and the upload to
  // the server's copy.
  expect((await download(`${server.root}/${stored.reading_image}`)).equals(PICTURE)).toBe(true);
  // The cache file is gone once the upload is over.
  expect(readdirSync(mockCache)).toEqual([]);
});

test('a reading below the last one, typed in Arabic-Indic digits, goes up in ASCII digits with a negative consumption and no cost; "00000" goes up whole', async () => {
  const crn = crns[0];
  await setLastReading(crn, '01234');
  await open('00000');
  await chooseCrn(crn);
  // These digits are 01200, which is below the last reading of 01234.
  type('٠١٢٠٠');
  fireEvent.press(screen.getByText('Confirm'));
  await screen.findByTestId('confirmParams', {}, { timeout: 15_000 });
  // 1200 − 1234 gives −34, and the cost stays 0 instead of turning negative. The typed 01200
  // agrees with the recognised 00000 in three of five places, in line with the accuracy of 0.6.
  expect(await lastStoredReading(crn)).toMatchObject({ manual_reading: '01200', consumption: -34, cost: 0, ml_reading: '00000', ml_accuracy: 0.6 });
  expect(confirmParams().lastReading).toBe('01234');
});

// "01-34" fills all five cells, so it is the content and not the length that is refused. The last
// button in each list is the one that closes the alert without sending.
test.each([
  ['a sign among the digits', '01-34', true, 'Please enter a correct reading number', ['ok']],
  ['offline', '01234', false, 'No network', ['Send when online', 'Try again', 'Close']],
])('%s: an alert, nothing is sent, and the digits and CRN stay', async (_case, code, online, text, buttons) => {
  const upload = jest.spyOn(transport, 'postFiles');
  await open();
  await chooseCrn(crns[0]);
  type(code);
  // The connection drops only now, because the CRN list had to be loaded first.
  transport.setConnection(online);
  fireEvent.press(screen.getByText('Confirm'));
  expect(await screen.findByText(text)).toBeTruthy();
  for (const button of buttons) expect(screen.getByText(button)).toBeTruthy();
  fireEvent.press(screen.getByText(buttons.at(-1)!));
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  expect(upload).not.toHaveBeenCalled();
  expect(screen.queryByTestId('uploadProgress')).toBeNull();
  // One cell per character, in typing order, shows that closing the alert kept the input.
  expect(screen.getAllByTestId('codeCell').map((cell) => cell.props.children.props.children)).toEqual(code.split(''));
});

test('progress moves the circle to 100 % while the body goes out; a failing upload closes it with the alert', async () => {
  await open();
  await chooseCrn(crns[0]);
  type('01234');
  setServerRoot(recorder.root);
  // The question for the last reading is answered at once, while the upload is held open so the
  // test can look at the progress before any reply.
  recorder.reply((request) => (request.url.includes('last-reading') ? { status: 200, body: '{"data":{"manual_reading":"01200"}}' } : 'hold'));
  // Armed before the press, so that no request is missed: the first is the last-reading question,
  // the second the upload.
  const next = recorder.nextRequest().then(() => recorder.nextRequest());
  fireEvent.press(screen.getByText('Confirm'));
  expect((await screen.findByTestId('uploadPercent')).props.children.join('')).toMatch(/^\d+%$/);
  const held = await next;
  // Once the whole body has arrived, 100% has to appear although the server has not answered yet.
  await held.complete;
  await waitFor(() => expect(screen.getByTestId('uploadPercent').props.children.join('')).toBe('100%'));
  expect(held.parts.map((p) => p.name).at(-1)).toBe('reading_image');
  held.respond(500, '{}');
  expect(await screen.findByText('Error try again')).toBeTruthy();
  expect(screen.queryByTestId('uploadProgress')).toBeNull();
  // The cache file is removed after a failed upload as well.
  expect(readdirSync(mockCache)).toEqual([]);
});

test('a failing last-reading request closes the dialog with its message', async () => {
  await open();
  await chooseCrn(crns[0]);
  type('01234');
  // The root changes after the CRN is chosen, so the first request to fail is the one for the last
  // reading, before any upload.
  setServerRoot(await closedRoot());
  fireEvent.press(screen.getByText('Confirm'));
  expect(await screen.findByText('Network Error try again', {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.queryByTestId('uploadProgress')).toBeNull();
});

test('a refused upload shows the server\'s own words', async () => {
  await open('012345');
  await chooseCrn(crns[0]);
  type('01234');
  // Drops the picture part once and sends the rest for real, so the sentence expected below comes
  // from the server's own validation.
  jest.spyOn(transport, 'postFiles').mockImplementationOnce((path, parts) =>
    jest.requireActual<typeof transport>('../../net/transport').postFiles(path, parts.filter((p) => p.name !== 'reading_image')),
  );
  fireEvent.press(screen.getByText('Confirm'));
  expect(await screen.findByText('The meter picture field is required.', {}, { timeout: 15_000 })).toBeTruthy();
});

// An empty list still opens the dialog, which is why the usual open helper works here too.
test('without CRNs the list is empty and disabled, and Dismiss returns to the capture screen', async () => {
  setServerRoot(recorder.root);
  recorder.reply({ status: 200, body: '{"data":[]}' });
  await open();
  expect(screen.getByTestId('crnDropDown').props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(screen.getByText('Dismiss'));
  expect(await screen.findByText('capture screen')).toBeTruthy();
});

describe('a reading the network or the server let down', () => {
  beforeEach(() => resetOutboxForRun());
  // Waits for work in progress before discarding, so an entry still being sent cannot carry over
  // into the next test.
  afterEach(async () => {
    await outboxSettled();
    await discardOutbox();
  });

  test('"Try again" after a lost answer stores the reading once', async () => {
    const proxy = await startFaultProxy({ upstream: server.root });
    try {
      const crn = crns[1];
      // Asks the server directly, before the proxy is in use, to learn which reading was newest
      // beforehand.
      const before = await lastStoredReading(crn);
      await open('033333');
      await chooseCrn(crn);
      type('03333');
      setServerRoot(proxy.root);
      // The pattern matches the upload address with or without a query, but not paths that go on,
      // such as /api/reading/crn/5. The fault applies once, so the second attempt gets through.
      proxy.fault(/\/api\/reading(\?|$)/, faults.lose(), 1);
      fireEvent.press(screen.getByText('Confirm'));
      expect(await screen.findByText('Network Error try again', {}, { timeout: 15_000 })).toBeTruthy();
      fireEvent.press(screen.getByText('Try again'));
      await screen.findByTestId('confirmParams', {}, { timeout: 15_000 });
      // Bypasses the proxy to see what the server really holds.
      const { body } = await getJson(`${server.root}/212s/public/api/reading/crn/${crn.id}`, { Authorization: (await getToken()) ?? '' });
      const listed = (body as { data: { data: Record<string, unknown>[] } }).data.data;
      expect(listed.filter((r) => r.manual_reading === '03333')).toHaveLength(1);
      // The former newest reading now sits directly behind the new one. Together with the count of
      // one, this shows that the two attempts added a single record.
      expect(listed[1]?.id).toBe(before?.id);
    } finally {
      await proxy.stop();
    }
  });

  test('"Send when online" keeps it with its digits and picture, and the outbox stores it once the server answers', async () => {
    const crn = crns[0];
    await open('044444');
    await chooseCrn(crn);
    type('04444');
    // The CRNs are already loaded; from here on requests fail until the real root is put back.
    setServerRoot(await closedRoot());
    fireEvent.press(screen.getByText('Confirm'));
    expect(await screen.findByText('Network Error try again', {}, { timeout: 15_000 })).toBeTruthy();
    fireEvent.press(screen.getByText('Send when online'));
    // Keeping the entry is asynchronous, so its first emitted list is asked for repeatedly until
    // one entry is there.
    await waitFor(async () => expect(await firstValueFrom(outboxEntries())).toHaveLength(1));
    const [kept] = await firstValueFrom(outboxEntries());
    expect(kept.view).toMatchObject({ reading: '04444', number: '044444', crn: crn.acct_name });
    // Lets the outbox come to rest on the failing root before the root changes, so the delivery
    // below is the one under test.
    await outboxSettled();

    setServerRoot(server.root);
    await sendOutbox();
    await outboxSettled();
    expect(await firstValueFrom(outboxEntries())).toEqual([]);
    // The recognised digits survived the wait beside the typed ones, and the accuracy of 1 shows
    // that both were still compared.
    expect(await lastStoredReading(crn)).toMatchObject({ manual_reading: '04444', ml_reading: '044444', ml_accuracy: 1 });
  });
});
