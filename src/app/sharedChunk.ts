/** On a phone the app is one bundle: nothing is loaded on demand. */
export function loadSharedChunkOnDemand(): void {}
