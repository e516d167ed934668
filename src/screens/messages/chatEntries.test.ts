/*
 * Pins how stored and live messages become chat entries, in both text directions, and how a picked
 * photo's extension is read. The tables cover flags and ids that arrive as text or as numbers.
 */
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setServerRoot } from '../../net/config';
import { fileExtension, isShownLive, ownAuthor, toChatEntry } from './chatEntries';
import type { MessageRecord } from './messageService';

/**
 * The defaults describe a text from the customer, so each case names only the fields it is about.
 */
const record = (fields: Partial<MessageRecord>): MessageRecord => ({
  id: 7,
  created_at: '2024-05-15T08:00:00Z',
  body: 'Hello',
  check_image: '0',
  sender: '0',
  dialog_id: 3,
  ...fields,
});

beforeAll(() => setServerRoot('http://utility.test'));
// The language is shared module state, and Arabic would swap the author ids in later tests.
afterEach(() => setCatalogueLanguage('en'));

test.each([
  ['text "0"', { check_image: '0' }, { text: 'Hello', image: undefined }],
  ['number 0', { check_image: 0 }, { text: 'Hello', image: undefined }],
  ['image "1"', { check_image: '1', body: 'storage/messages/a.jpg' }, { text: '', image: 'http://utility.test/storage/messages/a.jpg' }],
  ['image as the number 1', { check_image: 1, body: 'storage/messages/a.jpg' }, { text: '', image: 'http://utility.test/storage/messages/a.jpg' }],
])('check_image %s', (_name, fields, expected) => {
  expect(toChatEntry(record(fields))).toMatchObject({ ...expected, id: 7, sent: true, received: true, pending: false });
});

describe.each(['en', 'ar'])('in %s', (code) => {
  beforeEach(() => setCatalogueLanguage(code));
  test.each([
    ['"0"', '0', true],
    ['0', 0, true],
    ['"1"', '1', false],
    ['2', 2, false],
  ])('sender %s is the customer’s own: %s', (_name, sender, own) => {
    // In Arabic both sides swap: sender 0 becomes "1", which is also the own id there, while
    // sender 2 becomes "0" and stays foreign.
    expect(toChatEntry(record({ sender })).author.id === ownAuthor().id).toBe(own);
  });
});

test.each([
  [{ id: 5 }, true],
  [{ id: '5' }, true],
  [{ id: 0 }, false],
  [{ id: undefined }, false],
  [{ body: 'no id' }, false],
  [null, false],
])('a live payload %j is shown: %s', (payload, shown) => {
  expect(isShownLive(payload as Partial<MessageRecord>)).toBe(shown);
});

// Only the last path segment counts, so the dots in `dir.with.dots` give no extension to `file`.
test.each([
  ['/data/user/0/cache/ImagePicker/abc.photo.jpg', 'jpg'],
  ['file:///var/mobile/IMG_0001.HEIC', 'HEIC'],
  ['/tmp/no-extension', ''],
  ['/tmp/dir.with.dots/file', ''],
])('extension of %s', (path, extension) => {
  expect(fileExtension(path)).toBe(extension);
});
