/*
 * Runs the chat screen through a send that meets a refused connection, with a local server behind
 * a fault proxy. Setup starts both, points the app at the proxy, signs in and creates one dialog,
 * whose id the screen and the final server query share. The test then closes and reopens the chat
 * before letting connections through, so the message has to survive in the outbox rather than in
 * the screen's state.
 */
import '../../net/testing/webSocket';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { globalAgent } from 'node:http';
import { Image } from 'react-native';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot } from '../../net/config';
import { getCrns } from '../../net/crn';
import { discardOutbox, outboxSettled, refreshOwner, resetOutboxForRun, sendOutbox } from '../../net/outbox';
import { single } from '../../net/testing/collect';
import { startFaultProxy, type FaultProxy } from '../../net/testing/faultProxy';
import { startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { signInAfresh } from '../../net/testing/signIn';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { isError, setStallLimit } from '../../net/transport';
import { Chat } from './Chat';
import { createDialog, getAllMessages } from './messageService';

// Jest lifts this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-file-system/legacy', () => require('../../net/testing/nodeFileSystem').nodeFileSystem());

installTestNetwork();
jest.setTimeout(60_000);

let server: LocalServer;
let proxy: FaultProxy;
let dialogId: number;

// The order matters: the proxy needs the server's addresses, and the app needs the proxy's before
// it creates the dialog. A failed answer throws here, so the test never runs with an unset
// dialogId.
beforeAll(async () => {
  server = await startLocalServer();
  proxy = await startFaultProxy({ upstream: server.root, channel: { upstream: server.channel } });
  setServerRoot(proxy.root, proxy.channel?.root);
  setCatalogueLanguage('en');
  await signInAfresh(server);
  const crns = await single(getCrns());
  if (isError(crns)) throw new Error(crns.message);
  const dialog = await single(createDialog({ crn_id: crns[0].id, subject: 'Meter is leaking', type: 'complain' }));
  if (!dialog || isError(dialog)) throw new Error('no dialog');
  dialogId = dialog.id;
}, 60_000);
// Outbox work is settled and discarded while the server and proxy are still running. The optional
// calls cover a setup that failed before either was assigned.
afterAll(async () => {
  setStallLimit();
  await outboxSettled();
  await discardOutbox();
  resetOutboxForRun();
  await proxy?.stop();
  await server?.stop();
});
beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation((() => Promise.resolve({ width: 320, height: 240 })) as unknown as typeof Image.getSize);
  setStallLimit(2000);
});

const Stack = createStackNavigator();
function open() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Chat" component={Chat} initialParams={{ message: { id: dialogId, name: 'Meter is leaking' } }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads page 1 only. An error throws rather than passing for an empty list.
 */
async function storedTexts(): Promise<string[]> {
  const page = await single(getAllMessages(1, dialogId));
  if (isError(page)) throw new Error(page.message);
  return page.messages.map((m) => m.body);
}

test('a message sent while the server is unreachable is pending after the chat is reopened, then delivered once', async () => {
  await refreshOwner();
  await outboxSettled();
  // Refused before the chat opens, so the history loads of both showings fail too. The text found
  // after reopening can therefore come only from the outbox.
  await proxy.refuse();
  const first = open();
  await waitFor(() => expect(screen.queryByTestId('loaderLayer')).toBeNull(), { timeout: 10_000 });
  fireEvent.changeText(screen.getByTestId('composer'), 'Gas smell in the stairwell');
  fireEvent.press(screen.getByTestId('sendButton'));
  // The outbox keeps it before it is sent; the chat is closed at once.
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(expect.arrayContaining([expect.stringMatching(/^@OUTBOX:/)])), { timeout: 10_000 });
  await act(async () => outboxSettled());
  first.unmount();

  open();
  expect(await screen.findByText('Gas smell in the stairwell')).toBeTruthy();
  expect(screen.getByTestId('pendingMark')).toBeTruthy();

  // Drops the sockets Node's shared agent holds, so requests made after the proxy accepts again
  // start on new connections.
  globalAgent.destroy();
  await proxy.accept();
  await act(async () => {
    await sendOutbox();
    await outboxSettled();
  });
  await waitFor(() => expect(screen.queryByTestId('pendingMark')).toBeNull(), { timeout: 10_000 });
  expect(screen.getAllByText('Gas smell in the stairwell')).toHaveLength(1);
  expect(screen.getByTestId('deliveredMark')).toBeTruthy();
  // The screen merges copies by id, so its count alone cannot prove a single delivery; this one
  // asks the server.
  expect((await storedTexts()).filter((text) => text === 'Gas smell in the stairwell')).toHaveLength(1);
});
