// The process around `main`: its output, its exit status, and the access code typed without
// echo. The entry point of `npm run check-portal` and of the single-file build.
import { main } from './main';

/** One line typed at the terminal, not echoed; or, from a pipe, the first line of the input. */
export function readSecret(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return new Promise((resolve, reject) => {
      let text = '';
      input.setEncoding('utf8');
      input.on('data', (chunk: string) => {
        text += chunk;
        // The code is one short line: stop at its end, or at a length no code has.
        if (text.includes('\n') || text.length > 4096) {
          input.pause();
          input.destroy();
          resolve(text.split(/\r?\n/)[0]!);
        }
      });
      input.on('end', () => resolve(text.split(/\r?\n/)[0]!));
      input.on('error', reject);
    });
  }
  process.stderr.write(prompt);
  return new Promise((resolve) => {
    let typed = '';
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    const done = (value: string) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      resolve(value);
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') return done(typed);
        if (ch === '\u0003') {
          input.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else if (ch >= ' ') typed += ch;
      }
    };
    input.on('data', onData);
  });
}

main(process.argv.slice(2), {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  env: process.env,
  readSecret,
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`check-portal: ${(error as Error).stack ?? String(error)}\n`);
    process.exitCode = 1;
  },
);
