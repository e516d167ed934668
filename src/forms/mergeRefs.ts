import type { Ref, RefCallback } from 'react';

/** One callback ref that hands the handle to every given ref. */
export function mergeRefs<T>(...refs: (Ref<T> | undefined)[]): RefCallback<T> {
  return (handle) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(handle);
      else if (ref) (ref as { current: T | null }).current = handle;
    }
  };
}
