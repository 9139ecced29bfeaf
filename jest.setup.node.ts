// Plain-Node tests run the client's logic outside React Native; give it the globals the bundler would.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// The settings store's native parts stand in as memory, as in the app tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./lib/src/util/storage/token_store', () => jest.requireActual('./lib/testing/memory_token_store'));
