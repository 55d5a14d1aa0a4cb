/* global jest */
// Native modules that have no JavaScript side under jest.
require('react-native-gesture-handler/jestSetup');
// The mock is required inside the factory, so it loads when a test first needs the module.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// With `__esModule` set, a default import reads the mock's `default` property rather than the
// whole object.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
