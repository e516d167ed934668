import NetInfo from '@react-native-community/netinfo';

/** Calls the action with every change of the device's connection: true when a network or the internet is reached. */
export function listenConnectivity(action: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => action(Boolean(state.isInternetReachable) || Boolean(state.isConnected)));
}
