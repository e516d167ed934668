import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { Subscription } from 'rxjs';
import { sendOutbox } from '../net/outbox';
import { onFirebaseTokenChange, sendFCMToken } from '../net/push';
import { clearToken, getToken, removeSelectedCrn } from '../net/store';
import { onSignInRefused, setConnection } from '../net/transport';
// Readings wait in the outbox for the last reading the server holds when they are sent.
import '../screens/readings/readingOutbox';
import { listenConnectivity } from './connectivity';

/**
 * The root's listeners: the connection state feeds the connectivity flag and, when the connection
 * returns, sends the outbox; a renewed push token is sent for a signed-in customer (not stored, so
 * the next start-up sends it once more); a sign-in the server refuses signs the customer out to the
 * account area. The outbox is also sent once at start. Ending the returned subscription removes the listeners.
 */
export function startRootListeners(navigation?: NavigationContainerRef<object>): Subscription {
  const listeners = new Subscription(
    listenConnectivity((connected) => {
      setConnection(connected);
      if (connected) sendOutbox();
    }),
  );
  if (navigation) listeners.add(onSignInRefused(signOutWhenRefused(navigation)));
  sendOutbox();
  listeners.add(
    onFirebaseTokenChange((token) => {
      getToken()
        .catch(() => null)
        .then((signedIn) => {
          if (signedIn && !listeners.closed) listeners.add(sendFCMToken(token).subscribe());
        });
    }),
  );
  return listeners;
}

// Every request of the signed-in area may be refused at once (a start-up asks for the customer and the
// advertisements together): the first refusal signs out, once.
function signOutWhenRefused(navigation: NavigationContainerRef<object>): () => void {
  let signingOut = false;
  return () => {
    const root = navigation.isReady() ? navigation.getRootState() : undefined;
    if (signingOut || root?.routes[root.index]?.name !== 'HomeStack') return;
    signingOut = true;
    Promise.all([clearToken(), removeSelectedCrn()])
      .catch(() => undefined)
      .then(() => {
        signingOut = false;
        navigation.dispatch(StackActions.replace('AuthNav'));
      });
  };
}
