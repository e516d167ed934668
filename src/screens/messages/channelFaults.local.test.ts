/*
 * Checks that a chat survives the loss of its live channel, using a real local server with a fault
 * proxy in front of it. The setup points the app at the proxy and opens one dialog; the test then
 * gets a live reply, cuts the channel, sends and loads over the API, restores the channel and
 * waits for the client to reconnect. Staff replies are sent with the server's own handle, so they
 * can be written while the app's channel is down.
 */
import '../../net/testing/webSocket';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot, socketUrl } from '../../net/config';
import { getCrns } from '../../net/crn';
import { single } from '../../net/testing/collect';
import { startFaultProxy, type FaultProxy } from '../../net/testing/faultProxy';
import { sendStaffReply, startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { isError } from '../../net/transport';
import { dialogChannel } from './dialogChannel';
import { createDialog, createMessage, getAllMessages, type MessageRecord } from './messageService';
import { signInAfresh } from '../../net/testing/signIn';

installTestNetwork();
// `until` has no limit of its own, so this timeout is what fails a reconnect that never comes.
jest.setTimeout(60_000);

let server: LocalServer;
let proxy: FaultProxy;
let dialogId: number;

beforeAll(async () => {
  server = await startLocalServer();
  proxy = await startFaultProxy({ upstream: server.root, channel: { upstream: server.channel } });
  // Must run before `dialogChannel` is called, since that reads `socketUrl` as its default host at
  // the call.
  setServerRoot(proxy.root, proxy.channel?.root);
  setCatalogueLanguage('en');
  await signInAfresh(server);
  const crns = await single(getCrns());
  if (isError(crns)) throw new Error(crns.message);
  const dialog = await single(createDialog({ crn_id: crns[0].id, subject: 'Meter is leaking', type: 'complain' }));
  if (!dialog || isError(dialog)) throw new Error('no dialog');
  dialogId = dialog.id;
}, 60_000);
afterAll(async () => {
  // Either variable is still undefined when the setup failed early. The proxy stops first, as it
  // forwards to the server.
  await proxy?.stop();
  await server?.stop();
});

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 25));
}

/** Staff replies until one arrives live (the subscription is in place only once the server counts it). */
async function replyUntilLive(received: MessageRecord[], text: string): Promise<MessageRecord> {
  // Messages received earlier do not count: only growth beyond this length ends the loop. With 2
  // already received, the third one is returned.
  const before = received.length;
  for (let i = 0; i < 100; i++) {
    const answer = await sendStaffReply(server, dialogId, `${text} ${i}`);
    expect(answer.status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (received.length > before) return received[received.length - 1];
  }
  // Reached after 100 replies with a pause of 100 ms each, so after at least 10 seconds.
  throw new Error(`no live reply "${text}" arrived`);
}

test('the channel drops: sending and loading go on over the API; it returns and live replies arrive again', async () => {
  expect(socketUrl).toBe(proxy.channel?.root);
  const channel = dialogChannel(dialogId);
  const received: MessageRecord[] = [];
  let reconnects = 0;
  try {
    channel.connect(
      (message) => received.push(message),
      () => reconnects++,
    );
    await replyUntilLive(received, 'Before');

    // From here the socket is down while API requests still pass through the proxy.
    await proxy.channel!.cut();
    const sent = await single(createMessage({ body: 'Still there?', dialog_id: dialogId, sender: '0', check_image: '0' }, false));
    // `undefined` means the server refused the message, so it fails the test just as a transport
    // error does.
    if (!sent || isError(sent)) throw new Error(`sending failed while the channel was down: ${JSON.stringify(sent)}`);
    const meanwhile = await sendStaffReply(server, dialogId, 'Written while down');
    const page = await single(getAllMessages(1, dialogId));
    if (isError(page)) throw new Error(page.message);
    expect(page.messages.map((m) => m.body)).toEqual(expect.arrayContaining(['Still there?', 'Written while down']));
    // The reply is in the history but did not come live, which shows that the channel was really
    // cut.
    expect(received.map((m) => m.body)).not.toContain('Written while down');

    // Counted before the restore, so a higher number later proves a new connection and not a
    // surviving one.
    const connectionsBefore = proxy.channel!.connections;
    await proxy.channel!.restore();
    // The client finds its way back by itself and says so, which is when the chat reloads page 1.
    await until(() => reconnects > 0);
    expect(proxy.channel!.connections).toBeGreaterThan(connectionsBefore);
    // A reconnected socket may not be subscribed yet, so replies are repeated here too.
    const after = await replyUntilLive(received, 'After');
    expect(after.dialog_id).toBe(dialogId);
    expect((meanwhile.body as { data: MessageRecord }).data.body).toBe('Written while down');
  } finally {
    // Runs after a failure as well, so that no client goes on reconnecting while the proxy and
    // server stop.
    channel.disconnect();
  }
});
