import { isRtl } from './language';

// Unicode's first-strong isolate and its end, and the two direction marks.
const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200f';
const LRM = '\u200e';

/** A value set apart from the text around it, so that a value of the other script keeps its own order. */
export function isolate(value: string): string {
  return FSI + value + PDI;
}

/**
 * A label with its value as one line in the interface's direction. Text engines take a line's direction
 * from its first letter, so a label that begins with Latin ("CRN ...") would turn an Arabic line around
 * and split the label from itself; the value is isolated ("Abbas El Akkad St." keeps its full stop at the end).
 */
export function labelled(label: string, value: string): string {
  return (isRtl() ? RLM : LRM) + label + isolate(value);
}
