import { Subscription } from 'rxjs';
import { sendOutbox } from '../net/outbox';
import { onFirebaseTokenChange, sendFCMToken } from '../net/push';
import { getToken } from '../net/store';
import { setConnection } from '../net/transport';
// Readings wait in the outbox for the last reading the server holds when they are sent.
import '../screens/readings/readingOutbox';
import { listenConnectivity } from './connectivity';

/**
 * The root's listeners: the connection state feeds the connectivity flag and, when the connection
 * returns, sends the outbox; a renewed push token is sent for a signed-in customer (not stored, so
 * the next start-up sends it once more). The outbox is also sent once at start. Ending the returned
 * subscription removes both listeners.
 */
export function startRootListeners(): Subscription {
  const listeners = new Subscription(
    listenConnectivity((connected) => {
      setConnection(connected);
      if (connected) sendOutbox();
    }),
  );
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
