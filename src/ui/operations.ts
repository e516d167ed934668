import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import type { Observable, Observer, Subscription } from 'rxjs';
import { isError, type ErrorResult } from '../net/transport';

/** What a screen knows of a resource it shows. */
export interface Resource<T> {
  /** The last value the server gave, kept through a later failure. */
  value: T | undefined;
  /** The failure of the last load, until the next one succeeds. */
  error: ErrorResult | undefined;
  loading: boolean;
  /** Loads again; a load on its way is dropped. */
  reload: () => void;
}

/**
 * Data a screen shows: loaded when the screen opens and whenever `deps` change (not while `enabled`
 * is false), each load replacing the one on its way, and ended when the screen closes.
 */
export function useResource<T>(load: () => Observable<T | ErrorResult>, deps: DependencyList, enabled = true): Resource<T> {
  const [state, setState] = useState<Omit<Resource<T>, 'reload'>>({ value: undefined, error: undefined, loading: enabled });
  const latest = useRef(load);
  const request = useRef<Subscription | null>(null);
  useLayoutEffect(() => {
    latest.current = load;
  });

  const reload = useCallback(() => {
    request.current?.unsubscribe();
    setState((s) => ({ ...s, loading: true }));
    request.current = latest.current().subscribe((answer) => {
      if (isError(answer)) setState((s) => ({ ...s, error: answer, loading: false }));
      else setState({ value: answer, error: undefined, loading: false });
    });
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the loader of a new resource shows at once, while its request starts
    if (enabled) reload();
    return () => {
      request.current?.unsubscribe();
      request.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps say when the resource is another one
  }, [enabled, reload, ...deps]);

  return { ...state, reload };
}

/** What a screen holds of an operation it starts on the customer's action. */
export interface Action<A extends unknown[]> {
  /** Starts the operation; with `latestOnly`, a run on its way is dropped first. */
  run: (...args: A) => void;
  /** True while a run is on its way. */
  running: boolean;
  /** Ends every run on its way; nothing more is delivered. */
  cancel: () => void;
}

type Handlers<T> = ((value: T) => void) | Partial<Observer<T>>;

/**
 * An operation a screen starts on the customer's action (sign in, send, delete): its values go to the
 * handlers of the latest render, and closing the screen ends every run on its way.
 */
export function useAction<A extends unknown[], T>(
  operation: (...args: A) => Observable<T>,
  handlers: Handlers<T>,
  options: { latestOnly?: boolean } = {},
): Action<A> {
  const [running, setRunning] = useState(0);
  const latest = useRef({ operation, handlers });
  const runs = useRef(new Set<Subscription>());
  useLayoutEffect(() => {
    latest.current = { operation, handlers };
  });

  const cancel = useCallback(() => {
    runs.current.forEach((run) => run.unsubscribe());
    runs.current.clear();
    setRunning(0);
  }, []);

  const run = useCallback(
    (...args: A) => {
      if (options.latestOnly) cancel();
      const observer = (): Partial<Observer<T>> => {
        const { handlers: current } = latest.current;
        return typeof current === 'function' ? { next: current } : current;
      };
      // The run's subscription is known only once subscribe returns; an operation may end before that.
      const held: { subscription?: Subscription; done: boolean } = { done: false };
      const finish = () => {
        held.done = true;
        if (held.subscription && runs.current.delete(held.subscription)) setRunning((n) => Math.max(0, n - 1));
      };
      setRunning((n) => n + 1);
      const subscription = latest.current.operation(...args).subscribe({
        next: (value) => observer().next?.(value),
        error: (problem: unknown) => {
          finish();
          observer().error?.(problem);
        },
        complete: () => {
          finish();
          observer().complete?.();
        },
      });
      // An operation that ended before subscribe returned is not kept.
      if (held.done) setRunning((n) => Math.max(0, n - 1));
      else {
        held.subscription = subscription;
        runs.current.add(subscription);
      }
    },
    [cancel, options.latestOnly],
  );

  useEffect(() => cancel, [cancel]);

  return { run, running: running > 0, cancel };
}
