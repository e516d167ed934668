import type { ReactElement } from 'react';

/** On a phone the stack itself keeps the screens below the open one away from touch and screen readers. */
export function screenLayer({ children }: { children: ReactElement }): ReactElement {
  return children;
}
