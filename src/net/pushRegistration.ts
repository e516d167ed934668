import { Platform } from 'react-native';
import { defer, map, Observable, switchMap } from 'rxjs';
import { getDeviceId } from './deviceId';
import { readKey, storeKeys, writeKey } from './store';
import { isError, postDataWithToken, type ErrorResult } from './transport';

/** The push token last stored at start-up, or none. */
export function retrieveFCMToken(): Promise<string | null> {
  return readKey(storeKeys.fcmToken);
}

/** Keeps the push token seen at start-up. */
export function setFCMToken(token: string): Promise<void> {
  return writeKey(storeKeys.fcmToken, token);
}

/** Registers this device's push token for the signed-in customer; any answer but an ErrorResult is success. */
export function sendFCMToken(token: string): Observable<true | ErrorResult> {
  return defer(getDeviceId).pipe(
    switchMap((deviceId) =>
      postDataWithToken('auth/register-token', [
        { name: 'token', value: token },
        { name: 'platform', value: Platform.OS },
        { name: 'device_id', value: deviceId },
      ]),
    ),
    map((answer) => (isError(answer) ? answer : true)),
  );
}
