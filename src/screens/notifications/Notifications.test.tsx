/*
 * Runs the notifications screen in a real navigation container with only the page service mocked,
 * so the paging hook, the grouping and the dialog are exercised together. Requests collect in
 * `answers` in the order they were sent, and a test settles them by index through `answer`. That
 * makes the moments between request and reply observable: a second end of list, a refresh during a
 * load, the loader.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';
import { setCatalogueLanguage } from '../../i18n/catalogue';
import { setConnection, type ErrorResult } from '../../net/transport';
import { Notifications } from './Notifications';
import { getAllNotifications, type NotificationPage } from './notificationService';

// Jest lifts this call above the imports, so the paging hook already receives the mock when it
// loads.
jest.mock('./notificationService', () => ({ getAllNotifications: jest.fn() }));
const service = getAllNotifications as jest.Mock;

// Every request waits for the test to answer it.
let answers: Subject<NotificationPage | ErrorResult>[] = [];
// The expected texts are English, and `loadPage` sends nothing while offline, hence the language
// and the connection. `mockReset` also removes the implementation, so the new one must be set
// after it.
beforeEach(() => {
  setCatalogueLanguage('en');
  setConnection(true);
  answers = [];
  service.mockReset();
  service.mockImplementation(() => {
    const answer = new Subject<NotificationPage | ErrorResult>();
    answers.push(answer);
    return answer;
  });
});

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
/**
 * The body differs from the subject, so an exact text query such as 'B' finds the header alone and
 * not 'B text'.
 */
const record = (subject: string, h: number) => ({ subject, body: `${subject} text`, created_at: hoursAgo(h) });

/**
 * Completing matters as much as the value: the hook clears its busy flag on `complete`, and until
 * then further end-of-list calls are ignored.
 */
function answer(index: number, value: NotificationPage | ErrorResult) {
  act(() => {
    answers[index].next(value);
    answers[index].complete();
  });
}

const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Stack = createStackNavigator();
function open() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Notifications" component={Notifications} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The event is fired by hand, since no layout or scrolling happens in the test renderer.
 */
const reachEnd = () => fireEvent(screen.getByTestId('notificationList'), 'onEndReached');
const headings = () => screen.queryAllByRole('header').map((h) => h.props.children);

// The 72-hour entry closes page 1 in 'This Week' and the 96-hour entry opens page 2 in the same
// range, so the heading must appear once. The 800-day entry then starts 'Older', giving 3 + 2 = 5
// cards.
test('pages join: a week section ending page 1 takes the week entries that begin page 2', () => {
  open();
  expect(service).toHaveBeenLastCalledWith(1);
  answer(0, { notifications: [record('Now', 1), record('Day before', 30), record('Three days', 72)], totalPages: 2 });
  expect(headings()).toEqual(['Today', 'Yesterday', 'This Week']);
  reachEnd();
  // A second end-of-list while page 2 is on its way asks for nothing more.
  reachEnd();
  expect(service.mock.calls).toEqual([[1], [2]]);
  answer(1, { notifications: [record('Four days', 96), record('Old', 24 * 800)], totalPages: 2 });
  expect(headings()).toEqual(['Today', 'Yesterday', 'This Week', 'Older']);
  expect(screen.getAllByTestId('notificationItem')).toHaveLength(5);
  // Page 3 is beyond the last page.
  reachEnd();
  expect(service).toHaveBeenCalledTimes(2);
});

// After page 1 the hook's next page is 2, which is past a `totalPages` of 1.
test('one page only: the end of the list sends no second request', () => {
  open();
  answer(0, { notifications: [record('Now', 1)], totalPages: 1 });
  reachEnd();
  expect(service).toHaveBeenCalledTimes(1);
});

test('after a pull-down refresh the next page asked for is 2, and the refreshed list replaces the old one', () => {
  open();
  answer(0, { notifications: [record('A', 1)], totalPages: 3 });
  reachEnd();
  // A refresh while page 2 is pending: that page belongs to the replaced list and is dropped.
  act(() => screen.getByTestId('notificationList').props.refreshControl.props.onRefresh());
  expect(service.mock.calls).toEqual([[1], [2], [1]]);
  // `observed` turns false once the hook has unsubscribed, which shows that page 2 was cancelled
  // and not merely ignored.
  expect(answers[1].observed).toBe(false);
  answer(2, { notifications: [record('B', 1)], totalPages: 3 });
  expect(screen.getAllByTestId('notificationItem')).toHaveLength(1);
  expect(screen.getByText('B')).toBeTruthy();
  reachEnd();
  expect(service).toHaveBeenLastCalledWith(2);
});

// An error leaves the hook's page number at 1, so the next end of list repeats that page instead
// of skipping to 2.
test('a failed first page shows the no-data picture and no alert; the next end of list tries page 1 again', () => {
  open();
  answer(0, { error: true, kind: 'offline', message: 'Network Error try again' });
  expect(screen.queryByText('Network Error try again')).toBeNull();
  expect(screen.queryAllByTestId('notificationItem')).toHaveLength(0);
  reachEnd();
  expect(service).toHaveBeenLastCalledWith(1);
});

test('a tapped notification opens in the dialog with its full date; Dismiss closes it', () => {
  open();
  // A date and time without an offset is read as local time, so 9:05 pm is expected in whatever
  // time zone the test runs.
  answer(0, { notifications: [{ subject: 'Meter visit', body: 'We come on Monday.', created_at: '2019-03-14T21:05:00' }], totalPages: 1 });
  fireEvent.press(screen.getByTestId('notificationItem'));
  expect(screen.getByText('Thursday, 03/14/2019 9:05 pm')).toBeTruthy();
  // Two matches: the card in the list and the open dialog.
  expect(screen.getAllByText('We come on Monday.')).toHaveLength(2);
  fireEvent.press(screen.getByText('Dismiss'));
  expect(screen.queryByText('Thursday, 03/14/2019 9:05 pm')).toBeNull();
});

test('a navigation with referesh reloads page 1 on the screen that already exists, once', () => {
  open();
  answer(0, { notifications: [record('Old list', 1)], totalPages: 3 });
  act(() => navigation.navigate('Notifications', { referesh: true }));
  expect(service.mock.calls).toEqual([[1], [1]]);
  expect(screen.getByTestId('loaderLayer')).toBeTruthy();
  answer(1, { notifications: [record('Pushed just now', 0.1)], totalPages: 3 });
  expect(screen.queryByText('Old list')).toBeNull();
  expect(screen.getByText('Pushed just now')).toBeTruthy();
  expect(navigation.getCurrentRoute()?.params).toEqual({ referesh: false });
  // Resetting the parameter runs the screen's effect once more; the count staying at 2 shows that
  // this run sends nothing.
  expect(service).toHaveBeenCalledTimes(2);
});
