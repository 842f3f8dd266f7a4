// Jest runs in a fixed time zone with a daylight-saving change, so local-time code is tested as
// it runs on a phone (TEST_TIME_ZONE picks another), and finds a Chromium for the tests under
// e2e/ once, before the workers start.
const { findChromium, HOW_TO_ENABLE } = require('./tools/find_chromium');

const DEFAULT_TIME_ZONE = 'America/New_York';

function setTimeZone(zone) {
  process.env.TZ = zone;
  const inForce = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (inForce !== zone) throw new Error(`Unknown time zone ${zone} (TEST_TIME_ZONE)`);
}

/** The browser tests' Chromium, passed to the workers as CHROMIUM_PATH; false where none starts. */
async function provideChromium() {
  const found = await findChromium();
  const required = process.env.CHROMIUM_REQUIRED === '1';
  if (found.path) {
    Object.assign(process.env, found.env);
    if (required) console.warn(`Browser tests use ${found.path} (${found.source})`);
    return true;
  }
  const why = found.reasons.length ? ` (${found.reasons.join('; ')})` : '';
  const message = `no Chromium starts here${why}. To run them, ${HOW_TO_ENABLE}.`;
  if (required) {
    throw new Error(`The browser tests under e2e/ cannot run: ${message} (CHROMIUM_REQUIRED=1)`);
  }
  console.warn(`Skipping the browser tests under e2e/: ${message}`);
  return false;
}

let chromiumLookup;

module.exports = async () => {
  setTimeZone(process.env.TEST_TIME_ZONE || DEFAULT_TIME_ZONE);
  // Jest reads its config more than once a run: look for the browser once.
  chromiumLookup ??= provideChromium();
  const withChromium = await chromiumLookup;
  return {
    preset: 'jest-expo',
    testEnvironment: '<rootDir>/test/support/test_environment.js',
    setupFiles: ['<rootDir>/test/support/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/test/support/after_env.ts'],
    // A worker whose heap has grown past this after a test file is replaced by a fresh one: a big
    // worker takes longer to exit at the end than jest waits for it (half a second) when the
    // machine is busy, and is then killed with a warning.
    workerIdleMemoryLimit: '512MB',
    // A component test that takes a second alone can take many with every core busy.
    testTimeout: 30_000,
    testMatch: ['**/*.test.ts?(x)'],
    testPathIgnorePatterns: [
      '/node_modules/',
      '/dist/',
      ...(withChromium ? [] : ['<rootDir>/e2e/']),
    ],
    transform: {
      '/assets/js/[^/]+\\.js$': '<rootDir>/tools/text_asset_jest_transform.js',
    },
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@material/material-color-utilities|color))',
      '/node_modules/@react-native/babel-preset/',
    ],
  };
};
