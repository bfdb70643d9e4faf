// Small shared helpers of the benchmarks: medians and the printed table.

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One line of the combined table. */
export interface Row {
  readonly figure: string;
  readonly app: string;
  readonly reference: string;
  /** app / reference; NaN where the figure is a count compared for equality. */
  readonly ratio: number;
  /** The target as printed, e.g. "≤ 2.5×" or "= minimum". */
  readonly target: string;
  readonly met: boolean;
  /** Whose budget the target is and why it was chosen; printed under the table. */
  readonly budget?: string;
}

export function printTable(headers: readonly string[], rows: readonly (readonly string[])[]): void {
  const all = [headers, ...rows];
  const widths = headers.map((_, c) => Math.max(...all.map((row) => (row[c] ?? '').length)));
  for (const row of all) {
    process.stdout.write(
      row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ') + '\n',
    );
  }
}

export function printRows(rows: readonly Row[]): void {
  printTable(
    ['figure', 'this app', 'reference', 'ratio', 'target', ''],
    rows.map((r) => [
      r.figure,
      r.app,
      r.reference,
      Number.isNaN(r.ratio) ? '—' : r.ratio.toFixed(2) + '×',
      r.target,
      r.target === '(shown)' ? '' : r.met ? 'met' : 'MISSED',
    ]),
  );
  const budgets = [...new Set(rows.flatMap((r) => (r.budget ? [r.budget] : [])))];
  if (budgets.length) process.stdout.write('\nTargets:\n' + budgets.map((b) => `- ${b}\n`).join(''));
}

/** True when the file is the script node was started with (tsx loads files as CJS or ESM). */
export function isEntry(name: string): boolean {
  const entry = process.argv[1] ?? '';
  return new RegExp(`[\\\\/]bench[\\\\/]${name}(\\.ts)?$`).test(entry);
}
