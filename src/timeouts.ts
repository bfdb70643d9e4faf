// How long the app waits for an answer, and the one way it stops waiting. A test build may
// shorten both limits (src/config.ts); nothing lengthens or lifts them.
import { RequestFailure } from './failure';

/** A portal read (directory, sign-in, studies, links) or a card-token request, until its body is read. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The pay request. Longer than a read: behind it the portal charges the card with its payment
 * processor, which may itself take tens of seconds, and a payment cut short by us leaves the
 * patient unsure whether they paid. Bounded all the same: a portal that never answers must not
 * keep "Paying..." up for good. Cutting a slow charge short does not repeat it: the request is
 * aborted, and the app never sends a pay request again by itself.
 */
export const PAYMENT_TIMEOUT_MS = 90_000;

/** The failure of a request that took longer than its limit. */
export class TimeoutError extends RequestFailure {
  override readonly name: string = 'TimeoutError';

  constructor(readonly timeoutMs: number) {
    super(
      { kind: 'timedOut', seconds: Math.ceil(timeoutMs / 1000) },
      `The request timed out after ${timeoutMs} ms`,
    );
  }
}

/**
 * One fetch and the reading of its answer by `read`, both within `timeoutMs`. At the limit the
 * request is aborted, which closes its connection, so the transport does not send it again
 * either; the call then fails with a TimeoutError. A request that gets no answer, or whose
 * answer breaks off, fails as "offline"; what `read` throws as a RequestFailure is kept.
 * `init.signal`, when given, aborts it too (whoever asked has gone): the call then fails with
 * that abort, of no kind.
 */
export async function fetchWithin<T>(
  timeoutMs: number,
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const outside = init.signal ?? undefined;
  const passOn = () => controller.abort();
  if (outside?.aborted) controller.abort();
  else outside?.addEventListener('abort', passOn);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (error) {
    if (timedOut) throw new TimeoutError(timeoutMs);
    if (outside?.aborted || error instanceof RequestFailure) throw error;
    throw new RequestFailure({ kind: 'offline' }, 'No answer', { cause: error });
  } finally {
    clearTimeout(timer);
    outside?.removeEventListener('abort', passOn);
  }
}
