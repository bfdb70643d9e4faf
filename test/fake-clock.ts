// Fake timers for tests that talk to a real local server: time-outs of 30 s and more pass at
// once, while sockets, their callbacks and the wall clock keep running for real.

/** Fakes the timer functions only; `afterEach(() => jest.useRealTimers())` gives them back. */
export function useFakeClock(): void {
  jest.useFakeTimers({
    doNotFake: ['Date', 'performance', 'hrtime', 'nextTick', 'setImmediate', 'queueMicrotask'],
  });
}

/** Lets real I/O run until `done` holds; fails after ten seconds of real time. */
export async function untilIo(done: () => boolean, what = 'the condition'): Promise<void> {
  const end = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A promise and whether it has settled yet, leaving its outcome to the test. */
export function watch<T>(promise: Promise<T>): {
  readonly promise: Promise<T>;
  readonly settled: () => boolean;
} {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  return { promise, settled: () => settled };
}
