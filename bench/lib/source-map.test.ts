/*
 * Checks that places in generated code resolve to source files, and source paths to packages. A
 * small encoder here turns absolute column and source pairs into a mappings string, which
 * sourceLocator decodes again, so both must agree on how deltas run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { packageOf, sourceLocator } from './source-map';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The sign goes in the lowest bit, then five bits per digit, lowest first: 28 becomes 56 and gives
 * "4B"; -1 becomes 3 and gives "D".
 */
function vlq(value: number): string {
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += BASE64[digit];
  } while (v > 0);
  return out;
}

/** Mappings for lines of [column, source] segments (source -1: a segment without a source). */
function mappings(lines: [number, number][][]): string {
  // Kept outside the line loop because source deltas run on across lines.
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([c, s]) => {
          // "AA" is a zero original line and column: the decoder reads a source only from segments
          // with at least four fields.
          const text = vlq(c - column) + (s >= 0 ? vlq(s - source) + 'AA' : '');
          column = c;
          if (s >= 0) source = s;
          return text;
        })
        .join(',');
    })
    .join(';');
}

describe('sourceLocator', () => {
  // Line 0: a wrapper up to column 28, then module a from 28 and module b from 60.
  // Line 1: an unmapped stretch from 10 to 20 inside module b. Line 2: no segments.
  const locate = sourceLocator({
    sources: ['a.js', 'b.js'],
    mappings: mappings([
      [
        [28, 0],
        [60, 1],
      ],
      [
        [0, 1],
        [10, -1],
        [20, 0],
      ],
      [],
    ]),
  });
  const cases: [string, number, number, string | undefined][] = [
    ['in the first module', 0, 30, 'a.js'],
    ['on a segment start', 0, 60, 'b.js'],
    ['after the last segment', 0, 500, 'b.js'],
    ["in the wrapper: the module's factory", 0, 4, 'a.js'],
    ['in an unmapped stretch: the next module', 1, 15, 'a.js'],
    ['a line without segments', 2, 0, undefined],
    ['past the last line', 9, 0, undefined],
  ];
  for (const [name, line, column, expected] of cases) {
    it(name, () => assert.equal(locate(line, column), expected));
  }
});

describe('packageOf', () => {
  const cases: [string, string][] = [
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '(metro runtime)'],
    ['/node_modules/a/node_modules/color-convert/index.js', 'color-convert'],
    ['\0polyfill:environment-variables', '(metro runtime)'],
    ['/src/features/directory/providers-screen.tsx', '(app)'],
  ];
  // Only the test's title loses the NUL.
  for (const [source, expected] of cases)
    it(source.replace('\0', ''), () => assert.equal(packageOf(source), expected));
});
