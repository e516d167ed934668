// Push notifications need the deployment's own Firebase project files, which the repository does not
// hold. A deployment names them through settings; without them the app builds with no push module.
//   QALVORA_GOOGLE_SERVICES_JSON       path of google-services.json (Android)
//   QALVORA_GOOGLE_SERVICE_INFO_PLIST  path of GoogleService-Info.plist (iOS)
// The same settings decide native linking of the push module (react-native.config.js).
module.exports = ({ config }) => {
  const androidFile = process.env.QALVORA_GOOGLE_SERVICES_JSON;
  const iosFile = process.env.QALVORA_GOOGLE_SERVICE_INFO_PLIST;
  if (!androidFile && !iosFile) return config;
  return {
    ...config,
    android: { ...config.android, ...(androidFile ? { googleServicesFile: androidFile } : {}) },
    ios: { ...config.ios, ...(iosFile ? { googleServicesFile: iosFile } : {}) },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // The Firebase Apple SDK comes as Swift packages, which need dynamic frameworks.
      ...(iosFile ? [['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }]] : []),
    ],
  };
};
