const expoPreset = require('jest-expo/jest-preset');

// The preset's script transform, plus loading the screens' lazily imported modules under test.
const [scriptPattern, [babelJest, babelOptions]] = Object.entries(expoPreset.transform).find(([pattern]) => pattern === '\\.[jt]sx?$');

/** Unit, service and screen tests; the browser tests live in e2e/ and run on their own. */
module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    [scriptPattern]: [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest.dynamicImport.js')] }],
  },
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@gorhom/.*|lottie-react-native|rxjs|dayjs|libphonenumber-js|yup|@hookform/.*))',
  ],
};
