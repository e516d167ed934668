import { getFirebaseToken, sendFCMToken } from '../../net/push';
import { isError } from '../../net/transport';

/**
 * Sends the phone's push token to the server. Not ended with the signing-in screen: that screen is
 * replaced at once, and the registration should still finish.
 */
export function registerPushToken(): void {
  getFirebaseToken().subscribe((token) => {
    if (!isError(token)) sendFCMToken(token).subscribe();
  });
}
