/*
 * Runs the message service and the live channel against a real local server: dialogs and their
 * lookup, the paged history, sending a text, uploading an image, and a staff reply arriving over
 * the socket. One server and one sign-in serve all tests, so dialogs made by one test are still
 * there for the next. Results pass through `ok`, which turns a refusal or an error into a thrown
 * failure, except where a test expects nothing to be delivered.
 */
import '../../net/testing/webSocket';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot, socketUrl } from '../../net/config';
import { getCrns } from '../../net/crn';
import { collect, single } from '../../net/testing/collect';
import { getJson, sendStaffReply, startLocalServer, type LocalServer } from '../../net/testing/localServer';
import { installTestNetwork } from '../../net/testing/testNetwork';
import { isError, isUploadStatus } from '../../net/transport';
import { dialogChannel } from './dialogChannel';
import { createDialog, createMessage, findDialog, getAllDialogs, getAllMessages, type MessageRecord } from './messageService';
import { signInAfresh } from '../../net/testing/signIn';

installTestNetwork();
jest.setTimeout(30_000);

let server: LocalServer;
let crnId: number;

beforeAll(async () => {
  server = await startLocalServer();
  // Sets both the API root and the channel address; `dialogChannel` takes the latter as its
  // default host.
  setServerRoot(server.root, server.channel);
  setCatalogueLanguage('en');
  await signInAfresh(server);
  const crns = await single(getCrns());
  if (isError(crns)) throw new Error(crns.message);
  crnId = crns[0].id;
}, 40_000);
afterAll(() => server?.stop());

/**
 * Narrows a result to its success type. Both `undefined` (a refused form) and an error result
 * throw, with the value in the message.
 */
function ok<T>(value: T): Exclude<T, { error: true; message: string } | undefined> {
  if (value === undefined || isError(value)) throw new Error(`unexpected ${JSON.stringify(value)}`);
  return value as Exclude<T, { error: true; message: string } | undefined>;
}

/** A staff reply through the developer endpoint, as the staff page sends one. */
async function staffReply(dialogId: number, body: string): Promise<MessageRecord> {
  const answer = await sendStaffReply(server, dialogId, body);
  expect(answer.status).toBe(200);
  return (answer.body as { data: MessageRecord }).data;
}

test('dialogs are paged; a new dialog is listed first; a refused one delivers nothing', async () => {
  const first = ok(await single(getAllDialogs(1)));
  const made = ok(await single(createDialog({ crn_id: crnId, subject: 'Meter is leaking', type: 'complain' })));
  expect(made).toMatchObject({ subject: 'Meter is leaking', type: 'complain', crn_id: crnId });
  const again = ok(await single(getAllDialogs(1)));
  expect(again.dialogs[0].id).toBe(made.id);
  // Holds as long as the one added dialog still fits on the existing pages.
  expect(again.totalPages).toBe(first.totalPages);
  // The blank subject is refused with an answer that has no `data`, which `created` turns into
  // `undefined` and not into an error result.
  expect(await single(createDialog({ crn_id: crnId, subject: ' ', type: 'enquiry' }))).toBeUndefined();
  // Page 2 may be empty at this point, so only the shape is checked.
  expect(ok(await single(getAllDialogs(2))).dialogs).toEqual(expect.any(Array));
});

test('a dialog is found by its id on whichever page holds it; an id of no dialog gives nothing', async () => {
  // Enough dialogs for a second page, so the oldest is not on the first.
  while (ok(await single(getAllDialogs(1))).totalPages < 2) ok(await single(createDialog({ crn_id: crnId, subject: 'Bill question', type: 'enquiry' })));
  const { totalPages } = ok(await single(getAllDialogs(1)));
  const lastPage = ok(await single(getAllDialogs(totalPages))).dialogs;
  // The last entry of the last page makes `findDialog` go through every page before it finds a
  // match.
  const oldest = lastPage[lastPage.length - 1];
  expect(await single(findDialog(oldest.id))).toEqual(oldest);
  expect(await single(findDialog(ok(await single(getAllDialogs(1))).dialogs[0].id))).toMatchObject({ id: expect.any(Number) });
  // With no match the search ends at the last page and delivers `undefined`; an error result would
  // fail here.
  expect(await single(findDialog(987654))).toBeUndefined();
});

test('a history of three pages comes page by page, newest first', async () => {
  const { dialogs } = ok(await single(getAllDialogs(1)));
  const pages = [];
  let longest: (typeof dialogs)[number] | undefined;
  for (const dialog of dialogs) {
    // Only dialogs on page 1 of the list are searched, so the one with three pages of messages
    // must still be there after the dialogs that earlier tests added.
    const page = ok(await single(getAllMessages(1, dialog.id)));
    if (page.totalPages === 3) longest = dialog;
  }
  expect(longest).toBeDefined();
  for (const page of [1, 2, 3]) pages.push(ok(await single(getAllMessages(page, longest!.id))));
  const all = pages.flatMap((p) => p.messages);
  expect(pages.map((p) => p.messages.length)).toEqual([20, 20, 6]);
  // 20 + 20 + 6 messages make 46 different ids, so no message is repeated on two pages.
  expect(new Set(all.map((m) => m.id)).size).toBe(46);
  const times = all.map((m) => Date.parse(m.created_at));
  // The sort is stable, so messages with equal times keep their order and do not fail the check.
  expect([...times].sort((a, b) => b - a)).toEqual(times);
});

describe('messages', () => {
  let dialogId: number;
  // Runs after the outer setup, which supplies `crnId`; the three tests below share this dialog.
  beforeAll(async () => {
    dialogId = ok(await single(createDialog({ crn_id: crnId, subject: 'Photos', type: 'enquiry' }))).id;
  });

  test('a text is stored as the customer’s own', async () => {
    const stored = ok(await single(createMessage({ body: 'Hello', dialog_id: dialogId, sender: '0', check_image: '0' }, false))) as MessageRecord;
    expect(stored).toMatchObject({ body: 'Hello', dialog_id: dialogId });
    // The schema accepts `sender` and `check_image` as `NumberLike`, so they are compared as
    // strings.
    expect(String(stored.sender)).toBe('0');
    expect(String(stored.check_image)).toBe('0');
  });

  test('an image is uploaded with progress and served back from its stored path', async () => {
    const picture = pathToFileURL(join(__dirname, '../../../server/assets/chat1.jpg')).href;
    // An upload delivers several values: progress first, then the stored message as the last one.
    // `collect` keeps them all, where the other tests take a `single` result.
    const values = await collect(createMessage({ body: picture, dialog_id: dialogId, sender: '0', check_image: '1' }, true, 'jpg'));
    const stored = values[values.length - 1] as MessageRecord;
    expect(values.slice(0, -1).length).toBeGreaterThan(0);
    expect(values.slice(0, -1).every(isUploadStatus)).toBe(true);
    expect(String(stored.check_image)).toBe('1');
    // The stored body of an image is a path relative to the server root, not a full address.
    const served = await getJson(`${server.root}/${stored.body}`);
    expect(served.status).toBe(200);
    expect(typeof served.body).toBe('string');
  });

  test('a staff reply reaches a subscribed Socket.IO 2 client live, without its socket field', async () => {
    expect(socketUrl).toBe(server.channel);
    const channel = dialogChannel(dialogId);
    const received: MessageRecord[] = [];
    const other: MessageRecord[] = [];
    // A second client on another dialog's channel shows that a reply goes only to the dialog it
    // was written in.
    const otherChannel = dialogChannel(dialogId + 1000);
    try {
      channel.connect((m) => received.push(m));
      otherChannel.connect((m) => other.push(m));
      // The subscription is in place once the server counts it; replies before that are not broadcast to us.
      let sent: MessageRecord | undefined;
      // Up to 50 replies, 100 ms apart, give the subscription at least 5 seconds, well within the
      // 30 second limit.
      for (let i = 0; i < 50 && received.length === 0; i++) {
        sent = await staffReply(dialogId, `Reply ${i}`);
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(received.length).toBeGreaterThan(0);
      // The loop stops at the first arrival, so the newest received message must match the reply
      // sent last, field by field.
      expect(received[received.length - 1]).toEqual(sent);
      // `dialogChannel` removes this field before handing the message over.
      expect('socket' in received[0]).toBe(false);
      expect(other).toEqual([]);
    } finally {
      // Both clients are closed even when a check fails, before the server is stopped.
      channel.disconnect();
      otherChannel.disconnect();
    }
  });
});
