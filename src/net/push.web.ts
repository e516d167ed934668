import { Observable, of, Subscription } from 'rxjs';
import { failure, type ErrorResult } from './transport';

export { retrieveFCMToken, sendFCMToken, setFCMToken } from './pushRegistration';

// A browser build has no push service: there is no token, so nothing is registered.
const NO_PUSH_SERVICE = 'No push service in a browser';

/** A notification as the push service hands it over (never, in a browser). */
export type PushNotification = Record<string, unknown>;

/** Nothing to ask in a browser. */
export async function requestUserPermission(): Promise<void> {}

/** Always an ErrorResult: a browser has no push token. */
export function getFirebaseToken(): Observable<string | ErrorResult> {
  return of(failure('server', NO_PUSH_SERVICE));
}

/** Never calls the action: no push token is ever renewed in a browser. */
export function onFirebaseTokenChange(_action: (token: string) => void): Subscription {
  return new Subscription();
}

/** Never calls the action: no notification arrives in a browser. */
export function onFirebaseNotificationOpened(_action: (notification: PushNotification) => void): Subscription {
  return new Subscription();
}
