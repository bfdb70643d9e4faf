// Runs `expo export --platform web` for a project folder into a folder of our choosing (as
// scripts/web-build.ts does), and measures the JavaScript it wrote.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP_BUILD } from '../../scripts/web-build';

export { exportWeb } from '../../scripts/web-build';

export const ROOT = join(__dirname, '..', '..');
export const BLANK_APP = join(ROOT, 'bench', 'blank-app');

/** The settings the product's own build uses. */
export const APP_BUILD_ENV = APP_BUILD.env;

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

/** Each file gzipped on its own at level 9, as a server would send them, and summed. */
function sizesOf(files: readonly string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const code = Buffer.from(withoutMapComments(readFileSync(file, 'utf8')));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

export function jsSizes(outDir: string): Sizes {
  return sizesOf(jsFiles(outDir));
}

/** The JavaScript files index.html loads at start; the rest are chunks loaded on first use. */
export function startupJsFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(outDir, m[1]!)));
  return jsFiles(outDir).filter((file) => loaded.has(file));
}

/** The sizes of the JavaScript index.html loads at start. */
export function startupJsSizes(outDir: string): Sizes {
  return sizesOf(startupJsFiles(outDir));
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';
