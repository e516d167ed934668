/** Starts the application again from its entry. */
export function restartApp(): void {
  window.location.reload();
}
