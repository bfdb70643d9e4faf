// A web build for a host embeds the settings it is given, in its code and in its `_headers`, also
// right after a build with other settings: Metro's cache must not hand the second build code
// transformed with the first one's values.
// Slow (two exports), so it runs with the browser suites rather than with Jest.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { readHeadersFile } from '../scripts/hosting-config';
import { buildForHosts } from '../scripts/web-build';

// Fixed addresses, so that a later run finds both builds in the cache and stays quick.
const FIRST = 'https://directory-one.lumora.example/providers';
const SECOND = 'https://directory-two.lumora.example/providers';

const made: string[] = [];

/** All the JavaScript of a build into a fresh folder, with `directory` as its directory address. */
function bundleWith(directory: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-settings-'));
  made.push(outDir);
  // As the README's release command, `npm run build:web`, into a folder of its own.
  buildForHosts({ EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: directory }, { outDir, write: () => undefined });
  const policy = readHeadersFile(readFileSync(join(outDir, '_headers'), 'utf8')).get('/*')?.[
    'Content-Security-Policy'
  ];
  assert.ok(policy?.includes(`connect-src 'self' https: ${new URL(directory).origin} `), policy);
  const js = join(outDir, '_expo', 'static', 'js');
  return readdirSync(js, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(js, file), 'utf8'))
    .join('\n');
}

describe('A web build', () => {
  after(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  it(
    'embeds the directory address it is given, not the one of the build before',
    { timeout: 15 * 60_000 },
    () => {
      assert.ok(bundleWith(FIRST).includes(FIRST));
      const second = bundleWith(SECOND);
      assert.ok(second.includes(SECOND), 'the second build lacks its own directory address');
      assert.ok(!second.includes(FIRST), 'the second build carries the first build’s directory address');
    },
  );
});
