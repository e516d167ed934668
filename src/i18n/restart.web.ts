/**
 * Starts the application again from its entry: the start-up screen, whatever the address was. A restart
 * that keeps its `place` reloads the current address instead (a first start that came through a link).
 */
export function restartApp(place: 'entry' | 'here' = 'entry'): void {
  if (place === 'here') window.location.reload();
  // Replaced, not pushed: the browser's back leads where it led before the restart, not to the old screen.
  else window.location.replace(`${window.location.origin}/`);
}
