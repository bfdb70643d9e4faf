// `npm run -s check-portal -- <directory-url> --provider <id> …`: a provider's IT checks its
// directory entry and portal before patients meet them. See docs/providers.md.
import { checkPortal } from './check-portal';
import { parseOptions, USAGE, UsageError } from './options';
import { createRedactor } from './redact';
import { exitStatus, formatJson, formatTable } from './report';

export interface Io {
  out(text: string): void;
  err(text: string): void;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Asks for a secret without echoing it (`--code -`). */
  readSecret(prompt: string): Promise<string>;
}

/** Runs the check and resolves to the exit status. */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  const usage = (message: string) => {
    io.err(`check-portal: ${message}\n\n${USAGE}`);
    return 2;
  };
  let options;
  try {
    options = parseOptions(argv, io.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    return usage(error.message);
  }
  if (options === 'help') {
    io.out(USAGE);
    return 0;
  }
  const code = options.code ?? (await io.readSecret('Access code: ')).trim();
  if (!code) return usage('no access code was typed');
  const rows = await checkPortal({ ...options, code }, createRedactor());
  if (options.json) {
    io.out(formatJson({ directory: options.directoryUrl, provider: options.providerId }, rows));
  } else {
    io.out(
      `Checking provider ${options.providerId} of ${options.directoryUrl} with an access code of ${code.length} characters\n`,
    );
    io.out(formatTable(rows));
  }
  return exitStatus(rows);
}
