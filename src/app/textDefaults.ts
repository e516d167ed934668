import { createElement, type ComponentProps } from 'react';

const MAX_FONT_SCALE = 1.2;

/** Caps the system's font scaling for every text view; a text may still set a lower cap itself. */
export function setTextDefaults(): void {
  // The module object itself, not an import's copy of it: every `import { Text }` reads from it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module object itself, see above
  const ReactNative = require('react-native') as typeof import('react-native');
  const Base = ReactNative.Text;
  if ((Base as { capped?: boolean }).capped) return;
  function Text(props: ComponentProps<typeof Base>) {
    return createElement(Base, { maxFontSizeMultiplier: MAX_FONT_SCALE, ...props });
  }
  Object.assign(Text, Base, { capped: true });
  // Function components lost their default props, so the shared Text itself is replaced.
  Object.defineProperty(ReactNative, 'Text', { configurable: true, enumerable: true, get: () => Text });
}
