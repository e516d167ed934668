/**
 * Calls the action with every change of the browser's connection, following its online and offline
 * events. The flag keeps its start value until the first event: a browser's own reading at start
 * ("no network interface but loopback") says nothing about reaching the utility's server.
 */
export function listenConnectivity(action: (connected: boolean) => void): () => void {
  const online = () => action(true);
  const offline = () => action(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
