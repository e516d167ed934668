/*
 * Checks which customer, alert and loading state the home hook shows as the load's answer and
 * saved changes arrive in different orders. The network calls are mocked to return Subjects, so
 * each test decides when and in what order they emit. The last test checks that unmounting drops
 * the subscriptions.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject } from 'rxjs';
import { customerChanges, getUser } from '../../net/account';
import type { CustomerRecord } from '../../net/records';
import { failure, type ErrorResult } from '../../net/transport';
import { getAds, type AdRecord } from './ads';
import { useHomeData } from './useHomeData';

jest.mock('../../net/account', () => ({ getUser: jest.fn(), customerChanges: jest.fn() }));
// The rest of the module stays real, as the hook also maps adverts with its `toAdItem`.
jest.mock('./ads', () => ({ ...jest.requireActual('./ads'), getAds: jest.fn() }));

let user: Subject<CustomerRecord | ErrorResult>;
let ads: Subject<AdRecord[] | ErrorResult>;
let changes: Subject<CustomerRecord>;
beforeEach(() => {
  // New for each test: a Subject that has completed emits nothing more.
  user = new Subject();
  ads = new Subject();
  changes = new Subject();
  (getUser as jest.Mock).mockReturnValue(user);
  (getAds as jest.Mock).mockReturnValue(ads);
  (customerChanges as jest.Mock).mockReturnValue(changes);
});

const person = (firstname: string) => ({ firstname, lastname: 'Hamdy', email: `${firstname}@example.test` }) as CustomerRecord;
const answer = (value: CustomerRecord | ErrorResult) =>
  act(() => {
    // The hook joins both calls with `forkJoin`, which emits once both have completed, so the
    // answer arrives at `ads.complete()`.
    user.next(value);
    user.complete();
    ads.next([]);
    ads.complete();
  });
/**
 * Runs in an `act` of its own, so the effect that remembers the latest answer has run before the
 * next step. In one shared `act`, a change after the answer would be taken for an older one.
 */
const change = (value: CustomerRecord) => act(() => changes.next(value));

// The customer shown is the newest of the load's answer and the profile editor's saved changes.
test.each([
  ['a change after the answer shows the change', () => (answer(person('Loaded')), change(person('Saved'))), 'Saved', ''],
  ['the answer after a change is newer and shows', () => (change(person('Saved')), answer(person('Loaded'))), 'Loaded', ''],
  ['a failed answer keeps the earlier change and alerts', () => (change(person('Saved')), answer(failure('server', 'Try again'))), 'Saved', 'Try again'],
  ['a failed answer alone shows no customer', () => answer(failure('server', 'Try again')), undefined, 'Try again'],
])('%s', (_name, happen, shown, alert) => {
  const view = renderHook(() => useHomeData());
  expect(view.result.current.loading).toBe(true);
  happen();
  expect(view.result.current.customer?.firstname).toBe(shown);
  expect(view.result.current.alert).toBe(alert);
  expect(view.result.current.loading).toBe(false);
});

test('closing the home ends the load and stops listening for changes', () => {
  const view = renderHook(() => useHomeData());
  view.unmount();
  expect(user.observed).toBe(false);
  expect(changes.observed).toBe(false);
});
