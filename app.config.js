// Push notifications need the deployment's own Firebase project files, which the repository does not
// hold. A deployment names them through settings; without them the app builds with no push module.
//   QALVORA_GOOGLE_SERVICES_JSON       path of google-services.json (Android)
//   QALVORA_GOOGLE_SERVICE_INFO_PLIST  path of GoogleService-Info.plist (iOS)
// The same settings decide native linking of the push module (react-native.config.js).
//
// The server root (EXPO_PUBLIC_SERVER_ROOT, the same default as src/net/config.ts) carries passwords,
// tokens and the card form of the payment page. Expo's commands set NODE_ENV to production for every
// release bundle (export, a release run, the bundling step of a release build); such a build takes
// only an https root, or http to a loopback host. Cleartext to the root's host is allowed in
// development builds only.
const LOCAL_ROOT = 'http://127.0.0.1:8080';

// The usage texts live with the interface texts (src/i18n/native); English is the base Info.plist's,
// the `locales` of app.json give each language its own.
const usage = require('./src/i18n/native/en.json').ios;

// The camera reads the meter (VisionCamera), the bill's barcode (expo-camera) and takes chat photos
// (the image picker); nothing records sound. The picker also opens the photo library.
const mediaPlugins = [
  ['expo-camera', { cameraPermission: usage.NSCameraUsageDescription, microphonePermission: false, recordAudioAndroid: false }],
  [
    'expo-image-picker',
    { photosPermission: usage.NSPhotoLibraryUsageDescription, cameraPermission: usage.NSCameraUsageDescription, microphonePermission: false },
  ],
];

function isLoopbackHost(host) {
  return host === 'localhost' || host.endsWith('.localhost') || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || host === '[::1]';
}

/** The root's URL, or a build error that says what is wrong with it. */
function parseRoot(root) {
  let url;
  try {
    url = new URL(root);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVER_ROOT "${root}" is not an address: give a scheme and a host, such as https://gas.example.com`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_SERVER_ROOT "${root}" must start with https:// (or http:// in development)`);
  }
  return url;
}

/** Fails a release build whose server root would carry passwords and card entry in the clear. */
function checkReleaseRoot(url, root) {
  if (url.protocol === 'https:' || isLoopbackHost(url.hostname)) return;
  throw new Error(
    `EXPO_PUBLIC_SERVER_ROOT is "${root}": a release build sends passwords, sign-in tokens and card entry to ` +
      'this server, so it must be an https:// address (http:// is taken only for a loopback host such as ' +
      '127.0.0.1). Set an https root for the release, or make a development build to use a server on your network.',
  );
}

/** Native settings that let a development build reach an http root: Android's cleartext switch, an iOS exception for the host. */
function cleartextFor(url) {
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return {
    android: { usesCleartextTraffic: true },
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } },
      },
    },
  };
}

module.exports = ({ config }) => {
  const env = process.env;
  const root = (env.EXPO_PUBLIC_SERVER_ROOT || LOCAL_ROOT).trim().replace(/\/+$/, '');
  const url = parseRoot(root);
  const release = env.NODE_ENV === 'production';
  if (release) checkReleaseRoot(url, root);
  const cleartext = !release && url.protocol === 'http:' ? cleartextFor(url) : undefined;

  const androidFile = env.QALVORA_GOOGLE_SERVICES_JSON;
  const iosFile = env.QALVORA_GOOGLE_SERVICE_INFO_PLIST;
  const buildProperties = {
    // A release says no to cleartext outright; a debug build's own manifest still lets it reach Metro.
    android: cleartext ? cleartext.android : { usesCleartextTraffic: false },
    // The Firebase Apple SDK comes as Swift packages, which need dynamic frameworks.
    ...(iosFile ? { ios: { useFrameworks: 'dynamic' } } : {}),
  };
  const plugins = [
    ...(config.plugins ?? []),
    ...mediaPlugins,
    ...(androidFile || iosFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ['expo-build-properties', buildProperties],
  ];
  return {
    ...config,
    android: {
      ...config.android,
      // Android 13 and newer show a push notification only with this permission, asked at run time.
      ...(androidFile ? { googleServicesFile: androidFile, permissions: [...(config.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'] } : {}),
    },
    ios: {
      ...config.ios,
      // Without the push entitlement iOS hands out no device token, so the push service has none either.
      ...(iosFile
        ? { googleServicesFile: iosFile, entitlements: { ...config.ios?.entitlements, 'aps-environment': release ? 'production' : 'development' } }
        : {}),
      ...(cleartext ? { infoPlist: { ...config.ios?.infoPlist, ...cleartext.infoPlist } } : {}),
      // A release carries its bundle and talks to an https root only: no local-network cleartext either.
      ...(release ? { infoPlist: { ...config.ios?.infoPlist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } } : {}),
    },
    plugins,
  };
};
