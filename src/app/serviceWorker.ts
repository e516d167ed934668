// Phones keep the application's code in the installed package: there is no worker to register.

/** Registers the worker that keeps the web build for offline starts. */
export function registerServiceWorker(): void {}

/** Lets a build that the worker fetched during an earlier visit take over at this start. */
export function takeWaitingBuild(): void {}
