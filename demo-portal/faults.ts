import { isObject, jsonError } from './http-io';

export interface Fault {
  readonly path: string;
  readonly status?: number;
  readonly stallMs?: number;
}

/** The longest allowed stall; "until aborted" is asked for by leaving both fields out. */
const MAX_STALL_MS = 10 * 60 * 1000;

export function readFault(body: unknown): Fault {
  if (!isObject(body)) throw jsonError(400, 'Body must be a JSON object');
  const { path, status, stallMs } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw jsonError(400, '"path" must be a path prefix starting with "/"');
  }
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    throw jsonError(400, '"status" must be an HTTP status from 200 to 599');
  }
  if (
    stallMs !== undefined &&
    (!Number.isInteger(stallMs) || (stallMs as number) < 0 || (stallMs as number) > MAX_STALL_MS)
  ) {
    throw jsonError(400, `"stallMs" must be a whole number of milliseconds up to ${MAX_STALL_MS}`);
  }
  return { path, status: status as number | undefined, stallMs: stallMs as number | undefined };
}

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): readonly Fault[] {
    this.list = [...this.list.filter((f) => f.path !== fault.path), fault];
    return this.list;
  }

  clear(): void {
    this.list = [];
  }

  /** The latest fault whose prefix the path starts with. */
  match(path: string): Fault | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      if (path.startsWith(this.list[i]!.path)) return this.list[i];
    }
    return undefined;
  }
}
