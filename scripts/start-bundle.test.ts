/*
 * Checks compare on bundles held in memory and moduleName on source paths, so no web build or
 * snapshot file is needed. Each comparison starts from one small snapshot with some fields
 * replaced, and expects the exact wording and order of failures and notes. Sizes sit on both sides
 * of the limit: 206,000 bytes is exactly 3 % over 200,000 and is only noted, 206,001 fails.
 */
import { compare, moduleName, type StartBundle } from './start-bundle';

const SNAPSHOT: StartBundle = {
  gzip: 200_000,
  packages: { '(app)': ['src/app/app.tsx'], react: ['index.js'], 'react-native-paper': ['lib/module/a.js'] },
};

/**
 * The spread is shallow: a change that gives packages replaces the whole map, so a case that keeps
 * the known ones must spread them in again.
 */
const now = (change: Partial<StartBundle>): StartBundle => ({ ...SNAPSHOT, ...change });

describe('the start bundle against its snapshot', () => {
  it.each<[string, StartBundle, string[], string[]]>([
    ['the same bundle', SNAPSHOT, [], []],
    ['3 % over', now({ gzip: 206_000 }), [], ['gzip size 195.3 KB → 201.2 KB (+3.0 %)']],
    [
      'more than 3 % over',
      now({ gzip: 206_001 }),
      ['gzip size 195.3 KB → 201.2 KB (+3.0 %), more than 3 % over'],
      [],
    ],
    ['smaller', now({ gzip: 150_000 }), [], ['gzip size 195.3 KB → 146.5 KB (−25.0 %)']],
    [
      'a package that was not there',
      now({ packages: { ...SNAPSHOT.packages, i18next: ['dist/esm/i18next.js'] } }),
      ['a package that was not at start: i18next (1 modules: dist/esm/i18next.js)'],
      [],
    ],
    [
      'modules in and out of a known package, a package gone',
      now({
        packages: {
          '(app)': ['src/app/app.tsx', 'src/app/new.tsx'],
          react: [],
          'react-native-paper': ['lib/module/b.js'],
        },
      }),
      [],
      [
        '(app): 1 more (src/app/new.tsx)',
        'react: 1 fewer (index.js)',
        'react-native-paper: 1 more (lib/module/b.js)',
        'react-native-paper: 1 fewer (lib/module/a.js)',
      ],
    ],
  ])('%s', (_, bundle, failures, notes) => {
    expect(compare(SNAPSHOT, bundle)).toEqual({ failures, notes });
  });

  // Here the key itself is missing. A package left with an empty list is reported as "1 fewer"
  // instead.
  it('names a gone package', () => {
    const { react: _react, ...rest } = SNAPSHOT.packages;
    expect(compare(SNAPSHOT, now({ packages: rest })).notes).toEqual(['no longer at start: react']);
  });

  // Only the part after the last node_modules counts: "b/index.js" less "b" and its slash gives
  // "index.js".
  it.each([
    ['/src/app/app.tsx', '(app)', 'src/app/app.tsx'],
    ['\0polyfill:external-require', '(metro runtime)', 'polyfill:external-require'],
    ['/node_modules/react-native-paper/lib/module/index.js', 'react-native-paper', 'lib/module/index.js'],
    [
      '/node_modules/@react-navigation/core/lib/module/index.js',
      '@react-navigation/core',
      'lib/module/index.js',
    ],
    ['/node_modules/a/node_modules/b/index.js', 'b', 'index.js'],
  ])('names %j of %s as %j', (source, pkg, name) => {
    expect(moduleName(source, pkg)).toBe(name);
  });
});
