// One web build of the app and one of the blank fixture app per benchmark process, in temp
// folders: the benchmarks never touch dist/, which the browser suite may be rebuilding.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP_BUILD_ENV, BLANK_APP, exportWeb, ROOT } from './export';

const made: string[] = [];
process.on('exit', () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function build(name: string, cwd: string, env?: Record<string, string>): () => string {
  let dir: string | undefined;
  return () => {
    if (dir) return dir;
    const out = mkdtempSync(join(tmpdir(), `lumora-bench-${name}-`));
    made.push(out);
    process.stderr.write(`building the ${name} for the web (expo export)...\n`);
    exportWeb({ cwd, outDir: out, env });
    return (dir = out);
  };
}

/** The app, built as scripts/web-build.ts builds it. */
export const appBuild = build('app', ROOT, APP_BUILD_ENV);
/** bench/blank-app: one Text, nothing else. */
export const blankBuild = build('blank app', BLANK_APP);
