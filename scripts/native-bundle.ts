// Builds the iOS or Android bundle as a release build ships it (Hermes bytecode, `expo export`),
// offline, into a folder of its own, and checks that nothing only the web can run was bundled.
//
//   npx tsx scripts/native-bundle.ts [ios] [android]
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

export type NativePlatform = 'ios' | 'android';

export interface NativeBundle {
  readonly platform: NativePlatform;
  /** The Hermes bytecode file. */
  readonly path: string;
  readonly bytes: number;
  readonly seconds: number;
  /** Every source file bundled, as the source map names them. */
  readonly modules: readonly string[];
}

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// The web's own renderers, and files a package or the app keeps for the web alone.
const WEB_ONLY = [/(^|\/)node_modules\/(react-native-web|react-dom)\//, /\.web\.[cm]?[jt]sx?$/];

/** The bundled modules that only work on the web; a native bundle must have none. */
export function webOnlyModules(modules: readonly string[]): string[] {
  return modules.filter((module) => WEB_ONLY.some((pattern) => pattern.test(module)));
}

const OUTPUT_LINES = 40;

/**
 * Why an export failed, for the developer: how it ended (exit code, or the signal that ended it,
 * SIGKILL being most often the kernel's answer to memory running out) and the last lines of Expo's
 * output, where its error is (the first lines are only its banner).
 */
export function exportFailure(
  platform: NativePlatform,
  end: { code: number | null; signal: NodeJS.Signals | null; output: string },
): string {
  const how =
    end.signal === 'SIGKILL'
      ? 'was killed (SIGKILL) — out of memory?'
      : end.signal
        ? `was ended by ${end.signal}`
        : `failed with exit code ${end.code ?? 'unknown'}`;
  const lines = end.output.trimEnd().split('\n');
  const shown = lines.slice(-OUTPUT_LINES);
  const head =
    lines.length > shown.length
      ? `the last ${shown.length} of its ${lines.length} lines of output`
      : 'its output';
  return `expo export --platform ${platform} ${how}; ${end.output.trim() ? `${head}:\n${shown.join('\n')}` : 'it printed nothing'}`;
}

/**
 * Exports the app for one platform into `outDir` (a new temporary folder when omitted) and
 * returns the bytecode bundle. Fails when the export fails, when the bundle is not Hermes
 * bytecode, or when it holds a web-only module.
 */
export async function buildNativeBundle(
  platform: NativePlatform,
  options: {
    outDir?: string;
    env?: Record<string, string>;
    /** The project; the app's own by default. */
    cwd?: string;
    /** Stops the export; the build then fails once Expo has ended. */
    signal?: AbortSignal;
  } = {},
): Promise<NativeBundle> {
  const work = await mkdtemp(join(tmpdir(), `lumora-${platform}-`));
  const outDir = options.outDir ?? join(work, 'dist');
  // A Metro cache of its own (Metro keeps it in TMPDIR): it does not key on EXPO_PUBLIC_* values,
  // and builds running at once must not clear each other's.
  const cache = join(work, 'tmp');
  await mkdir(cache);
  const started = performance.now();
  try {
    await new Promise<void>((resolve, reject) => {
      const child = execFile(
        join(ROOT, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', platform, '--output-dir', outDir, '--source-maps'],
        {
          cwd: options.cwd ?? ROOT,
          maxBuffer: 64 * 1024 * 1024,
          env: {
            ...process.env,
            ...options.env,
            TMPDIR: cache,
            CI: '1',
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
          },
        },
        (error, stdout, stderr) => {
          options.signal?.removeEventListener('abort', stop);
          if (!error) resolve();
          else if (options.signal?.aborted)
            reject(new Error(`expo export --platform ${platform} was stopped`));
          else
            reject(
              new Error(
                exportFailure(platform, {
                  code: typeof error.code === 'number' ? error.code : null,
                  signal: error.signal ?? null,
                  output: `${stdout}${stderr}`,
                }),
              ),
            );
        },
      );
      // Killed by hand rather than by execFile's own signal option, whose callback comes before
      // the process has ended: this one comes once Expo has.
      const stop = () => child.kill('SIGTERM');
      if (options.signal?.aborted) stop();
      else options.signal?.addEventListener('abort', stop, { once: true });
    });
  } finally {
    await rm(options.outDir ? work : cache, { recursive: true, force: true });
  }
  const seconds = (performance.now() - started) / 1000;

  const metadata = JSON.parse(await readFile(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string } | undefined>;
  };
  const bundle = metadata.fileMetadata[platform]?.bundle;
  if (!bundle) throw new Error(`expo export wrote no ${platform} bundle into ${outDir}`);
  const path = join(outDir, bundle);
  const bytes = (await stat(path)).size;
  const head = (await readFile(path)).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${path} is not Hermes bytecode`);

  const map = JSON.parse(await readFile(`${path}.map`, 'utf8')) as { sources: string[] };
  const modules = map.sources;
  const web = webOnlyModules(modules);
  if (web.length > 0) {
    throw new Error(`The ${platform} bundle holds modules that only work on the web:\n  ${web.join('\n  ')}`);
  }
  return { platform, path, bytes, seconds, modules };
}

/**
 * Several exports at once. When one fails the others are stopped, and the call fails with that
 * first failure only once every export has ended: none outlives it (a test's worker would be left
 * holding a running Expo).
 */
export async function buildNativeBundles(
  builds: readonly {
    platform: NativePlatform;
    options?: Omit<Parameters<typeof buildNativeBundle>[1], 'signal'>;
  }[],
): Promise<NativeBundle[]> {
  const stop = new AbortController();
  let failure: { error: unknown } | undefined;
  const settled = await Promise.allSettled(
    builds.map(({ platform, options }) =>
      buildNativeBundle(platform, { ...options, signal: stop.signal }).catch((error: unknown) => {
        if (!failure) {
          failure = { error };
          stop.abort();
        }
        throw error;
      }),
    ),
  );
  if (failure) throw failure.error;
  return settled.map((result) => (result as PromiseFulfilledResult<NativeBundle>).value);
}

if (require.main === module) {
  const platforms = process.argv.slice(2) as NativePlatform[];
  buildNativeBundles(
    (platforms.length ? platforms : (['ios', 'android'] as const)).map((platform) => ({ platform })),
  )
    .then((bundles) => {
      for (const b of bundles) {
        console.log(
          `${b.platform}: ${b.bytes} bytes (${(b.bytes / 1024 / 1024).toFixed(2)} MiB) in ${b.seconds.toFixed(0)} s — ${b.path}`,
        );
      }
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    });
}
