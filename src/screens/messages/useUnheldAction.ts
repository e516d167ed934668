import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Observable } from 'rxjs';

/**
 * An operation that, unlike `useAction`, is not ended when the screen closes (a message on its way still
 * reaches the server); only its values stop: they go to the handler of the latest render while the screen is open.
 */
export function useUnheldAction<A extends unknown[], T>(operation: (...args: A) => Observable<T>, handler: (value: T) => void): (...args: A) => void {
  const latest = useRef({ operation, handler });
  const open = useRef(false);
  useLayoutEffect(() => {
    latest.current = { operation, handler };
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback((...args: A) => {
    latest.current.operation(...args).subscribe((value) => {
      if (open.current) latest.current.handler(value);
    });
  }, []);
}
