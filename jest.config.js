const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions(__dirname);

/** Unit, service and screen tests; the browser tests live in e2e/ and run on their own. */
module.exports = {
  preset: 'jest-expo',
  // Screens load on demand through import(); under Jest that becomes a require in a promise.
  transform: { '\\.[jt]sx?$': ['babel-jest', { ...babel, plugins: [...(babel.plugins ?? []), require.resolve('./tools/jestDynamicImport.js')] }] },
  setupFiles: ['./jest.setup.ts'],
  // model files bundled with the app are assets to the bundler, not modules
  moduleNameMapper: { '\\.tflite$': '<rootDir>/__mocks__/fileAsset.js' },
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@gorhom/.*|lottie-react-native|rxjs|dayjs|libphonenumber-js|yup|@hookform/.*))',
  ],
};
