/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */

// Node's fetch, kept by test/jest-env.js before React Native's setup replaced it.
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app's own diagnostic lines stay out of the report; a test that wants one uses captureLog.
require('./src/log').dropUncapturedLines();

// Icons draw once their font has loaded. Loaded before any test, as in a build that bundles it,
// the font cannot redraw an icon after its test has ended.
void require('@expo/vector-icons/MaterialCommunityIcons').default.loadFont();
