// A request sent before the app has mounted, for the call that would send it to take once.
// Start-up sends the directory request this way, so its round trip runs while the bundle is
// still being evaluated and the first screen built.

const pending = new Map<string, Promise<string>>();

/** Sends `send()` now and keeps its answer for the first `takeEarlyRequest(key)`. */
export function sendEarlyRequest(key: string, send: () => Promise<string>): void {
  const answer = send();
  // A failure is reported to whoever takes it; until then it is no unhandled rejection.
  answer.catch(() => undefined);
  pending.set(key, answer);
}

/** The early answer for `key`, once: a second call (a retry after a failure) sends anew. */
export function takeEarlyRequest(key: string): Promise<string> | undefined {
  const answer = pending.get(key);
  pending.delete(key);
  return answer;
}
