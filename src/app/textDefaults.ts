import { createElement, type ComponentProps } from 'react';
import * as ReactNative from 'react-native';

const MAX_FONT_SCALE = 1.2;

/** Caps the system's font scaling for every text view; a text may still set a lower cap itself. */
export function setTextDefaults(): void {
  const Base = ReactNative.Text;
  function Text(props: ComponentProps<typeof Base>) {
    return createElement(Base, { maxFontSizeMultiplier: MAX_FONT_SCALE, ...props });
  }
  Object.assign(Text, Base);
  // Function components lost their default props, so the shared Text itself is replaced.
  Object.defineProperty(ReactNative, 'Text', { configurable: true, enumerable: true, get: () => Text });
}
