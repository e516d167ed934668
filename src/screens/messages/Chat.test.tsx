/*
 * Drives the chat screen with its message service and live channel replaced by mocks, so a test
 * decides when an answer or event arrives. Requests to the history and send mocks add a Subject to
 * pages or sends, and deliver answers one of them. The channel mock hands the screen's callbacks
 * to live and reconnected, which are usable only after open has rendered the screen. The tests
 * then check what is shown: paging, live replies, catching up, sending and closing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Subject } from 'rxjs';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import type { ErrorResult } from '../../net/transport';
import { Chat } from './Chat';
import { dialogChannel } from './dialogChannel';
import { createMessage, findDialog, getAllMessages, type DialogRecord, type MessageRecord } from './messageService';

jest.mock('./messageService', () => ({ getAllMessages: jest.fn(), createMessage: jest.fn(), findDialog: jest.fn() }));
jest.mock('./dialogChannel', () => ({ dialogChannel: jest.fn() }));
const history = getAllMessages as jest.Mock;
const send = createMessage as jest.Mock;

type Page = { messages: MessageRecord[]; totalPages: number } | ErrorResult;
/**
 * Indexed by the order of the requests, not by page number: after a reconnect, pages[1] holds a
 * second request for page 1.
 */
let pages: Subject<Page>[];
let sends: Subject<MessageRecord | ErrorResult | undefined>[];
let live: ((m: MessageRecord) => void) | undefined;
let reconnected: (() => void) | undefined;
const disconnect = jest.fn();

beforeEach(() => {
  // As the web's image loader does: the callback form only, no promise.
  jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, found: (width: number, height: number) => void) => {
    found(320, 240);
  }) as unknown as typeof Image.getSize);
  setCatalogueLanguage('en');
  pages = [];
  sends = [];
  // A fresh Subject for each request keeps the answers apart, so one can stay open while another
  // completes.
  history.mockReset().mockImplementation(() => {
    const page = new Subject<Page>();
    pages.push(page);
    return page;
  });
  send.mockReset().mockImplementation(() => {
    const answer = new Subject<MessageRecord | ErrorResult | undefined>();
    sends.push(answer);
    return answer;
  });
  // The callbacks are stored for the test to call; nothing arrives on its own.
  (dialogChannel as jest.Mock).mockReturnValue({
    connect: (onMessage: (m: MessageRecord) => void, onReconnect: () => void) => {
      live = onMessage;
      reconnected = onReconnect;
    },
    disconnect,
  });
});

/**
 * Not reset between tests, so two built messages never share an id. The screen merges by id, and a
 * repeat would hide an entry.
 */
let nextId = 1;
/**
 * Sender 1 shows as staff and '0' as the customer's own. The extra fields are spread last, so they
 * override the defaults, as the image event does with check_image and body.
 */
const message = (body: string, sender: string | number = 1, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id: nextId++,
  created_at: new Date().toISOString(),
  body,
  check_image: '0',
  sender,
  dialog_id: 57,
  ...fields,
});

/**
 * Gives one value and completes, as a finished request would. Inside act the resulting renders are
 * done before it returns, so the checks after it need no waiting.
 */
function deliver<T>(subject: Subject<T>, value: T) {
  act(() => {
    subject.next(value);
    subject.complete();
  });
}

const Stack = createStackNavigator();
/**
 * The default carries a name, so the subject lookup is skipped; pass the id alone to exercise it.
 */
function open(message: { id: number; name?: string } = { id: 57, name: 'Meter is leaking' }) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Chat" component={Chat} initialParams={{ message }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shownTexts = () => [...screen.queryAllByTestId('ownMessage'), ...screen.queryAllByTestId('staffMessage')].length;

test('opened from its address with the id alone, the chat looks up its subject; handed the name, it does not', () => {
  const lookup = new Subject<DialogRecord | undefined | ErrorResult>();
  (findDialog as jest.Mock).mockReset().mockReturnValue(lookup);
  open({ id: 57 });
  expect(findDialog).toHaveBeenCalledWith(57);
  deliver(lookup, { id: 57, subject: 'Meter is leaking', type: 'complain', crn_id: 1, created_at: '' });
  expect(screen.getByText('Meter is leaking')).toBeTruthy();
  screen.unmount();
  // Clearing forgets the first showing's call but keeps the mocked answer, so the last check
  // counts the second showing alone.
  (findDialog as jest.Mock).mockClear();
  open();
  expect(findDialog).not.toHaveBeenCalled();
});

test('a history of three pages: the control loads page 2, then page 3, and is gone after it', () => {
  open();
  expect(dialogChannel).toHaveBeenCalledWith(57);
  expect(history).toHaveBeenLastCalledWith(1, 57);
  // The total of 3 comes with the answer. After page 2 the control stays, since 2 is below 3;
  // after page 3 it goes. The texts add up to 2 + 1 + 1 = 4, and three requests in all show that
  // no page is asked for twice.
  deliver(pages[0], { messages: [message('newest'), message('older')], totalPages: 3 });
  expect(screen.getByText('Meter is leaking')).toBeTruthy();
  fireEvent.press(screen.getByTestId('loadEarlier'));
  expect(history).toHaveBeenLastCalledWith(2, 57);
  deliver(pages[1], { messages: [message('page two')], totalPages: 3 });
  expect(screen.getByTestId('loadEarlier')).toBeTruthy();
  fireEvent.press(screen.getByTestId('loadEarlier'));
  expect(history).toHaveBeenLastCalledWith(3, 57);
  deliver(pages[2], { messages: [message('oldest')], totalPages: 3 });
  expect(screen.queryByTestId('loadEarlier')).toBeNull();
  expect(shownTexts()).toBe(4);
  expect(history).toHaveBeenCalledTimes(3);
});

test('a single page offers no load-earlier control once it has arrived', () => {
  open();
  // Until the first answer brings the total, the screen cannot know there is nothing earlier, so
  // the control is present.
  expect(screen.getByTestId('loadEarlier')).toBeTruthy();
  deliver(pages[0], { messages: [message('only')], totalPages: 1 });
  expect(screen.queryByTestId('loadEarlier')).toBeNull();
});

test('live events add entries at the newest end; one without an id adds nothing; closing disconnects', () => {
  open();
  deliver(pages[0], { messages: [], totalPages: 1 });
  act(() => live!(message('From the staff', 1)));
  // Without an id the entry could be neither keyed nor matched against the history, so it is left
  // out.
  act(() => live!({ ...message('no id'), id: undefined } as unknown as MessageRecord));
  // Sender arrives here as a string and check_image as a number, the reverse of the builder's
  // defaults; both forms have to be understood. Of the three events two are shown, one of them as
  // an image.
  act(() => live!(message('as an image', '1', { check_image: 1, body: 'storage/messages/x.jpg' })));
  expect(screen.getAllByTestId('staffMessage')).toHaveLength(2);
  expect(screen.getByText('From the staff')).toBeTruthy();
  expect(screen.getAllByTestId('imageMessage')).toHaveLength(1);
  screen.unmount();
  expect(disconnect).toHaveBeenCalled();
});

test('when the channel comes back, replies written meanwhile are added once, from page 1', () => {
  open();
  // The same object is sent in both answers, so its id repeats and it has to be merged: one seen
  // plus one missed makes 2 entries, not 3.
  const seen = message('seen before');
  deliver(pages[0], { messages: [seen], totalPages: 1 });
  act(() => reconnected!());
  expect(history).toHaveBeenLastCalledWith(1, 57);
  const missed = message('written while down');
  deliver(pages[1], { messages: [missed, seen], totalPages: 1 });
  expect(screen.getAllByTestId('staffMessage')).toHaveLength(2);
  expect(screen.getByText('written while down')).toBeTruthy();
});

describe.each(['en', 'ar'])('sending in %s', (code) => {
  // Runs after the outer setup, which sets English, and so decides the language of these tests.
  beforeEach(() => setCatalogueLanguage(code));

  test('without a sign-in to keep it under, a text shows pending and is replaced by the stored message; a failed one stays pending', async () => {
    open();
    deliver(pages[0], { messages: [], totalPages: 1 });
    fireEvent.changeText(screen.getByTestId('composer'), 'Hello');
    fireEvent.press(screen.getByTestId('sendButton'));
    // The send starts only after the attempt to keep the message has settled, which is a promise,
    // so it cannot be checked right after the press.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The false and the empty string say that this is no image and has no file extension. The last
    // argument is the key made for this message: 8 to 128 letters, digits, underscores or hyphens.
    expect(send).toHaveBeenLastCalledWith({ body: 'Hello', dialog_id: 57, sender: '0', check_image: '0' }, false, '', expect.stringMatching(/^[\w-]{8,128}$/));
    expect(screen.getByTestId('ownMessage')).toBeTruthy();
    expect(screen.getByTestId('pendingMark')).toBeTruthy();
    // The stored message has an id of its own. The pending copy is removed by its key, which
    // leaves one entry instead of two.
    deliver(sends[0], message('Hello', '0'));
    expect(screen.getAllByTestId('ownMessage')).toHaveLength(1);
    expect(screen.queryByTestId('pendingMark')).toBeNull();
    expect(screen.getByTestId('deliveredMark')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('composer'), 'Lost');
    fireEvent.press(screen.getByTestId('sendButton'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    // An error answer changes nothing in the list: the delivered text and the pending one make 2,
    // and the error's message is not shown.
    deliver(sends[1], { error: true, kind: 'offline', message: 'Network Error try again' });
    expect(screen.getAllByTestId('ownMessage')).toHaveLength(2);
    expect(screen.getByTestId('pendingMark')).toBeTruthy();
    expect(screen.queryByText('Network Error try again')).toBeNull();
  });
});

test('closing the chat ends the history loads on their way, while a text being sent still reaches the server', async () => {
  open();
  deliver(pages[0], { messages: [message('first')], totalPages: 3 });
  fireEvent.press(screen.getByTestId('loadEarlier'));
  fireEvent.changeText(screen.getByTestId('composer'), 'Hello');
  fireEvent.press(screen.getByTestId('sendButton'));
  await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  // Checked before closing as well, so that the later false can only come from the unmount.
  expect(pages[1].observed).toBe(true);
  screen.unmount();
  expect(pages[1].observed).toBe(false);
  expect(sends[0].observed).toBe(true);
});
