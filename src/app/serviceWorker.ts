// Phones keep the application's code in the installed package: there is no worker to register.

/** Registers the worker that keeps the web build for offline starts. */
export function registerServiceWorker(): void {}

/** Starts the app: a phone has no newer build waiting to take over first. */
export function startCurrentBuild(start: () => void): void {
  start();
}
