// Phones and browsers have a WebSocket; the React Native test environment has none, and the
// socket client looks for one when it is first loaded, so this is imported before it.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}
export {};
