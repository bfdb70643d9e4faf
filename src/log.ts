// Every diagnostic line of the app goes through here. Lines are written in development and
// test builds only: release builds stay silent so that no stack trace or e-mail address ends up
// in a device log.

declare const __DEV__: boolean | undefined;

type Sink = (line: string) => void;

const enabled =
  (typeof __DEV__ !== 'undefined' && __DEV__) ||
  (typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production');

let sink: Sink = (line) => console.log(line);

export function log(line: string): void {
  if (enabled) sink(line);
}

/** Collects the lines written from now on instead of printing them; for tests. */
export function captureLog(): { readonly lines: string[]; restore(): void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}
