// A web build embeds the settings it is given, also right after a build with other settings:
// Metro's cache must not hand the second build code transformed with the first one's values.
// Slow (two exports), so it runs with the browser suites rather than with Jest.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { exportWeb } from '../scripts/web-build';

// Fixed addresses, so that a later run finds both builds in the cache and stays quick.
const FIRST = 'https://directory-one.lumora.example/providers';
const SECOND = 'https://directory-two.lumora.example/providers';

const made: string[] = [];

/** All the JavaScript of a build into a fresh folder, with `directory` as its directory address. */
function bundleWith(directory: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-settings-'));
  made.push(outDir);
  // As the README's release command: expo export with the setting in its environment.
  exportWeb({ outDir, env: { EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: directory } });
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
