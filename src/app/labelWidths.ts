/** Phones cannot measure a text before drawing it: the tab bar measures its labels in hidden texts. */
export function labelWidths(_labels: string[], _fontSize: number): number[] | undefined {
  return undefined;
}
