// `npm run check-portal -- <directory-url> --provider <id> --code <access code> …`: a provider's
// IT checks its directory entry and portal before patients meet them. See docs/providers.md.
import { checkPortal } from './check-portal';
import { parseOptions, USAGE, UsageError } from './options';
import { createRedactor, mask } from './redact';
import { exitStatus, formatJson, formatTable } from './report';

export interface Io {
  out(text: string): void;
  err(text: string): void;
}

/** Runs the check and resolves to the exit status. */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  let options;
  try {
    options = parseOptions(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`check-portal: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (options === 'help') {
    io.out(USAGE);
    return 0;
  }
  const rows = await checkPortal(options, createRedactor());
  if (options.json) {
    io.out(formatJson({ directory: options.directoryUrl, provider: options.providerId }, rows));
  } else {
    io.out(
      `Checking provider ${options.providerId} of ${options.directoryUrl} with access code ${mask(options.code)}\n`,
    );
    io.out(formatTable(rows));
  }
  return exitStatus(rows);
}

if (require.main === module) {
  main(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  }).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      process.stderr.write(`check-portal: ${(error as Error).stack ?? String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
