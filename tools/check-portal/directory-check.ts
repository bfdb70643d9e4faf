// Every directory entry, read alone by the app's reader: one the app cannot read makes it refuse
// the whole directory, and of two entries with one id a link opens only the first.
import { ReaderError } from '../../src/portal/records/json-fields';
import { readProviders } from '../../src/portal/records/provider';
import { readerProblem } from './answer-rows';
import { failed, passed, type Row } from './report';

function nameOf(entry: unknown): string {
  const name = (entry as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? JSON.stringify(name) : 'an entry without a name';
}

export function entryRows(entries: readonly unknown[]): Row[] {
  const rows: Row[] = [];
  const firstWithId = new Map<unknown, number>();
  entries.forEach((entry, i) => {
    const check = `directory: providers[${i}]`;
    try {
      readProviders([entry]);
    } catch (error) {
      if (!(error instanceof ReaderError)) throw error;
      const path = error.path.replace(/^providers\[0\]/, `providers[${i}]`);
      rows.push(
        failed(
          check,
          `${nameOf(entry)}: ${readerProblem(error, path)}; the app refuses the whole directory for it`,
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
