// What the generated phone projects must hold. A permission that a new library brings fails the check
// until it is written here with the feature that needs it, or removed in app.json (blockedPermissions).

export interface ExpectedPermission {
  /** The last Android API level the permission is declared for, when it stops before the newest. */
  maxSdkVersion?: number;
  /** Only builds with the deployment's Firebase files (push) carry it. */
  pushOnly?: boolean;
  why: string;
}

export const androidPermissions: Record<string, ExpectedPermission> = {
  'android.permission.INTERNET': { why: "the utility's server, the live message channel and the digit models' downloads" },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'NetInfo tells the app it is offline, so that a request waits instead of failing' },
  'android.permission.ACCESS_WIFI_STATE': { why: "NetInfo's connection details; a normal permission, never asked" },
  'android.permission.CAMERA': { why: "reading the meter's digits, scanning the bill's barcode and taking a chat photo; asked at run time with its reason" },
  'android.permission.POST_NOTIFICATIONS': { pushOnly: true, why: 'showing push notifications on Android 13 and newer; asked at run time with its reason' },
  'android.permission.WAKE_LOCK': { pushOnly: true, why: 'the push library handles a message that arrives while the phone sleeps' },
};

/** Permissions the app must never carry: nothing records sound, uses biometrics, draws over other apps or reads shared storage. */
export const androidRefused = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/** The iOS usage texts the app carries; each is in every language of `locales`. */
export const iosUsageKeys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

export const identity = {
  id: 'eg.brunsel.qalvora',
  name: 'Qalvora',
  scheme: 'qalvora',
  androidOrientation: 'portrait',
  iosOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
  androidIconDensities: ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'],
  // The adaptive icon's layers, the round icon and the themed (monochrome) one.
  androidIconFiles: ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome'],
};
