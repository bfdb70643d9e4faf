// The suites run as iOS and as Android (jest-expo's platform presets), the date suites again in a
// zone ahead of UTC and one behind it, and the web-only adapters under jsdom.
const os = require('node:os');

const base = require('jest-expo/jest-preset');
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

const TS = '[jt]s?(x)';

// Suites whose subject is dates: readers, study date text, login date rules and the picker, the
// date of birth the portal is sent. Paths from the repository root; globs allowed.
const DATE_SUITES = [
  'src/portal/records/**',
  'src/rules/study-date',
  'src/rules/date-pattern',
  'src/rules/validators',
  'src/rules/study-line',
  'src/platform/date-picker/**',
  'src/features/sign-in/**',
  'src/portal/requests',
  'src/portal/portal-client',
];

// Suites of what draws or reaches a platform service: they run as iOS and as Android. The rest
// (rules, records, the portal client, the store, the native config, the demo portal) runs once,
// as iOS.
const PLATFORM_SUITES = [
  'src/platform/**',
  'src/components/**',
  'src/app/**',
  'src/features/**',
];

// A suite meant for one platform says so in its name: `name.ios.test.ts`, `name.android.test.ts`,
// `name.web.test.ts`.
const suites = (paths) =>
  paths.map((path) => `<rootDir>/${path}${path.endsWith('**') ? '/*' : ''}.test.${TS}`);
const ONLY = (platform) => `\\.${platform}\\.test\\.[jt]sx?$`;

const ZONE = 'UTC';
const AHEAD = 'Asia/Tokyo';
const BEHIND = 'America/Los_Angeles';

const BABEL = '\\.[jt]sx?$';

/**
 * jest-expo's preset for one platform, merged as it must be: the platform preset's babel-jest
 * entry carries only its Babel `caller`, so keep the base preset's Babel options (without them the
 * Expo preset is missing and React Native's Flow setup does not parse) and take the platform's
 * caller; leave out the watch plugins, which Jest accepts only at the top level.
 */
function platformPreset(preset) {
  const { watchPlugins: _watchPlugins, ...rest } = preset;
  const [, baseOptions] = base.transform[BABEL];
  const [, { caller }] = preset.transform[BABEL];
  return { ...rest, transform: { ...preset.transform, [BABEL]: ['babel-jest', { ...baseOptions, caller }] } };
}

const ios = platformPreset(getIOSPreset());
const android = platformPreset(getAndroidPreset());

const shared = {
  testEnvironment: '<rootDir>/test/jest-env.js',
  setupFiles: [...base.setupFiles, '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/unmount-after-each.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|color|jose|@formatjs/.*|@lingui/.*)',
  ],
  moduleNameMapper: { ...base.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
};

function project(name, preset, { testMatch, skip = [], timeZone = ZONE, testEnvironment } = {}) {
  return {
    ...preset,
    ...shared,
    ...(testEnvironment && { testEnvironment }),
    displayName: name,
    testMatch,
    testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...skip.map(ONLY)],
    testEnvironmentOptions: { ...preset.testEnvironmentOptions, timeZone },
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // Jest sizes its pool by every CPU of the machine; a run restricted to fewer (taskset, a CI
  // quota) would start more workers than it has cores.
  maxWorkers: Math.max(1, os.availableParallelism() - 1),
  projects: [
    project('ios', ios, {
      testMatch: [`<rootDir>/**/*.test.${TS}`],
      skip: ['android', 'web'],
    }),
    project('android', android, { testMatch: suites(PLATFORM_SUITES), skip: ['ios', 'web'] }),
    project(`ios ${AHEAD}`, ios, {
      testMatch: suites(DATE_SUITES),
      skip: ['android', 'web'],
      timeZone: AHEAD,
    }),
    project(`ios ${BEHIND}`, ios, {
      testMatch: suites(DATE_SUITES),
      skip: ['android', 'web'],
      timeZone: BEHIND,
    }),
    project('web', base, {
      testMatch: [`<rootDir>/src/**/*.web.test.${TS}`],
      testEnvironment: '<rootDir>/test/jest-env-web.js',
    }),
  ],
};
