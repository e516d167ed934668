// The page hears the browser's connection events from its first script on: a change before the listener
// below is installed (the network dropped while start-up fetched the rest of the code) is kept for it.
let latest: boolean | undefined;
window.addEventListener('online', () => (latest = true));
window.addEventListener('offline', () => (latest = false));

/**
 * Calls the action with every change of the browser's connection, following its online and offline
 * events, and at once with the last change heard before. The flag keeps its start value until the first
 * event: a browser's own reading at start ("no network interface but loopback") says nothing about
 * reaching the utility's server.
 */
export function listenConnectivity(action: (connected: boolean) => void): () => void {
  if (latest !== undefined) action(latest);
  const online = () => action(true);
  const offline = () => action(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
