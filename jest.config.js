// The component and state tests run for both phones, each with its own platform's modules
// (`Platform.OS`, `.ios`/`.android` files); the web build's own services, which differ, are
// tested in files named `*.test.web.ts(x)` with the web's modules.
const shared = {
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/demo/',
    '/integration/',
    '/metro/',
    '/dist/',
  ],
  fakeTimers: { doNotFake: ['setImmediate', 'clearImmediate'] },
  setupFiles: ['./src/test/jest-setup.ts'],
  setupFilesAfterEnv: ['./src/test/jest-after-env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@reduxjs/toolkit|immer|redux|react-redux|react-native-collapsible|react-native-blob-util|react-native-webview|@noble/hashes))',
  ],
};

module.exports = {
  // A guard against a test that hangs, not a measure of speed: on a fresh machine the first test
  // of a file also compiles what it renders, for each platform, while the other checks run.
  testTimeout: 60000,
  projects: [
    { ...shared, preset: 'jest-expo/ios' },
    { ...shared, preset: 'jest-expo/android' },
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: ['**/?(*.)+(spec|test).web.[jt]s?(x)'],
    },
  ],
};
