import { Platform } from 'react-native';
import { defer, Observable, Subscription } from 'rxjs';
import { askNotificationPermission } from '../ui/permissions';
import { failure, type ErrorResult } from './transport';

export { retrieveFCMToken, sendFCMToken, setFCMToken } from './pushRegistration';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<MessagingModule['getMessaging']>;

/** A notification as the push service hands it over. */
export type PushNotification = Parameters<Parameters<MessagingModule['onNotificationOpenedApp']>[1]>[0];

// A build without the deployment's Firebase files carries no native push module; every call then
// fails quietly instead of breaking the start of the application.
function messaging(): { module: MessagingModule; instance: Messaging } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use: builds without Firebase files have no such module
  const module = require('@react-native-firebase/messaging') as MessagingModule;
  return { module, instance: module.getMessaging() };
}

function failureText(problem: unknown): string {
  return problem instanceof Error ? problem.message : String(problem);
}

/**
 * Asks for permission to show notifications; the answer changes nothing here. The push service's own
 * request asks nothing on Android, where 13 and newer need the system's notification permission.
 */
export async function requestUserPermission(): Promise<void> {
  try {
    const { module, instance } = messaging();
    if (Platform.OS === 'android') await askNotificationPermission();
    else await module.requestPermission(instance);
  } catch {
    // Refused or unavailable: notifications simply do not show.
  }
}

/** The current push token, or an ErrorResult carrying the push service's failure. */
export function getFirebaseToken(): Observable<string | ErrorResult> {
  return defer(async () => {
    try {
      const { module, instance } = messaging();
      return await module.getToken(instance);
    } catch (problem) {
      return failure('server', failureText(problem));
    }
  });
}

function listen(start: (module: MessagingModule, instance: Messaging) => () => void): Subscription {
  try {
    const { module, instance } = messaging();
    return new Subscription(start(module, instance));
  } catch {
    return new Subscription();
  }
}

/** Calls the action with each renewed push token until the subscription ends. */
export function onFirebaseTokenChange(action: (token: string) => void): Subscription {
  return listen((module, instance) => module.onTokenRefresh(instance, action));
}

/** Calls the action when the customer opens a notification that arrived in the background. */
export function onFirebaseNotificationOpened(action: (notification: PushNotification) => void): Subscription {
  return listen((module, instance) => module.onNotificationOpenedApp(instance, action));
}
