import { useRef } from 'react';

/** Anything the focus can be moved into. */
export interface Focusable {
  focus(): void;
}

/** What a field of a chain gives its text input. */
export interface ChainLink {
  ref: (handle: Focusable | null) => void;
  returnKeyType?: 'next' | 'done';
  blurOnSubmit?: boolean;
  onSubmitEditing?: () => void;
}

export interface FocusChain {
  /** The settings for field `name`: its handle is kept, and its submit key moves on or closes the keyboard. */
  link(name: string): ChainLink;
  /** Moves the focus into field `name`. */
  focus(name: string): void;
}

/**
 * The keyboard's submit key walks each sequence of field names: a field with a successor keeps the keyboard open
 * and hands the focus on (the field it leaves is then touched by its blur); the last one closes the keyboard.
 * A field in no sequence gets only its handle kept.
 */
export function useFocusChain(...sequences: readonly (readonly string[])[]): FocusChain {
  const handles = useRef(new Map<string, Focusable>()).current;
  const refs = useRef(new Map<string, (handle: Focusable | null) => void>()).current;
  const successor = new Map<string, string | undefined>();
  for (const sequence of sequences) sequence.forEach((name, i) => successor.set(name, sequence[i + 1]));

  function refOf(name: string) {
    let ref = refs.get(name);
    if (!ref) {
      ref = (handle) => {
        if (handle) handles.set(name, handle);
        else handles.delete(name);
      };
      refs.set(name, ref);
    }
    return ref;
  }

  function focus(name: string) {
    handles.get(name)?.focus();
  }

  function link(name: string): ChainLink {
    const ref = refOf(name);
    if (!successor.has(name)) return { ref };
    const next = successor.get(name);
    if (next === undefined) return { ref, returnKeyType: 'done', blurOnSubmit: true };
    return { ref, returnKeyType: 'next', blurOnSubmit: false, onSubmitEditing: () => focus(next) };
  }

  return { link, focus };
}
