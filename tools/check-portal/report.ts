// The outcome of a check run: one row per check, printed as a table or as JSON.

export type Status = 'passed' | 'failed' | 'skipped';

export interface Row {
  /** What was checked, e.g. "studies: answer". */
  readonly check: string;
  readonly status: Status;
  /** Why, in words a provider's IT can act on. */
  readonly reason: string;
}

export const passed = (check: string, reason: string): Row => ({ check, status: 'passed', reason });
export const failed = (check: string, reason: string): Row => ({ check, status: 'failed', reason });
export const skipped = (check: string, reason: string): Row => ({ check, status: 'skipped', reason });

/** 0 when no row failed, else 1. */
export function exitStatus(rows: readonly Row[]): number {
  return rows.some((row) => row.status === 'failed') ? 1 : 0;
}

const LABEL: Record<Status, string> = { passed: 'PASS', failed: 'FAIL', skipped: 'SKIP' };

export function formatTable(rows: readonly Row[]): string {
  const width = Math.max(0, ...rows.map((row) => row.check.length));
  const lines = rows.map((row) => `${LABEL[row.status]}  ${row.check.padEnd(width)}  ${row.reason}`);
  const failures = rows.filter((row) => row.status === 'failed').length;
  lines.push(
    failures === 0
      ? `Result: all ${rows.length - count(rows, 'skipped')} checks passed.`
      : `Result: ${failures} of ${rows.length} checks failed.`,
  );
  return lines.join('\n') + '\n';
}

function count(rows: readonly Row[], status: Status): number {
  return rows.filter((row) => row.status === status).length;
}

export function formatJson(subject: Record<string, unknown>, rows: readonly Row[]): string {
  return JSON.stringify({ ...subject, passed: exitStatus(rows) === 0, checks: rows }, null, 2) + '\n';
}
