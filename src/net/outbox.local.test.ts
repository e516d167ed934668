/*
 * Exercises the outbox against a local server, with a proxy in between that can refuse connections
 * or spoil single answers. Setup signs the demo customer in and picks a CRN; each test then keeps
 * a reading, message or dialog, lets a round of sending fail or succeed, and compares the outbox
 * with what the server holds. resetOutboxForRun plays a restart: memory is emptied, while
 * AsyncStorage and the kept files remain. Server records outlive a test, so totals are compared
 * with one taken at its start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { get, globalAgent } from 'node:http';
import { firstValueFrom } from 'rxjs';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { keepReading } from '../screens/readings/readingOutbox';
import { keepDialog, keepMessage } from '../screens/messages/messageOutbox';
import { createDialog, getAllDialogs, getAllMessages } from '../screens/messages/messageService';
import { getAreas, getCitiesByGovernrateId, getGovernrates, login, register, type AccountValues } from './account';
import { setServerRoot } from './config';
import { getCrns } from './crn';
import {
  correctEntry,
  discardEntry,
  discardOutbox,
  outboxEntries,
  outboxSent,
  outboxSettled,
  refreshOwner,
  resetOutboxForRun,
  sendOutbox,
  type OutboxEntry,
} from './outbox';
import type { CrnRecord } from './records';
import { clearToken, getToken, setToken } from './store';
import { final, single, type PageAnswer } from './testing/collect';
import { faults, startFaultProxy, type FaultProxy } from './testing/faultProxy';
import { startLocalServer, type LocalServer } from './testing/localServer';
import { installTestNetwork } from './testing/testNetwork';
import { getData, isError, setConnection, setStallLimit, type ErrorResult } from './transport';

// Jest moves this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('expo-file-system/legacy', () => require('./testing/nodeFileSystem').nodeFileSystem());

installTestNetwork();
jest.setTimeout(60_000);

// A small JPEG: the server looks at the first bytes to tell the picture's format.
const PICTURE = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]), Buffer.alloc(3000, 5), Buffer.from([0xff, 0xd9])]);
/**
 * Matches the path that stores a reading, with or without a query, but not reading/crn/5 or
 * last-reading. The lookups made by readings() therefore never use up a fault meant for the
 * upload.
 */
const READING = /^\/212s\/public\/api\/reading(\?|$)/;

let server: LocalServer;
let proxy: FaultProxy;
let demoToken: string;
let crn: CrnRecord;

/**
 * The default is evaluated at each call, after beforeAll has set crn. On an empty list newest is
 * undefined.
 */
async function readings(crnId = crn.id): Promise<{ total: number; newest: Record<string, unknown> }> {
  const body = await single(getData<PageAnswer>(`reading/crn/${crnId}`));
  if (isError(body)) throw new Error(body.message);
  return { total: body.data.total, newest: body.data.data[0] };
}

/**
 * Gives the list as it stands: outboxEntries also starts refreshOwner, but this does not wait for
 * it. After a reset the list is empty until refreshOwner or a round of sending has loaded the
 * store.
 */
const shown = () => firstValueFrom(outboxEntries());

/**
 * Sends now instead of waiting for the retry timer, which after a first failure is set to between
 * 3.75 and 6.25 seconds. If a round is already running, sendOutbox asks for one more, and
 * outboxSettled waits for that one too. An entry still listed afterwards was refused or has to
 * wait.
 */
async function settle(): Promise<OutboxEntry[]> {
  await sendOutbox();
  await outboxSettled();
  return shown();
}

// The phone's connections to a server that went away are gone with it; none is used again.
async function networkBack(): Promise<void> {
  // The round that met the refused connections must end first; otherwise it could reach the server
  // once the proxy accepts again, and the entry would be sent earlier than the test expects.
  await outboxSettled();
  globalAgent.destroy();
  await proxy.accept();
}

/**
 * code is the reading the customer confirms and number the recognised digits; they arrive at the
 * server as manual_reading and ml_reading.
 */
function keep(code: string, number = code) {
  return keepReading({ crn, code, number, image: PICTURE.toString('base64') });
}

beforeAll(async () => {
  server = await startLocalServer();
  proxy = await startFaultProxy({ upstream: server.root });
  // The app's requests go through the proxy, so faults can reach them.
  setServerRoot(proxy.root);
  setCatalogueLanguage('en');
  expect(await single(login({ email: server.demoEmail, password: server.demoPassword }))).toBe(true);
  demoToken = (await getToken())!;
  const crns = await single(getCrns());
  if (isError(crns)) throw new Error(crns.message);
  crn = crns[0];
}, 60_000);
afterAll(async () => {
  // Also clears the retry timer, so no round starts once the servers are stopped.
  resetOutboxForRun();
  setStallLimit();
  await proxy?.stop();
  await server?.stop();
});
// The store is emptied before the reset, so the next load finds no entries and removes files left
// without a record. The token has to be in place before refreshOwner, which derives the owner from
// it.
beforeEach(async () => {
  await AsyncStorage.clear();
  await setToken(demoToken);
  resetOutboxForRun();
  setConnection(true);
  setStallLimit(2000);
  // The customer's id is learned while online, as after a sign-in.
  await refreshOwner();
  await outboxSettled();
});
afterEach(async () => {
  // Faults and refused connections end before the outbox is discarded, because discardOutbox
  // refreshes the owner and that may ask the server for the customer's id.
  proxy.clear();
  await proxy.accept();
  await discardOutbox();
});

test('a reading confirmed while the server is unreachable survives a restart and is stored once when it returns', async () => {
  const before = await readings();
  await proxy.refuse();
  const kept = await keep('54321', '543210');
  expect(kept).not.toBeNull();
  await outboxSettled();
  // attempts is 1 because the customer's id was already known: without it the round would end
  // before reaching the entry and the count would stay 0.
  expect(await shown()).toMatchObject([{ key: kept!.key, state: 'waiting', attempts: 1, view: { reading: '54321', crn: crn.acct_name } }]);

  // The app is closed: only the local store and the documents folder remain.
  resetOutboxForRun();
  await networkBack();
  // Loads the stored entry again. With the id cached for this sign-in, refreshOwner starts no
  // sending, so the entry is still waiting on the next line.
  await refreshOwner();
  expect(await shown()).toMatchObject([{ key: kept!.key, state: 'waiting' }]);
  expect(await settle()).toEqual([]);

  const after = await readings();
  expect(after.total).toBe(before.total + 1);
  expect(after.newest).toMatchObject({ manual_reading: '54321', ml_reading: '543210', ml_accuracy: 1 });
  // Fetched from the server directly, not through the proxy, and compared byte for byte.
  expect((await bytes(`${server.root}/${after.newest.reading_image}`)).equals(PICTURE)).toBe(true);
  const sent = await firstValueFrom(outboxSent());
  expect(sent.map((notice) => notice.entry.key)).toEqual([kept!.key]);
  expect(sent[0].data).toMatchObject({ id: after.newest.id });
});

test.each([
  ['the answer is lost after the server stored it', faults.lose()],
  ['the connection drops before the server answers', faults.close()],
  ['the server fails with 503', faults.status(503, { message: 'busy' })],
])('when %s, the reading is sent again and stored once', async (_case, fault) => {
  const before = await readings();
  // Set before keep, which starts sending at once. In the lost-answer case the server already has
  // the reading, so the total grows by one only if the second request, under the same
  // Idempotency-Key, adds nothing.
  const rule = proxy.fault(READING, fault, 1);
  await keep('60001');
  await outboxSettled();
  expect(rule.hits).toBe(1);
  expect(await shown()).toMatchObject([{ state: 'waiting', attempts: 1 }]);
  expect(await settle()).toEqual([]);
  expect((await readings()).total).toBe(before.total + 1);
});

test.each([
  ['a chat message', 'message'],
  ['a new dialog', 'dialog'],
] as const)('%s whose answer is lost after the server stored it is stored once', async (_case, kind) => {
  const dialog = await single(createDialog({ crn_id: crn.id, subject: 'Outbox dialog', type: 'enquiry' }));
  if (!dialog || isError(dialog)) throw new Error('no dialog');
  const count = async () => {
    const page = kind === 'message' ? await single(getAllMessages(1, dialog.id)) : await single(getAllDialogs(1));
    if (isError(page)) throw new Error(page.message);
    return 'messages' in page ? page.messages.filter((m) => m.body === 'Kept text').length : page.dialogs.filter((d) => d.subject === 'Kept subject').length;
  };
  // Set after createDialog above, so that the one fault is left for the kept entry and not spent
  // on preparing the test.
  const rule = proxy.fault(new RegExp(`^/212s/public/api/${kind}(\\?|$)`), faults.lose(), 1);
  if (kind === 'message') await keepMessage(dialog.id, { text: 'Kept text' }, 'message-key-0123456789');
  else await keepDialog({ crn_id: crn.id, subject: 'Kept subject', type: 'complain' }, crn.acct_name, 'dialog-key-0123456789');
  await outboxSettled();
  expect(rule.hits).toBe(1);
  expect(await settle()).toEqual([]);
  expect(await count()).toBe(1);
});

test('an entry the server refuses stays with its message, does not hold back the next, and is discarded only when asked', async () => {
  const before = await readings();
  // With connections refused, both entries are waiting when the network returns, and one round
  // meets them in order: the refusal of the first must not stop the second.
  await proxy.refuse();
  // The recognised digits are longer than the server takes: a 422 that no retry mends.
  const refused = await keep('61000', '9'.repeat(40));
  const next = await keep('61001');
  await networkBack();
  const left = await settle();
  expect(left).toEqual([expect.objectContaining({ key: refused!.key, state: 'refused', message: expect.stringMatching(/recognised reading/) })]);
  expect((await readings()).total).toBe(before.total + 1);
  expect((await readings()).newest).toMatchObject({ manual_reading: '61001' });
  expect(next).not.toBeNull();

  // Neither a restart nor a new round drops it.
  resetOutboxForRun();
  // A round picks up only waiting entries, and loading keeps the refused state, so the entry comes
  // back unsent. No refreshOwner is needed before this, as the round loads the store and the owner
  // itself.
  expect(await settle()).toMatchObject([{ key: refused!.key, state: 'refused' }]);
  await discardEntry(refused!.key);
  expect(await shown()).toEqual([]);
});

test('a reading for a CRN the account no longer holds is refused with the reason, not tried without end', async () => {
  const before = await readings();
  // Only the id differs from the real CRN. readings() below still counts the real one, so an
  // unchanged total shows that the reading was not stored there.
  const kept = await keepReading({ crn: { ...crn, id: 987654 }, code: '62000', number: '62000', image: PICTURE.toString('base64') });
  expect(await settle()).toEqual([expect.objectContaining({ key: kept!.key, state: 'refused', message: 'This CRN is no longer on your account. Discard the reading or add the CRN again.' })]);
  expect((await readings()).total).toBe(before.total);
});

test('an entry discarded while an earlier one is on its way is never sent, nor back after a restart', async () => {
  const before = await readings();
  await proxy.refuse();
  await keep('64000');
  const discarded = await keep('64001');
  await networkBack();
  const held = proxy.fault(/last-reading/, faults.stall(400), 1);
  const round = sendOutbox();
  // Once the held request has arrived, the first entry is being sent and the second still waits.
  // Discarding earlier would not test the case, since the round lists its entries at the start and
  // looks each up again just before sending it.
  while (held.hits === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  await discardEntry(discarded!.key);
  await round;
  await outboxSettled();
  resetOutboxForRun();
  await refreshOwner();
  expect(await settle()).toEqual([]);
  const after = await readings();
  expect(after.total).toBe(before.total + 1);
  expect(after.newest).toMatchObject({ manual_reading: '64000' });
});

test('a refused reading corrected by the customer is sent again under its key and stored with the new digits', async () => {
  // The customer is shown the field's own text, not the general message.
  const refusal = { message: 'The given data was invalid.', errors: { manual_reading: ['The reading must be 5 digits.'] } };
  proxy.fault(READING, faults.status(422, refusal), 1);
  const kept = await keep('63000', '630001');
  await outboxSettled();
  expect(await shown()).toMatchObject([{ key: kept!.key, state: 'refused', message: 'The reading must be 5 digits.' }]);
  // The first map changes what is sent, the second what the screens show. The key stays the same,
  // and a new round starts at once.
  await correctEntry(kept!.key, { manual_reading: '63001' }, { reading: '63001' });
  expect(await settle()).toEqual([]);
  // 63001 agrees with the first five digits of 630001 in four places of five, hence 0.8. The
  // reading first kept, 63000, agrees in all five, so the accuracy must follow the correction.
  expect((await readings()).newest).toMatchObject({ manual_reading: '63001', ml_reading: '630001', ml_accuracy: 0.8 });
});

test("one customer's outbox is not sent, nor shown, while another customer is signed in", async () => {
  const before = await readings();
  await proxy.refuse();
  const kept = await keep('62000');
  await networkBack();

  // The demo customer's sign-in ends without sign-out (it expired), and someone else signs in on the phone.
  await clearToken();
  // Marks where the proxy's log stands, so that only requests made from the second sign-in on are
  // examined.
  const seen = proxy.seen.length;
  expect(await final(register(await otherCustomer()))).toBe(true);
  // The entry is still held, but its owner differs from the customer signed in, so it is neither
  // listed nor sent.
  expect(await settle()).toEqual([]);
  expect(proxy.seen.slice(seen).filter((path) => READING.test(path) || path.includes('last-reading'))).toEqual([]);

  // The demo customer signs in again: what waited for them goes out without being asked for.
  await setToken(demoToken);
  await refreshOwner();
  // No promise is handed out for this sending, so the list is polled, for about five seconds at
  // most. Calling settle here would send the entry itself and hide whether signing in was enough.
  for (let tries = 0; tries < 200 && (await shown()).length > 0; tries++) await new Promise((resolve) => setTimeout(resolve, 25));
  await outboxSettled();
  expect(await shown()).toEqual([]);
  expect((await readings()).total).toBe(before.total + 1);
  expect((await firstValueFrom(outboxSent())).map((n) => n.entry.key)).toEqual([kept!.key]);
});

/**
 * Chunks stay Buffers until the end, as decoding them to text would alter the picture's bytes.
 */
function bytes(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    }).on('error', reject);
  });
}

async function otherCustomer(): Promise<AccountValues> {
  const first = async <T>(answer: T[] | ErrorResult) => {
    if (isError(answer)) throw new Error(answer.message);
    return answer[0];
  };
  // Each lookup needs the id from the one before, so they run in turn; the ids come from the
  // server so that they fit together.
  const governorate = await first(await single(getGovernrates()));
  const city = await first(await single(getCitiesByGovernrateId(governorate.id)));
  const area = await first(await single(getAreas(city.id)));
  return {
    national_id: '29901010000777',
    mobile: '+201000000777',
    email: 'other.customer@qalvora.test',
    password: 'secret12',
    firstname: 'Mona',
    lastname: 'Adel',
    apartment_no: '4',
    area_id: area.id,
    building_no: '9',
    city_id: city.id,
    main_crn: '5550000000000777',
    street: 'Tahrir St.',
    land_mark: 'Near the museum',
    floor_no: '2',
    governorate_id: governorate.id,
    acct_name: 'Flat',
  } as AccountValues;
}
