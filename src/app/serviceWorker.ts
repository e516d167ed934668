// Phones keep the application's code in the installed package: there is no worker to register.

/** Registers the worker that keeps the web build for offline starts. */
export function registerServiceWorker(): void {}

/** Notes whether a build that the worker fetched during an earlier visit waits. */
export function noteWaitingBuild(): void {}

/** Lets a build that the worker fetched during an earlier visit take over; true when the page loads again. */
export function takeWaitingBuild(): Promise<boolean> {
  return Promise.resolve(false);
}
