// Builds the web app into dist/ with `expo export`, only when its inputs changed since the last
// build. The settings are paths, so one build serves whatever origin the app server listens on.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.lumora-build');

const BUILD_ENV = {
  EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: '/providers',
  EXPO_PUBLIC_STRIPE_API_URL: '/stripe',
};

const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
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

/** Makes sure dist/ holds a web build of the current sources; returns its folder. */
export function ensureWebBuild(log: (line: string) => void = console.log): string {
  const hash = inputsHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash) return DIST;
  log('Building the web app (expo export)...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...BUILD_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);
  writeFileSync(STAMP, hash + '\n');
  return DIST;
}
