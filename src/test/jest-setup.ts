jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The native web view has no jest mock of its own; the stand-in draws the address it was given.
jest.mock('react-native-webview', () => jest.requireActual('../platform/webview/standIn'));
