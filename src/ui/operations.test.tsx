/*
 * These tests pin down how `useResource` and `useAction` start, replace and end their requests.
 * `requests` hands out one rxjs `Subject` per request, which a test answers through `made`, while
 * `open` counts those still subscribed to. A subject stays open until it completes or its listener
 * leaves, so a falling count with no completion shows that the hook unsubscribed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject, of, type Observable } from 'rxjs';
import { failure, type ErrorResult } from '../net/transport';
import { useAction, useResource } from './operations';

// Requests the tests answer by hand, with whether each is still listened to.
function requests<T>() {
  // Kept in the order asked, so `made[1]` is the second request even after the first is dropped.
  const made: Subject<T>[] = [];
  const load = (): Observable<T> => {
    const answer = new Subject<T>();
    made.push(answer);
    return answer;
  };
  return { made, load, open: () => made.filter((s) => s.observed).length };
}

describe('useResource', () => {
  test('loads on opening, keeps the value through a failure, reloads on a change of deps, and ends with the screen', () => {
    const { made, load, open } = requests<number | ErrorResult>();
    const view = renderHook(({ id }: { id: number }) => useResource(load, [id]), { initialProps: { id: 1 } });
    expect(view.result.current).toMatchObject({ loading: true, value: undefined });
    act(() => made[0].next(7));
    expect(view.result.current).toMatchObject({ loading: false, value: 7, error: undefined });

    act(() => view.result.current.reload());
    // The failure arrives as an ordinary value, not as an rxjs error; the hook must tell it from
    // data and keep the 7.
    act(() => made[1].next(failure('offline', 'Network Error try again')));
    expect(view.result.current).toMatchObject({ loading: false, value: 7, error: { kind: 'offline' } });

    view.rerender({ id: 2 });
    // First load, reload and the changed id make three.
    expect(made).toHaveLength(3);
    act(() => view.result.current.reload());
    // The load of id 2 on its way was dropped for the reload.
    expect(open()).toBe(1);
    view.unmount();
    // No subject here ever completes, so zero means that unmounting unsubscribed.
    expect(open()).toBe(0);
  });

  test('nothing is asked while it is not enabled', () => {
    const { made, load } = requests<number>();
    const view = renderHook(({ on }: { on: boolean }) => useResource(load, [], on), { initialProps: { on: false } });
    expect(made).toHaveLength(0);
    expect(view.result.current.loading).toBe(false);
    // The deps stay empty, so the switch alone sets off the load.
    view.rerender({ on: true });
    expect(made).toHaveLength(1);
  });
});

describe('useAction', () => {
  test('runs side by side unless latestOnly, each value to the latest handler, and closing ends them all', () => {
    const { made, load, open } = requests<string>();
    const seen: string[] = [];
    const view = renderHook(({ tag }: { tag: string }) => useAction(load, (v: string) => seen.push(`${tag}:${v}`)), { initialProps: { tag: 'a' } });
    act(() => view.result.current.run());
    act(() => view.result.current.run());
    expect(view.result.current.running).toBe(true);
    // Both runs began under tag `a`; the answer must still reach the handler of the latest render,
    // giving `b:x`.
    view.rerender({ tag: 'b' });
    act(() => made[0].next('x'));
    act(() => made[0].complete());
    expect(seen).toEqual(['b:x']);
    expect(open()).toBe(1);
    // One of two runs has completed, and the other keeps `running` true.
    expect(view.result.current.running).toBe(true);
    view.unmount();
    expect(open()).toBe(0);
  });

  test('latestOnly drops the run on its way; an operation that ends at once leaves nothing running', () => {
    const { made, load, open } = requests<string>();
    const view = renderHook(() => useAction(load, () => undefined, { latestOnly: true }));
    act(() => view.result.current.run());
    act(() => view.result.current.run());
    // Two requests were made but only one is still listened to.
    expect([made.length, open()]).toEqual([2, 1]);

    const done: string[] = [];
    // `of` emits and completes while it is being subscribed to, so the end comes before the
    // subscribing call returns; `running` must not stay true after it.
    const sync = renderHook(() => useAction((v: string) => of(v), { next: (v) => done.push(v), complete: () => done.push('end') }));
    act(() => sync.result.current.run('now'));
    expect(done).toEqual(['now', 'end']);
    expect(sync.result.current.running).toBe(false);
  });
});
