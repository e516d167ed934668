/*
 * Drives the Messages screen inside a real stack navigator, with the dialog service and the CRN
 * source mocked and the outbox and drafts running on AsyncStorage. The tests follow a new dialog
 * from the form's checks through the service's answer to the chat, the outbox or an unchanged
 * form, and also cover the list's reload on focus. Shared mocks are set again before each test,
 * and the group on network failures adds its own storage, token and connection setup.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { firstValueFrom, of, Subject } from 'rxjs';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { getCrns } from '../../net/crn';
import { outboxEntries, resetOutboxForRun } from '../../net/outbox';
import { clearToken, setToken } from '../../net/store';
import { setConnection } from '../../net/transport';
import { Messages } from './Messages';
import { createDialog, getAllDialogs } from './messageService';

// Jest lifts these mocks above the imports, so Messages and this test receive the same mock
// functions.
jest.mock('./messageService', () => ({ getAllDialogs: jest.fn(), createDialog: jest.fn() }));
jest.mock('../../net/crn', () => ({ getCrns: jest.fn() }));
const dialogs = getAllDialogs as jest.Mock;
const create = createDialog as jest.Mock;

/**
 * The crn_id matches the single CRN that getCrns returns below, and type defaults to a complaint.
 */
const dialog = (id: number, subject: string, type = 'complain') => ({ id, subject, type, crn_id: 4, created_at: new Date().toISOString() });

beforeEach(() => {
  // On Android the screen opens the chat at once; on iOS it would first wait for the modal by a
  // timer.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  setCatalogueLanguage('en');
  // Ids follow from the page: page 1 gives id 10 and "Dialog of page 1", which the chat test looks
  // for. The reset also empties the recorded calls, so each test counts from zero.
  dialogs.mockReset().mockImplementation((page: number) => of({ dialogs: [dialog(page * 10, `Dialog of page ${page}`)], totalPages: 2 }));
  create.mockReset();
  // The answer arrives synchronously, so the form is already open on the line after
  // newDialogButton is pressed.
  (getCrns as jest.Mock).mockReturnValue(of([{ id: 4, crn: '1020304050607080', acct_name: 'Home' }]));
});

/**
 * Lets a test go back from outside the components, as a user's back gesture would.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Stack = createStackNavigator();
/**
 * Prints the route parameters, so that a test can read from the screen which id and name were
 * handed over.
 */
function ChatStandIn({ route }: { route: { params?: { message?: { id: number; name: string } } } }) {
  return <Text>{`chat ${route.params?.message?.id} ${route.params?.message?.name}`}</Text>;
}
function open() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Messages" component={Messages} />
        <Stack.Screen name="Chat" component={ChatStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The order matters: the radios are looked up right after the press that opens the picker.
 */
async function chooseIn(picker: string, option: string) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByRole('radio', { name: option }));
}

test('the form checks one field per press, and a new enquiry opens its chat', async () => {
  open();
  fireEvent.press(screen.getByTestId('newDialogButton'));
  // With everything blank just the CRN is complained about; the missing message type must wait for
  // a later press.
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.getByText('Please choose your CRN')).toBeTruthy();
  expect(screen.queryByText('Please choose Message Type')).toBeNull();

  fireEvent.press(screen.getByTestId('crnDropDown'));
  fireEvent.press(screen.getByTestId('crnDropDown-item-4'));
  fireEvent.press(screen.getByText('Confirm'));
  // The chosen CRN has lost its mark, and the check has moved on to the next field.
  expect(screen.queryByText('Please choose your CRN')).toBeNull();
  expect(screen.getByText('Please choose Message Type')).toBeTruthy();

  await chooseIn('messageTypePicker', 'Question');
  // This picker is rendered once a message type is chosen, so it can't be pressed any earlier.
  fireEvent.press(screen.getByTestId('subjectPicker'));
  // An enquiry offers its one subject and "Others".
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  expect(screen.getByRole('radio', { name: 'How to take a new reading?' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Others' }));
  // Spaces alone count as no subject, so nothing may be sent.
  fireEvent.changeText(screen.getByTestId('freeMessage'), '   ');
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.getByText('Please enter the subject')).toBeTruthy();
  expect(create).not.toHaveBeenCalled();

  // A Subject holds the answer back, which leaves time to see the loader; of() would answer before
  // the check.
  const answer = new Subject<unknown>();
  create.mockReturnValue(answer);
  fireEvent.changeText(screen.getByTestId('freeMessage'), ' No gas since noon ');
  fireEvent.press(screen.getByText('Confirm'));
  // The spaces around a real text are sent as typed: the blank check does not trim the request.
  expect(create).toHaveBeenCalledWith({ crn_id: 4, subject: ' No gas since noon ', type: 'enquiry' }, expect.any(String));
  expect(screen.getByTestId('overlayLoader')).toBeTruthy();
  // The answer sets state and navigates, so it is delivered inside act for those updates to be
  // applied.
  act(() => {
    answer.next(dialog(99, ' No gas since noon ', 'enquiry'));
    answer.complete();
  });
  expect(await screen.findByText('chat 99  No gas since noon ')).toBeTruthy();
});

test('a refused dialog leaves the form as filled in, without a message', () => {
  open();
  fireEvent.press(screen.getByTestId('newDialogButton'));
  fireEvent.press(screen.getByTestId('crnDropDown'));
  fireEvent.press(screen.getByTestId('crnDropDown-item-4'));
  fireEvent.press(screen.getByTestId('messageTypePicker'));
  fireEvent.press(screen.getByRole('radio', { name: 'Complain' }));
  fireEvent.press(screen.getByTestId('subjectPicker'));
  // Complaints have their own, longer list of subjects, against the two of an enquiry.
  expect(screen.getAllByRole('radio')).toHaveLength(13);
  fireEvent.press(screen.getByRole('radio', { name: 'Wrong name' }));
  // An undefined answer stands for a refusal without an error object: the loader stops and the
  // choices stay.
  create.mockReturnValue(of(undefined));
  fireEvent.press(screen.getByText('Confirm'));
  expect(create).toHaveBeenCalledWith({ crn_id: 4, subject: 'Wrong name', type: 'complain' }, expect.any(String));
  expect(screen.queryByTestId('overlayLoader')).toBeNull();
  expect(screen.getByText('Wrong name')).toBeTruthy();
});

test('a pressed dialog opens its chat, and coming back reloads the list from page 1', async () => {
  open();
  expect(await screen.findByText('Dialog of page 1')).toBeTruthy();
  // One call for page 1, although the mock reports two pages: page 2 is not fetched on opening.
  expect(dialogs.mock.calls).toEqual([[1]]);
  fireEvent.press(screen.getByText('Dialog of page 1'));
  expect(await screen.findByText('chat 10 Dialog of page 1')).toBeTruthy();
  act(() => navigation.goBack());
  expect(await screen.findByText('Dialog of page 1')).toBeTruthy();
  // Coming back adds exactly one call, again for page 1.
  expect(dialogs.mock.calls).toEqual([[1], [1]]);
});

describe('a new dialog the network lets down', () => {
  beforeEach(async () => {
    // Storage outlives a test, so a draft or an outbox entry left by an earlier one would
    // otherwise show up here.
    await AsyncStorage.clear();
    await setToken('Bearer customer-token');
    resetOutboxForRun();
    // Offline, the outbox keeps what it is given and sends nothing.
    setConnection(false);
  });
  afterEach(async () => {
    // The connection, outbox and token are shared by the modules, so they are put back for
    // whatever runs next.
    setConnection(true);
    resetOutboxForRun();
    await clearToken();
  });

  async function fillComplaint() {
    fireEvent.press(screen.getByTestId('newDialogButton'));
    fireEvent.press(screen.getByTestId('crnDropDown'));
    fireEvent.press(screen.getByTestId('crnDropDown-item-4'));
    // The type comes before the subject, because the subject picker depends on it.
    await chooseIn('messageTypePicker', 'Complain');
    await chooseIn('subjectPicker', 'Wrong address');
  }

  test('what was chosen comes back when the screen opens again, until the form is dismissed', async () => {
    open();
    await fillComplaint();
    // The draft is written asynchronously after the render; unmounting before it is stored would
    // leave nothing to restore.
    await waitFor(async () => expect(await AsyncStorage.getItem('@DRAFT:newDialog')).toContain('Wrong address'));
    screen.unmount();

    open();
    fireEvent.press(screen.getByTestId('newDialogButton'));
    expect(await screen.findByText('Wrong address')).toBeTruthy();
    // This answer keeps the form open, so that Dismiss can still be pressed below.
    create.mockReturnValue(of(undefined));
    fireEvent.press(screen.getByText('Confirm'));
    // The id 4 comes from the restored draft, as no CRN was chosen after reopening.
    expect(create).toHaveBeenLastCalledWith({ crn_id: 4, subject: 'Wrong address', type: 'complain' }, expect.any(String));
    fireEvent.press(screen.getByText('Dismiss'));
    // Dismiss blanks the form, and the blank form in turn removes the draft.
    await waitFor(async () => expect(await AsyncStorage.getItem('@DRAFT:newDialog')).toBeNull());
  });

  // The second column says whether the outbox should take the dialog: offline and server failures
  // are kept, an invalid request is not.
  test.each([
    ['the network fails', true, { error: true, kind: 'offline', message: 'Network Error try again' }],
    ['the server fails', true, { error: true, kind: 'server', message: 'Error try again' }],
    ['the server refuses it', false, { error: true, kind: 'invalid', message: 'Error This CRN does not belong to your account.' }],
  ])('when %s, kept in the outbox under the key it was sent with and shown waiting: %s', async (_case, kept, failure) => {
    open();
    await fillComplaint();
    create.mockReturnValue(of(failure));
    fireEvent.press(screen.getByText('Confirm'));
    // The key is made by the screen, so it is read from the second argument of the latest call.
    const key = create.mock.calls.at(-1)[1] as string;
    if (!kept) {
      expect(screen.getByText('Confirm')).toBeTruthy();
      expect(await firstValueFrom(outboxEntries())).toEqual([]);
      return;
    }
    expect(await screen.findByText('The dialog opens when the network returns.')).toBeTruthy();
    // The same key must appear in the outbox; a fresh one would make the later sending a different
    // request. The crn shown is the account name, not the number.
    expect(await firstValueFrom(outboxEntries())).toMatchObject([{ key, kind: 'dialog', view: { subject: 'Wrong address', crn: 'Home' } }]);
    expect(within(screen.getByTestId('pendingDialog')).getByText('Wrong address')).toBeTruthy();
    expect(within(screen.getByTestId('pendingDialog')).getByText('Waiting for the network')).toBeTruthy();
  });
});
