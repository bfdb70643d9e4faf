// How an operation reports its progress: started, then done, failed with its kind, or abandoned
// when the patient leaves the screen it was showing on. Every operation runs through here, so
// each has its status in the state and each failure its kind and its console lines.
import type { UnknownAction } from 'redux';

import { failureOf, type Failure } from '../failure';
import { log } from '../log';
import { operationAbandoned, operationFailed, operationStarted, operationSucceeded } from './events';
import type { OperationName } from './state';
import type { AppDispatch } from './store';

/** How an operation ended, for the screen that started it to act on. */
export type Outcome<T> =
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly failure: Failure }
  | { readonly status: 'abandoned' };

export interface RunOptions<T> {
  /** Aborts when the patient leaves the screen: the overlay goes at once, and nothing of the outcome shows. */
  readonly signal?: AbortSignal;
  /** The event that starts it; `operationStarted` when not given. */
  readonly started?: UnknownAction;
  /** The event that ends it well; `operationSucceeded` when not given. */
  readonly done?: (value: T) => UnknownAction;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  try {
    return String(value);
  } catch {
    // Anything can be thrown, also objects without a text form; reporting it must not throw.
    return Object.prototype.toString.call(value);
  }
}

/** The two console lines of a failure: what was thrown, then where. */
export function logFailure(error: unknown): void {
  log('Exception: %s', textOf(error));
  log('%s', textOf((error as { stack?: unknown } | null | undefined)?.stack));
}

/** Runs `work` as `operation`, reporting each step in the state; never throws. */
export async function runOperation<T>(
  dispatch: AppDispatch,
  operation: OperationName,
  work: () => Promise<T>,
  options: RunOptions<T> = {},
): Promise<Outcome<T>> {
  const { signal } = options;
  // A screen that has gone asks for nothing.
  if (signal?.aborted) return { status: 'abandoned' };
  const leave = () => dispatch(operationAbandoned({ operation }));
  dispatch(options.started ?? operationStarted({ operation }));
  signal?.addEventListener('abort', leave);
  try {
    const value = await work();
    if (signal?.aborted) return { status: 'abandoned' };
    signal?.removeEventListener('abort', leave);
    dispatch(options.done ? options.done(value) : operationSucceeded({ operation }));
    return { status: 'done', value };
  } catch (error) {
    if (signal?.aborted) return { status: 'abandoned' };
    const failure = failureOf(error);
    logFailure(error);
    dispatch(operationFailed({ operation, failure }));
    return { status: 'failed', failure };
  } finally {
    signal?.removeEventListener('abort', leave);
  }
}
