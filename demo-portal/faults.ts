import type { ServerResponse } from 'http';

import { isObject, jsonError, sendJson } from './http-io';

export interface Fault {
  readonly path: string;
  readonly status?: number;
  readonly stallMs?: number;
  /** Handle the request first (a payment is charged), then answer as the other fields say. */
  readonly process?: boolean;
  /** Cut the connection instead of answering. */
  readonly drop?: boolean;
}

/** The longest allowed stall; "until aborted" is asked for by leaving both fields out. */
const MAX_STALL_MS = 10 * 60 * 1000;

function optionalFlag(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value !== undefined && typeof value !== 'boolean')
    throw jsonError(400, `"${key}" must be true or false`);
  return value;
}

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
  const process = optionalFlag(body, 'process');
  const drop = optionalFlag(body, 'drop');
  if (drop && status !== undefined) throw jsonError(400, '"drop" and "status" exclude each other');
  return {
    path,
    status: status as number | undefined,
    stallMs: stallMs as number | undefined,
    ...(process === undefined ? {} : { process }),
    ...(drop === undefined ? {} : { drop }),
  };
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

/** Waits `ms`, or until the client goes away; false then. Without `ms`, waits for the client alone. */
function stall(res: ServerResponse, ms: number | undefined): Promise<boolean> {
  if (res.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = ms === undefined ? undefined : setTimeout(() => resolve(!res.destroyed), ms);
    timer?.unref();
    res.once('close', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/**
 * Runs `handle`, the request's own handling, with its answer held back: the returned function
 * sends it. Undefined when the handling sent nothing.
 */
async function holdAnswer(
  res: ServerResponse,
  handle: () => Promise<void>,
): Promise<(() => void) | undefined> {
  const end = res.end;
  let held: unknown[] | undefined;
  res.end = ((...args: unknown[]) => {
    held = args;
    return res;
  }) as typeof res.end;
  try {
    await handle();
  } finally {
    res.end = end;
  }
  const args = held;
  return args && (() => (end as (...a: unknown[]) => void).apply(res, args));
}

/** Replaces whatever answer is prepared with the fault's status and a JSON error. */
function sendFaultStatus(res: ServerResponse, path: string, status: number): void {
  for (const name of res.getHeaderNames()) {
    if (!name.startsWith('access-control-')) res.removeHeader(name);
  }
  const message = `Injected fault ${status}`;
  sendJson(
    res,
    status,
    path.startsWith('/stripe/') ? { error: { type: 'api_error', message } } : { error: message },
  );
}

/**
 * Answers a request as its fault says. Without `process`: wait `stallMs`, then answer with
 * `status`, cut the connection (`drop`), or handle the request normally. With `process`: handle
 * it at once and hold its answer for `stallMs`, then send it, or `status` instead, or cut the
 * connection. With none of `stallMs`, `status` and `drop`, the answer never comes.
 */
export async function answerWithFault(
  res: ServerResponse,
  path: string,
  fault: Fault,
  handle: () => Promise<void>,
): Promise<void> {
  const release = fault.process ? await holdAnswer(res, handle) : undefined;
  const forever = fault.stallMs === undefined && fault.status === undefined && !fault.drop;
  if (forever || fault.stallMs) {
    if (!(await stall(res, fault.stallMs))) return;
  }
  if (res.destroyed) return;
  if (fault.drop) res.socket?.resetAndDestroy();
  else if (fault.status !== undefined) sendFaultStatus(res, path, fault.status);
  else if (release) release();
  else if (!fault.process) await handle();
}
