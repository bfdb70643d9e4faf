// Every directory entry, read alone by the app's reader: one the app cannot read makes it refuse
// the whole directory, and of two entries with one id a link opens only the first. The
// directory is public, so a secret card-service key anywhere in it is a finding of its own.
import { ReaderError } from '../../src/portal/records/json-fields';
import { readProviders } from '../../src/portal/records/provider';
import { preview, readerProblem } from './answer-rows';
import type { Redactor } from './redact';
import { failed, passed, type Row } from './report';

/** A card-service secret or restricted key: `sk_live_…`, `rk_test_…`. */
const SECRET_KEY = /(?<![A-Za-z0-9])(sk|rk)_(live|test)_[A-Za-z0-9]+/;

function nameOf(entry: unknown): string {
  const name = (entry as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? preview(name) : 'an entry without a name';
}

/**
 * Where in `entry` a secret key stands, as a path ("stripe.key"), and the key. The walk is
 * bounded in depth and in size, so that no entry, however nested, can exhaust it.
 */
export function findSecretKey(entry: unknown): { path: string; key: string } | undefined {
  const stack: [unknown, string, number][] = [[entry, '', 0]];
  let visited = 0;
  while (stack.length > 0 && visited++ < 100_000) {
    const [value, path, depth] = stack.pop()!;
    if (typeof value === 'string') {
      const match = SECRET_KEY.exec(value);
      if (match) return { path: path || 'the entry', key: match[0] };
    } else if (typeof value === 'object' && value !== null && depth < 64) {
      for (const [key, item] of Object.entries(value)) {
        const at = Array.isArray(value) ? `${path}[${key}]` : path ? `${path}.${key}` : key;
        stack.push([item, at, depth + 1]);
      }
    }
  }
  return undefined;
}

export function entryRows(entries: readonly unknown[], redactor: Redactor): Row[] {
  const rows: Row[] = [];
  const firstWithId = new Map<unknown, number>();
  entries.forEach((entry, i) => {
    const check = `directory: providers[${i}]`;
    const secret = findSecretKey(entry);
    if (secret) {
      redactor.add(secret.key);
      rows.push(
        failed(
          check,
          `${nameOf(entry)}: providers[${i}].${secret.path} holds a secret key (${secret.key.slice(0, 8)}…), public to anyone who reads the directory: revoke it in the card service's dashboard and publish only the publishable key (pk_…)`,
        ),
      );
    }
    try {
      readProviders([entry]);
    } catch (error) {
      if (!(error instanceof ReaderError)) throw error;
      const path = error.path.replace(/^providers\[0\]/, `providers[${i}]`);
      rows.push(
        failed(
          check,
          `${nameOf(entry)}: ${readerProblem(error, path, redactor)}; the app refuses the whole directory for it`,
        ),
      );
      return;
    }
    const id = (entry as { id?: unknown }).id;
    if (id === undefined || id === null) return;
    const first = firstWithId.get(id);
    if (first === undefined) firstWithId.set(id, i);
    else
      rows.push(
        failed(
          check,
          `${nameOf(entry)}: "id": ${String(id)} is also the id of providers[${first}]; links open only the first`,
        ),
      );
  });
  if (rows.length === 0)
    rows.push(
      passed(
        'directory: entries',
        `${entries.length === 1 ? 'the entry' : `all ${entries.length} entries`} the app can read`,
      ),
    );
  return rows;
}
