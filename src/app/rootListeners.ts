import { Subscription } from 'rxjs';
import { onFirebaseTokenChange, sendFCMToken } from '../net/push';
import { getToken } from '../net/store';
import { setConnection } from '../net/transport';
import { listenConnectivity } from './connectivity';

/**
 * The root's listeners: the connection state feeds the connectivity flag, and a renewed push token is
 * sent for a signed-in customer (not stored, so the next start-up sends it once more). Ending the
 * returned subscription removes both.
 */
export function startRootListeners(): Subscription {
  const listeners = new Subscription(listenConnectivity(setConnection));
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
