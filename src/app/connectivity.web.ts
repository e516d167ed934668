/**
 * Calls the action with every change of the browser's connection, following its online and offline
 * events (a reachability probe would reach for an address outside the utility's server).
 */
export function listenConnectivity(action: (connected: boolean) => void): () => void {
  const online = () => action(true);
  const offline = () => action(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  action(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
