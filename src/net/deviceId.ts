import * as Application from 'expo-application';
import { Platform } from 'react-native';

/**
 * The platform's identifier of this device: the Android ID, or the identifier for the vendor on
 * iOS. iOS withholds the latter before the first unlock after a restart; the text is then empty.
 */
export async function getDeviceId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    return '';
  }
}
