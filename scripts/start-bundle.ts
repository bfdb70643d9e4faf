// The web start bundle (what index.html loads before the first card) against its committed
// snapshot, scripts/web-start-bundle.json: the modules it holds, by package, and its gzip -9
// size. A package that is not in the snapshot, or a size more than 3 % over it, fails; every
// other difference is printed. Part of `npm test`.
//
//   npx tsx scripts/start-bundle.ts            # check (npm run check:start-bundle)
//   npx tsx scripts/start-bundle.ts --update   # write the snapshot (npm run update:start-bundle)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { kb, startupJsFiles, startupJsSizes } from '../bench/lib/export';
import { packageOf } from '../bench/lib/source-map';
import { APP_BUILD, ensureWebBuild, ROOT, type WebBuild } from './web-build';

export const SNAPSHOT = join(ROOT, 'scripts', 'web-start-bundle.json');
export const UPDATE_COMMAND = 'npm run update:start-bundle';
/** How far, in per cent, the gzip size may grow past the snapshot before the check fails. */
export const SIZE_LEEWAY_PERCENT = 3;

/** What `npm start` serves, with source maps to tell the modules apart. */
const BUILD: WebBuild = { name: 'start-bundle', env: APP_BUILD.env, sourceMaps: true };

export interface StartBundle {
  /** Sum of each start file gzipped at level 9, in bytes. */
  readonly gzip: number;
  /** Each package's modules, sorted; our own code is "(app)". */
  readonly packages: Readonly<Record<string, readonly string[]>>;
}

/**
 * A module's name within its package: the path after the package's folder; our own and Metro's
 * from the project folder, as the source map gives them ("/src/app/app.tsx").
 */
export function moduleName(source: string, pkg: string): string {
  const path = source.replace(/\\/g, '/').replace(/\0/g, '');
  if (pkg.startsWith('(')) return path.replace(/^\//, '');
  return path
    .split('/node_modules/')
    .pop()!
    .slice(pkg.length + 1);
}

/** The start bundle of an export made with source maps. */
export function startBundleOf(outDir: string): StartBundle {
  const packages: Record<string, Set<string>> = {};
  for (const file of startupJsFiles(outDir)) {
    const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      const pkg = packageOf(source);
      (packages[pkg] ??= new Set()).add(moduleName(source, pkg));
    }
  }
  const sorted = Object.fromEntries(
    Object.keys(packages)
      .sort()
      .map((name) => [name, [...packages[name]!].sort()]),
  );
  return { gzip: startupJsSizes(outDir).gzip, packages: sorted };
}

export interface Comparison {
  /** What fails the check. */
  readonly failures: readonly string[];
  /** Differences that are allowed, for the reader. */
  readonly notes: readonly string[];
}

const percent = (ratio: number) => `${ratio >= 0 ? '+' : '−'}${Math.abs(ratio * 100).toFixed(1)} %`;

function listed(modules: readonly string[], most = 6): string {
  const shown = modules.slice(0, most).join(', ');
  return modules.length > most ? `${shown} and ${modules.length - most} more` : shown;
}

export function compare(snapshot: StartBundle, now: StartBundle): Comparison {
  const failures: string[] = [];
  const notes: string[] = [];
  const growth = now.gzip / snapshot.gzip - 1;
  const size = `gzip size ${kb(snapshot.gzip)} → ${kb(now.gzip)} (${percent(growth)})`;
  // In whole bytes, so that exactly 3 % over still passes.
  if (now.gzip * 100 > snapshot.gzip * (100 + SIZE_LEEWAY_PERCENT))
    failures.push(`${size}, more than ${SIZE_LEEWAY_PERCENT} % over`);
  else if (now.gzip !== snapshot.gzip) notes.push(size);
  for (const [name, modules] of Object.entries(now.packages)) {
    const before = snapshot.packages[name];
    if (!before) {
      failures.push(
        `a package that was not at start: ${name} (${modules.length} modules: ${listed(modules)})`,
      );
      continue;
    }
    const added = modules.filter((m) => !before.includes(m));
    const removed = before.filter((m) => !modules.includes(m));
    if (added.length > 0) notes.push(`${name}: ${added.length} more (${listed(added)})`);
    if (removed.length > 0) notes.push(`${name}: ${removed.length} fewer (${listed(removed)})`);
  }
  for (const name of Object.keys(snapshot.packages)) {
    if (!(name in now.packages)) notes.push(`no longer at start: ${name}`);
  }
  return { failures, notes };
}

function summary(bundle: StartBundle): string {
  const modules = Object.values(bundle.packages).reduce((sum, list) => sum + list.length, 0);
  return `${kb(bundle.gzip)} gzip -9, ${modules} modules from ${Object.keys(bundle.packages).length} packages`;
}

function main(): void {
  const update = process.argv.includes('--update');
  const out = (text: string) => process.stdout.write(text);
  const now = startBundleOf(ensureWebBuild(out, BUILD));
  if (update) {
    writeFileSync(SNAPSHOT, JSON.stringify(now, null, 2) + '\n');
    out(`Web start bundle snapshot written: ${summary(now)} (${relative(ROOT, SNAPSHOT)})\n`);
    return;
  }
  const snapshot = JSON.parse(readFileSync(SNAPSHOT, 'utf8')) as StartBundle;
  const { failures, notes } = compare(snapshot, now);
  out(`Web start bundle: ${summary(now)}; snapshot ${kb(snapshot.gzip)}\n`);
  for (const line of notes) out(`  ${line}\n`);
  if (failures.length === 0) {
    if (notes.length > 0) out(`  (allowed; to record them: ${UPDATE_COMMAND})\n`);
    return;
  }
  out(`The web start bundle grew past its snapshot (${relative(ROOT, SNAPSHOT)}):\n`);
  for (const line of failures) out(`  ${line}\n`);
  out(`If that is meant, write the new snapshot with ${UPDATE_COMMAND} and commit it.\n`);
  process.exitCode = 1;
}

if (/[\\/]scripts[\\/]start-bundle(\.ts)?$/.test(process.argv[1] ?? '')) main();
