// Every benchmark, one table: figure, this app, reference, ratio, target. The web builds are
// made once, in temp folders, and shared by the browser benchmarks.
//
//   npx tsx bench/run.ts

import { runBundleBench } from './bundle';
import { runListSizeBench } from './list-size';
import { runNativeBench } from './native';
import { runReadersBench, type BenchFigure } from './readers';
import { runRepeatStartBench } from './repeat-start';
import { runRequestsBench } from './requests';
import { runStartupBench } from './startup';
import { printRows, type Row } from './lib/stats';

// The readers' budget (bench/readers.ts).
const READERS_TARGET = 1.5;

function readerRows(figures: readonly BenchFigure[]): Row[] {
  return figures.map((f) => ({
    figure: `read ${f.figure}`,
    app: f.app.toFixed(2) + ' ms',
    reference: f.reference.toFixed(2) + ' ms',
    ratio: f.ratio,
    target: `≤ ${READERS_TARGET}×`,
    met: f.ratio <= READERS_TARGET,
    budget:
      "Readers ≤ 1.5×, the portal client's budget for reading answers: every screen that waits for " +
      'the portal waits for this too, so checking each field must stay cheaper than parsing.',
  }));
}

async function main(): Promise<void> {
  // The readers run first, in a process not yet busy with builds and browser traffic.
  const readers = readerRows(await runReadersBench());
  const rows: Row[] = [];
  rows.push(...(await runBundleBench()));
  rows.push(...(await runStartupBench()));
  rows.push(...(await runRepeatStartBench()));
  rows.push(...(await runListSizeBench()));
  rows.push(...readers);
  rows.push(...(await runRequestsBench()));
  rows.push(...(await runNativeBench()));
  process.stdout.write('\n');
  printRows(rows);
  if (rows.some((r) => !r.met)) process.stdout.write('\nSome targets are missed: see docs/performance.md.\n');
}

main().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
  process.exitCode = 1;
});
