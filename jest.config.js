// Two projects: every test as Android resolves the app, and the web build's own modules
// (`*.web.test.*`, `*.web.<case>.test.*`) as the web build resolves them, under Jest's web preset.
const webTests = '\\.web\\.([^/]+\\.)?test\\.[jt]sx?$';
const ignored = ['/node_modules/', '/e2e/', '/realsite/', '/dist'];

const shared = {
  setupFiles: ['./test/setup.ts'],
  modulePathIgnorePatterns: ['<rootDir>/android/', '<rootDir>/dist', '<rootDir>/.tools/'],
  moduleNameMapper: {
    // Jest has no encrypted store: an in-memory one that tests can make fail.
    '^.*/platform/secureStore$': '<rootDir>/test/memorySecureStore.ts',
    // The web view's clearing needs its host mounted; auth tests only see that it was asked.
    '^.*/platform/webSessions$': '<rootDir>/test/webSessionsStandIn.ts',
    // The origins a bundle is built with: tests point the app at their own servers through it.
    '^.*/buildOrigins$': '<rootDir>/test/siteOrigins.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-webview|lossless-json|jose|@material/material-color-utilities|fast-check|pure-rand)',
  ],
};

/** @type {import('jest').Config} */
const android = {
  ...shared,
  preset: 'jest-expo/android',
  testPathIgnorePatterns: [...ignored, webTests],
};

/** @type {import('jest').Config} */
const web = {
  ...shared,
  preset: 'jest-expo/web',
  testPathIgnorePatterns: ignored,
  testMatch: ['**/*.web.test.[jt]s?(x)', '**/*.web.*.test.[jt]s?(x)'],
};

/** @type {import('jest').Config} */
module.exports = {
  // A limit only catches a test that hangs; speed is the benchmark's to measure. A test's own work
  // takes milliseconds, but the first to mount a component also loads what React Native loads
  // lazily at mount (the Expo view adapter's findNodeHandle brings in the renderer's element
  // classes), which on a fresh clone is compiled first: about a second alone, many times that
  // with every core busy.
  testTimeout: 60_000,
  projects: [android, web],
};
