import { useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';

/** Keeps the subscriptions a screen starts and ends every one of them when the screen closes. */
export function useSubscriptions(): { keep: (s: Subscription) => Subscription } {
  const kept = useRef<Subscription[]>([]);
  useEffect(
    () => () => {
      kept.current.forEach((s) => s.unsubscribe());
      kept.current = [];
    },
    [],
  );
  return {
    keep: (s) => {
      kept.current = kept.current.filter((k) => !k.closed);
      kept.current.push(s);
      return s;
    },
  };
}
