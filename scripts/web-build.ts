// Builds the web app with `expo export`, only when its inputs changed since the last build. The
// settings are paths, so one build serves whatever origin the app server listens on. Metro
// inlines EXPO_PUBLIC_* values, so each set of settings gets a folder of its own under dist/:
// the browser suites' build (short time-outs) is never the one `npm start` serves.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { headersFile, hostSettings, REDIRECTS_FILE } from './hosting-config';
import type { PolicySettings } from './security-headers';
import { phase } from './phase';

export const ROOT = join(__dirname, '..');
const LOCK = join(ROOT, '.web-build.lock');

/** One web build: its folder under dist/ and every EXPO_PUBLIC_* value it is built with. */
export interface WebBuild {
  readonly name: string;
  readonly env: Readonly<Record<string, string>>;
  /** Source maps beside the scripts (for the start bundle check); none by default. */
  readonly sourceMaps?: boolean;
}

const SERVED_TOGETHER = {
  EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: '/providers',
  EXPO_PUBLIC_STRIPE_API_URL: '/stripe',
};

/** The settings of a build that its security headers depend on. */
export function policySettings(build: WebBuild): Omit<PolicySettings, 'reportUri'> {
  const directoryUrl = build.env.EXPO_PUBLIC_PROVIDER_DIRECTORY_URL;
  if (!directoryUrl) throw new Error(`The ${build.name} build has no EXPO_PUBLIC_PROVIDER_DIRECTORY_URL`);
  return { directoryUrl, stripeUrl: build.env.EXPO_PUBLIC_STRIPE_API_URL };
}

/** What `npm start` serves. */
export const APP_BUILD: WebBuild = { name: 'app', env: SERVED_TOGETHER };

/**
 * The browser suites' limits: short enough to prove a time-out in seconds, long enough that a
 * normal request on a busy machine, or a stall a journey sets below them, is not cut.
 */
export const E2E_TIMEOUTS = { requestMs: 10_000, paymentMs: 20_000 } as const;

/** What the browser suites run against. */
export const E2E_BUILD: WebBuild = {
  name: 'e2e',
  env: {
    ...SERVED_TOGETHER,
    EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS: String(E2E_TIMEOUTS.requestMs),
    EXPO_PUBLIC_TEST_PAYMENT_TIMEOUT_MS: String(E2E_TIMEOUTS.paymentMs),
    // The layout checks read every screen in the pseudo-language too.
    EXPO_PUBLIC_TEST_PSEUDO_LANGUAGE: '1',
  },
};

const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'metro.config.js',
  'scripts/metro-stand-ins.js',
  'babel.config.js',
  'scripts/babel-compile-copy.js',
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

function inputsHash(build: WebBuild): string {
  const hash = createHash('sha256').update(JSON.stringify(build.env) + (build.sourceMaps ? '\0maps' : ''));
  for (const file of INPUTS.flatMap((p) => filesUnder(join(ROOT, p))).sort()) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs `work` while holding the build lock, so two runs never export at once. */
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

/** The environment of `expo export`: of EXPO_PUBLIC_* values only the build's own. */
function exportEnv(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  }
  return env;
}

export interface ExportOptions {
  /** The output folder, relative to `cwd` or absolute. */
  readonly outDir: string;
  /** The build's EXPO_PUBLIC_* values, the only ones it sees. */
  readonly env?: Readonly<Record<string, string>>;
  /** The project folder; the app's own by default. */
  readonly cwd?: string;
  readonly sourceMaps?: boolean;
  /** Shows Expo's output as it comes; otherwise it is shown only when the export fails. */
  readonly showOutput?: boolean;
}

/**
 * Runs `expo export --platform web`. Metro's cache is not cleared: metro.config.js keys it on
 * the EXPO_PUBLIC_* values, so a build never reuses code made with other values.
 */
export function exportWeb(options: ExportOptions): void {
  const cwd = options.cwd ?? ROOT;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: options.showOutput ? ['ignore', 'inherit', 'inherit'] : 'pipe',
    env: exportEnv(options.env ?? {}),
  });
  if (result.status !== 0) {
    const output = options.showOutput ? '' : `:\n${result.stderr}${result.stdout}`;
    throw new Error(`expo export in ${cwd} failed with exit code ${result.status}${output}`);
  }
}

/**
 * Makes sure dist/<name> holds the build of the current sources; returns its folder. A build is
 * one line of output (`write` gets it in pieces); Expo's own output is shown only when it fails.
 */
export function ensureWebBuild(write?: (text: string) => void, build: WebBuild = APP_BUILD): string {
  const dist = join(ROOT, 'dist', build.name);
  const stamp = join(dist, '.lumora-build');
  return withLock(() => {
    const hash = inputsHash(build);
    if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== hash) {
      phase(
        `Building the web app into ${relative(ROOT, dist)} (expo export)`,
        () => exportWeb({ outDir: relative(ROOT, dist), env: build.env, sourceMaps: build.sourceMaps }),
        write,
      );
      writeFileSync(stamp, hash + '\n');
    }
    // Written every time: they follow scripts/hosting-config.ts, which is no input of the export.
    writeHostFiles(dist, policySettings(build));
    return dist;
  });
}

/** The folder `npm run build:web` writes for hosts. */
export const HOST_DIST = join(ROOT, 'dist', 'web');

/** Writes the host files of a build (`_headers`, `_redirects`) beside its index.html. */
function writeHostFiles(dir: string, settings: Omit<PolicySettings, 'reportUri'>): void {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  writeFileSync(join(dir, '_headers'), headersFile(settings, page));
  writeFileSync(join(dir, '_redirects'), REDIRECTS_FILE);
}

/**
 * The release web build for a host, in dist/web unless `outDir` says otherwise (nothing else
 * under dist/ is touched), with the directory and card service of `env` and its host files.
 */
export function buildForHosts(
  env: Readonly<Record<string, string | undefined>>,
  options: { outDir?: string; write?: (text: string) => void } = {},
): string {
  const settings = hostSettings(env);
  const values: Record<string, string> = { EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: settings.directoryUrl };
  if (env.EXPO_PUBLIC_STRIPE_API_URL) values.EXPO_PUBLIC_STRIPE_API_URL = env.EXPO_PUBLIC_STRIPE_API_URL;
  const outDir = options.outDir ?? HOST_DIST;
  return withLock(() => {
    phase(
      `Building the web app into ${relative(process.cwd(), outDir) || '.'} (expo export)`,
      () => exportWeb({ outDir, env: values }),
      options.write,
    );
    writeHostFiles(outDir, settings);
    return outDir;
  });
}
