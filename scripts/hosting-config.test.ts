/*
 * Compares what the host settings code generates with two references: the blocks printed in
 * docs/hosting.md, which must match character for character, and the headers and directives
 * spelled out here. One example, built by hostSettings from a directory address alone, feeds most
 * tests, so its Stripe address is the default. The generators run while the test tables are being
 * built, so one that throws fails the whole file rather than a single case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  cacheControl,
  caddyConfig,
  headersFile,
  hostSettings,
  IMMUTABLE,
  nginxConfig,
  readHeadersFile,
  REDIRECTS_FILE,
  REVALIDATE,
} from './hosting-config';
import { contentSecurityPolicy, securityHeaders } from './security-headers';

const GUIDE = readFileSync(join(__dirname, '..', 'docs', 'hosting.md'), 'utf8');
const EXAMPLE = hostSettings({
  EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: 'https://directory.example.org/providers',
});

/**
 * The capture stops before the newline ahead of the closing fence, so that newline is put back to
 * match the generators' output, which ends in one. `starts` tells apart blocks of the same
 * language by their opening words.
 */
const block = (language: string, starts = '') =>
  [...GUIDE.matchAll(new RegExp('```' + language + '\\n([\\s\\S]*?)\\n```', 'g'))]
    .map((m) => m[1]! + '\n')
    .filter((text) => text.startsWith(starts));

describe('the hosting guide', () => {
  // Regenerate with `npx tsx scripts/hosting-config.ts nginx|caddy` for the guide's directory.
  it.each([
    ['nginx', '', nginxConfig(EXAMPLE)],
    ['caddy', '', caddyConfig(EXAMPLE)],
    ['text', '# Written by npm run build:web (', headersFile(EXAMPLE)],
    ['text', '# Written by npm run build:web;', REDIRECTS_FILE],
  ])('carries the %s settings the build would write (%s)', (language, starts, expected) => {
    // Comparing with a list of one also fails when the guide lacks the block or holds a second one
    // that matches.
    expect(block(language, starts)).toEqual([expected]);
  });
});

describe('_headers', () => {
  it('gives every path the security headers and Cache-Control by paths that do not overlap', () => {
    const blocks = readHeadersFile(headersFile(EXAMPLE));
    expect(blocks.get('/*')).toEqual(securityHeaders(EXAMPLE));
    // An exact match of the remaining paths, so a block added to the generator fails here until it
    // is listed.
    expect(Object.fromEntries([...blocks].filter(([path]) => path !== '/*'))).toEqual({
      '/_expo/static/*': { 'Cache-Control': IMMUTABLE },
      '/assets/*': { 'Cache-Control': IMMUTABLE },
      '/': { 'Cache-Control': REVALIDATE },
      '/index.html': { 'Cache-Control': REVALIDATE },
      '/manifest.webmanifest': { 'Cache-Control': REVALIDATE },
    });
  });
});

describe('the policy', () => {
  // Turns "script-src 'self'; object-src 'none'" into a map from each directive's name to its list
  // of sources, kept in order.
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)] as const));

  it('allows no inline script, no eval and no framing, and names the origins the app talks to', () => {
    const policy = directives(contentSecurityPolicy(EXAMPLE));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // The directory's address is cut to its origin: /providers is gone.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https:',
      'https://directory.example.org',
      'https://api.stripe.com',
    ]);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:']);
    expect(contentSecurityPolicy(EXAMPLE)).not.toMatch(/unsafe|\*/);
    expect(policy.has('report-uri')).toBe(false);
  });

  it('hashes the inline styles of the page it is given, and the empty one', () => {
    // The second style's text starts with a newline and ends with a space. Browsers hash the exact
    // text between the tags, so a trimmed text would give a hash that matches nothing.
    const policy = directives(
      contentSecurityPolicy(EXAMPLE, '<style>a{}</style><style id="x">\n b{} </style>'),
    );
    expect(policy.get('style-src')).toEqual([
      "'self'",
      // printf 'a{}' | openssl dgst -sha256 -binary | base64; then the second's text, then ''
      "'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='",
      "'sha256-I8yAIAZu9GnK34Ci2zHw2yooY+YHvqIoo1pwUVOoahg='",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
  });

  it.each([
    ['paths on the page origin', '/providers', '/stripe', ["'self'", 'https:']],
    [
      'a loopback directory',
      'http://127.0.0.1:8787/providers',
      undefined,
      ["'self'", 'https:', 'http://127.0.0.1:8787', 'https://api.stripe.com'],
    ],
  ])('connect-src for %s', (_name, directoryUrl, stripeUrl, expected) => {
    // Skips hostSettings, so the undefined Stripe address shows the policy's own default. Paths
    // add nothing to 'self', while the loopback origin must be named, with its port, because
    // `https:` does not cover http.
    expect(directives(contentSecurityPolicy({ directoryUrl, stripeUrl })).get('connect-src')).toEqual(
      expected,
    );
  });

  it.each([
    ['no directory', {}, 'EXPO_PUBLIC_PROVIDER_DIRECTORY_URL is not set'],
    [
      'a directory that is no address',
      { EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: 'directory.example.org' },
      'neither a path nor an address',
    ],
    [
      'a card service of another scheme',
      { EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: '/providers', EXPO_PUBLIC_STRIPE_API_URL: 'ftp://x.example' },
      'must be an http(s) address',
    ],
  ])('refuses a build with %s', (_name, env, message) => {
    // hostSettings only refuses a missing directory; the other two cases pass through it and are
    // refused by contentSecurityPolicy, so both calls sit inside the function expected to throw.
    expect(() => contentSecurityPolicy(hostSettings(env))).toThrow(message);
  });
});

it.each([
  ['/_expo/static/js/web/index-0a1b.js', IMMUTABLE],
  ['/assets/assets/fonts/open-sans-400-latin.e088.woff2', IMMUTABLE],
  ['/index.html', REVALIDATE],
  ['/manifest.webmanifest', REVALIDATE],
  ['/icons/icon-192.png', REVALIDATE],
  ['/favicon.ico', REVALIDATE],
  ['/_expo/metadata.json', REVALIDATE],
])('Cache-Control of %s', (path, expected) => {
  // Only the folder prefix decides: /_expo/metadata.json lies outside /_expo/static/ and is
  // therefore revalidated.
  expect(cacheControl(path)).toBe(expected);
});
