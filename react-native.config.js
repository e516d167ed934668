// The push module is linked into a native build only where the deployment supplies its Firebase file
// (see app.config.js); otherwise the build leaves it out and the app runs without push.
const platforms = {
  ...(process.env.QALVORA_GOOGLE_SERVICES_JSON ? {} : { android: null }),
  ...(process.env.QALVORA_GOOGLE_SERVICE_INFO_PLIST ? {} : { ios: null }),
};

module.exports = {
  dependencies: {
    '@react-native-firebase/app': { platforms },
    '@react-native-firebase/messaging': { platforms },
  },
};
