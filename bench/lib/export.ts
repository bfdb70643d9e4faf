// Runs `expo export --platform web` for a project folder into a folder of our choosing, and
// measures the JavaScript it wrote.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = join(__dirname, '..', '..');
export const BLANK_APP = join(ROOT, 'bench', 'blank-app');

/** The settings the product's own build uses (scripts/web-build.ts). */
export const APP_BUILD_ENV = {
  EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: '/providers',
  EXPO_PUBLIC_STRIPE_API_URL: '/stripe',
};

export function exportWeb(options: {
  cwd: string;
  outDir: string;
  sourceMaps?: boolean;
  env?: Record<string, string>;
}): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: options.cwd,
    encoding: 'utf8',
    env: { ...process.env, ...options.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo export in ${options.cwd} failed (${result.status}):\n${result.stderr}${result.stdout}`);
  }
}

/** Every .js file under dist/_expo/static/js. */
export function jsFiles(outDir: string): string[] {
  const walk = (dir: string): string[] =>
    !existsSync(dir)
      ? []
      : readdirSync(dir).flatMap((name) => {
          const path = join(dir, name);
          return statSync(path).isDirectory() ? walk(path) : name.endsWith('.js') ? [path] : [];
        });
  return walk(join(outDir, '_expo', 'static', 'js')).sort();
}

export interface Sizes {
  readonly files: number;
  readonly raw: number;
  /** Sum of each file gzipped on its own at level 9, as a server would send them. */
  readonly gzip: number;
}

/** Drops the source-map comments an export with maps appends, so sizes match a plain export. */
export function withoutMapComments(code: string): string {
  return code.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
}

export function jsSizes(outDir: string): Sizes {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(outDir);
  for (const file of files) {
    const code = Buffer.from(withoutMapComments(readFileSync(file, 'utf8')));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** The JavaScript index.html loads at start; the rest are chunks loaded on first use. */
export function startupJsSizes(outDir: string): Sizes {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(outDir, m[1]!)));
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(outDir).filter((file) => loaded.has(file));
  for (const file of files) {
    const code = Buffer.from(withoutMapComments(readFileSync(file, 'utf8')));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';
