/*
 * These tests drive `lazyScreen` through loads they settle by hand. `deferredModule` supplies a
 * `load` to pass in and a `pending` list through which a test resolves or rejects each try.
 * Settling happens inside an async `act`, or is awaited through `prefetch`, so that the promise
 * chain behind the screen has run before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setCatalogueLanguage } from '../i18n/catalogue';
import { lazyScreen } from './lazyScreen';

type Module = { Hello: (p: { who: string }) => React.JSX.Element; prefetch?: () => Promise<void> };

// A module load whose outcome the test decides.
function deferredModule() {
  // One entry per call of `load`, in call order: `pending[0]` settles the first try, `pending[1]`
  // the first retry.
  const pending: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<Module>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

const Hello = ({ who }: { who: string }) => <Text>hello {who}</Text>;

// The retry button's text comes from the catalogue, and a test finds it by its English wording.
beforeEach(() => setCatalogueLanguage('en'));

test('the background stands in until the code arrives, then the screen draws with its props', async () => {
  const { load, pending } = deferredModule();
  const Screen = lazyScreen<Module, 'Hello', { who: string }>(load, 'Hello', '#123456');
  const view = render(<Screen who="you" />);
  expect(view.toJSON()).toMatchObject({ type: 'View', props: { style: [{ flex: 1 }, { backgroundColor: '#123456' }] } });
  await act(async () => pending[0].resolve({ Hello }));
  expect(screen.getByText('hello you')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a prefetched screen draws in its first frame, and the code is fetched once', async () => {
  const { load, pending } = deferredModule();
  const Screen = lazyScreen<Module, 'Hello', { who: string }>(load, 'Hello');
  const done = Screen.prefetch();
  // The fetch begins inside `prefetch()` itself, so its entry is already here to be resolved.
  pending[0].resolve({ Hello });
  await done;
  // No wait follows this render: the text must be there without another promise settling.
  render(<Screen who="at once" />);
  expect(screen.getByText('hello at once')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('prefetch reaches what the loaded screen prefetches itself (a navigator and its first screen)', async () => {
  const inner = jest.fn(() => Promise.resolve());
  const Nav = Object.assign(() => <Text>nav</Text>, { prefetch: inner });
  const Screen = lazyScreen(() => Promise.resolve({ Nav }), 'Nav');
  await Screen.prefetch();
  expect(inner).toHaveBeenCalledTimes(1);
});

test('a failed fetch offers to try again, and trying again asks anew at once', async () => {
  const { load, pending } = deferredModule();
  const Screen = lazyScreen<Module, 'Hello', { who: string }>(load, 'Hello');
  render(<Screen who="again" />);
  await act(async () => pending[0].reject(new Error('offline')));
  // The press cuts the one-second wait short, so the second load starts without fake timers. The
  // async `act` gives the retry loop time to resume.
  await act(async () => fireEvent.press(screen.getByText('Error try again')));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve({ Hello }));
  expect(screen.getByText('hello again')).toBeTruthy();
});

test('a failed fetch is tried again by itself after growing waits, and every screen waiting for it draws', async () => {
  // Installed before the first load, so that the waits between tries are set on the fake clock.
  jest.useFakeTimers();
  try {
    const { load, pending } = deferredModule();
    const Screen = lazyScreen<Module, 'Hello', { who: string }>(load, 'Hello');
    const prefetched = Screen.prefetch();
    await act(async () => pending[0].reject(new Error('offline')));
    render(<Screen who="later" />);
    // The drawn screen joins the load in flight rather than starting its own.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].reject(new Error('still offline')));
    // The second wait is doubled to 2000 ms: at 1999 nothing is asked, and one more millisecond
    // brings the third load.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => pending[2].resolve({ Hello }));
    expect(screen.getByText('hello later')).toBeTruthy();
    // The promise from before both failures is still the one that settles; it never rejected in
    // between.
    await expect(prefetched).resolves.toBeUndefined();
  } finally {
    // In `finally`, so that a failed assertion does not leave the fake clock to later tests.
    jest.useRealTimers();
  }
});
