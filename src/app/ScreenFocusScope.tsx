import type { ReactNode } from 'react';

/** Phones take a covered screen out of reach themselves; nothing to add there. */
export function ScreenFocusScope({ children }: { children: ReactNode }) {
  return children;
}
