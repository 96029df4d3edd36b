// Fakes at the platform layers for every test run. Platform modules are picked by file extension
// in the app (x.native.ts / x.web.ts); tests always get the Node or in-memory implementation.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
