// One line per start-up phase: what it does, then, on the same line, how long it took.

export function elapsed(ms: number): string {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${whole % 60} s`;
}

/** Writes `what…`, runs `work`, and ends the line with its duration (or "failed"). */
export function phase<T>(
  what: string,
  work: () => T,
  write: (text: string) => void = (text) => process.stdout.write(text),
): T {
  write(`${what}… `);
  const started = performance.now();
  try {
    const result = work();
    write(`done in ${elapsed(performance.now() - started)}\n`);
    return result;
  } catch (error) {
    write('failed\n');
    throw error;
  }
}
