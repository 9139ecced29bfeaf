import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { LogUtil } from './lib/src/util/log_utils';

// Screens show server pictures from this origin; the native build would get it from its build setting.
process.env.EXPO_PUBLIC_API_ORIGIN = 'http://127.0.0.1:8787';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// A screen test's first render loads every screen module; on a busy machine that alone can pass the
// default five seconds. The limit only guards against a hang: no test here measures time.
jest.setTimeout(30_000);

// After the first screen the app warms up the next screens' code on timers of its own (the last one
// seconds later); in a test they outlive the test file, import after its teardown and hold the worker
// so it cannot exit. Screen tests load the screens they need themselves.
jest.mock('./lib/router/warm_up', () => ({ warmUpNextScreens: () => undefined }));

// The keychain is a native module; tests keep the token in memory instead.
jest.mock('./lib/src/util/storage/token_store', () => jest.requireActual('./lib/testing/memory_token_store'));

// The address-book module has no stand-in under jest-expo; loading it (every screen is reachable from the
// navigator) would fail. Tests that read contacts give these functions their answers.
jest.mock('expo-contacts', () => ({
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: true })),
  getContactsAsync: jest.fn(async () => ({ data: [], hasNextPage: false, hasPreviousPage: false })),
  Fields: { PhoneNumbers: 'phoneNumbers', Name: 'name' },
  SortTypes: { FirstName: 'firstName' },
}));

// The stack's card animations finish on timers outside act(); their state updates are harmless here.
// A plain wrapper rather than a spy, so tests that restore all their mocks keep it.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('was not wrapped in act')) return;
  consoleError(...args);
};
// The stack navigator still calls React Native's deprecated InteractionManager; nothing to act on here.
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  consoleWarn(...args);
};

// Development logging frames every line for the console; in tests it only buries the report.
beforeEach(() => LogUtil.setSink(() => {}));

// The event bus delivers on the next turn of the loop, so an event fired as a test ends would otherwise
// reach the listeners of the next test and add a reload it never caused. Captured before any test can
// install fake timers.
const realSetTimeout = globalThis.setTimeout;
afterEach(() => new Promise<void>((resolve) => realSetTimeout(resolve, 0)));
