// Builds the web app into dist/ with `expo export`, only when its inputs changed since the last
// build. The settings are paths, so one build serves whatever origin the app server listens on.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { phase } from './phase';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.lumora-build');
const LOCK = join(ROOT, '.web-build.lock');

const BUILD_ENV = {
  EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: '/providers',
  EXPO_PUBLIC_STRIPE_API_URL: '/stripe',
};

const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'metro.config.js',
  'app.config.ts',
  'package-lock.json',
  'tsconfig.json',
];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
    .flatMap((name) => filesUnder(join(path, name)));
}

function inputsHash(): string {
  const hash = createHash('sha256').update(JSON.stringify(BUILD_ENV));
  for (const file of INPUTS.flatMap((p) => filesUnder(join(ROOT, p))).sort()) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs `work` while holding the build lock, so two runs never export into dist/ at once. */
function withLock<T>(work: () => T): T {
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // A lock left by a run that died more than ten minutes ago is stale.
      if (existsSync(LOCK) && Date.now() - statSync(LOCK).mtimeMs > 10 * 60_000)
        rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Another web build holds ${LOCK}`);
      sleep(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/**
 * Makes sure dist/ holds a web build of the current sources; returns its folder. A build is one
 * line of output (`write` gets it in pieces); Expo's own output is shown only when it fails.
 */
export function ensureWebBuild(write?: (text: string) => void): string {
  return withLock(() => {
    const hash = inputsHash();
    if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash) return DIST;
    phase(
      'Building the web app (expo export)',
      () => {
        const result = spawnSync(
          join(ROOT, 'node_modules', '.bin', 'expo'),
          ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
          {
            cwd: ROOT,
            encoding: 'utf8',
            maxBuffer: 64 * 1024 * 1024,
            stdio: ['ignore', 'pipe', 'pipe'],
            env: { ...process.env, ...BUILD_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
          },
        );
        if (result.status !== 0) {
          throw new Error(
            `expo export failed (exit code ${result.status}):\n${result.stderr}${result.stdout}`,
          );
        }
      },
      write,
    );
    writeFileSync(STAMP, hash + '\n');
    return DIST;
  });
}
