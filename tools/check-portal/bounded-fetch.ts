// Every answer the check reads, read once and only up to a limit: a portal that streams without
// end, or sends a body larger than any answer should be, stops the read and fails its row
// instead of growing the process until it dies.
import { fetchWithin } from '../../src/timeouts';

/** Far above any directory or study list, far below what would exhaust a machine. */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';

  constructor(readonly limit: number) {
    super(`the answer is larger than ${Math.round(limit / (1024 * 1024))} MB; the check stopped reading it`);
  }
}

/** The body's bytes; rejects with AnswerTooLargeError, and cancels the read, past `limit`. */
export async function readBounded(
  response: Response,
  limit = MAX_ANSWER_BYTES,
): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(limit);
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** One request of the check's own (not the app's), answered and read within `timeoutMs`. */
export function fetchBounded(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ response: Response; bytes: Uint8Array<ArrayBuffer> }> {
  return fetchWithin(timeoutMs, url, init, async (response) => ({
    response,
    bytes: await readBounded(response),
  }));
}
