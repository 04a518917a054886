// Fake timers leave setImmediate real (the jest config's fakeTimers.doNotFake): the status bar
// keeps the id of its pending update from one screen to the next, and a fake id later handed to
// the real clearImmediate breaks Node's queue of immediates, which hangs every later test.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The native web view has no jest mock of its own; the stand-in draws the address it was given.
jest.mock('react-native-webview', () => jest.requireActual('../platform/webview/standIn'));
