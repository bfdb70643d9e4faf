const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The feature folders: each one's screen, components, selectors and operations.
const FEATURES = ['directory', 'sign-in', 'studies', 'payment', 'disclaimer'];

// Relative imports only, in the app and its tests: one way to name a file.
const ONE_IMPORT_STYLE = { group: ['@/*'], message: 'Import by a relative path.' };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'e2e/artifacts/*', 'bench/blank-app/*', 'coverage/*'] },
  {
    // Expo allows require() for Metro's default asset types; metro.config.js adds WOFF2.
    files: ['src/platform/fonts/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [ONE_IMPORT_STYLE] }],
      // A module never needs itself back through what it imports.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Data flows from the screens through the store to the portal client and the platform
      // adapters, never back; rules are pure and stand on their own.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/platform', './src/portal'],
              from: ['./src/store', './src/features', './src/app', './src/components'],
              message:
                'The portal client, its records and the platform adapters know nothing of the app above them.',
            },
            {
              target: './src/rules',
              from: ['./src/store', './src/features', './src/app', './src/components', './src/platform'],
              except: ['./stripe/types.ts'],
              message: 'A rule is a pure function of its arguments.',
            },
            {
              target: './src/rules',
              from: './src/portal',
              except: ['./records'],
              message: 'A rule is a pure function of its arguments: it may know the records, not the client.',
            },
            {
              target: './src/components',
              from: ['./src/features', './src/app'],
              message: 'Shared components know no feature and no screen.',
            },
            {
              target: './src/store',
              from: ['./src/features', './src/app', './src/components'],
              message: 'The store knows no screen.',
            },
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}/**`,
              from: `./src/features/!(${feature})/**`,
              except: ['**/src/features/*/index.ts'],
              message: "A feature uses another only through what that feature's index exports.",
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/rules/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'A rule draws nothing.' },
            { name: 'react-native', message: 'A rule draws nothing.' },
          ],
          patterns: [ONE_IMPORT_STYLE],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/rules/**'],
    rules: {
      // Platform services are reached only through our adapters in src/platform.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/preferences.' },
          ],
          patterns: [ONE_IMPORT_STYLE],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name=/^(Linking|Share)$/]",
          message: 'Use the adapters in src/platform.',
        },
      ],
    },
  },
]);
