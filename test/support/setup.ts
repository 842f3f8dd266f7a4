/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories are hoisted above the imports, so they load their modules with require */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// after_env.ts unmounts each test's screens itself, inside act().
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// SQL runs on real SQLite: better-sqlite3 files in a temporary directory.
jest.mock('expo-sqlite', () => require('./expo_sqlite'));

// Downloads are kept as real files in a temporary directory.
jest.mock('expo-file-system', () => require('./expo_file_system'));

// The system share sheet has no stand-in to open: a test sees what would have been offered.
jest.mock('expo-sharing', () => ({
  shareAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));

// The shared fake of the native web view; see fake_webview.tsx.
jest.mock('react-native-webview', () => require('./fake_webview'));

// Icon fonts count as loaded, as in a built app: otherwise every icon re-renders itself after
// the test has moved on, outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Pictures of a tab's page come from the native view shot module, which jest has not: a picture
// is an address that tells what was asked, a file's for a normal tab, a data address for a
// private one.
jest.mock('react-native-view-shot', () => {
  let taken = 0;
  return {
    captureRef: jest.fn(async (_view: unknown, options: { result?: string }) => {
      taken += 1;
      return options.result === 'data-uri'
        ? `data:image/jpeg;base64,shot${taken}`
        : `file:///cache/ReactNative/shot${taken}.jpg`;
    }),
    releaseCapture: jest.fn(),
  };
});
