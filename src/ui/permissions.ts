import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { t } from '../i18n';

/** What an Android permission request came to; `unavailable` is a platform that cannot ask. */
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

// Android asks for notifications only from 13 (API 33); older versions show them without asking.
const NOTIFICATIONS_FROM_API = 33;

async function ask(permission: Permission | undefined, title: string, message: string): Promise<PermissionAnswer> {
  if (Platform.OS !== 'android' || !permission) return 'unavailable';
  try {
    // The reason shows when Android asks again after a refusal, in the app's language.
    const answer = await PermissionsAndroid.request(permission, { title, message, buttonPositive: t('permissions.ok') });
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}

/** Asks Android for the camera, with the reason from the catalogue; other platforms ask where the camera opens. */
export function askCameraPermission(): Promise<PermissionAnswer> {
  return ask(PermissionsAndroid.PERMISSIONS.CAMERA, t('permissions.cameraTitle'), t('permissions.camera'));
}

/** Asks Android 13 and newer for showing notifications; before 13 there is nothing to ask. */
export function askNotificationPermission(): Promise<PermissionAnswer> {
  if (Platform.OS === 'android' && Number(Platform.Version) < NOTIFICATIONS_FROM_API) return Promise.resolve('granted');
  return ask(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, t('permissions.notificationsTitle'), t('permissions.notifications'));
}
