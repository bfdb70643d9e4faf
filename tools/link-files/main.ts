// `npm run -s link-files -- <domain> [--out <folder>]`: the two files a provider hosts on its link
// domain, for the app as configured (LUMORA_APPLE_TEAM_ID, LUMORA_ANDROID_CERT_FINGERPRINTS).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';

import { parseLinkDomains } from '../../app.config';
import {
  ANDROID_FILE,
  APPLE_FILE,
  appleAppSiteAssociation,
  assetLinks,
  fileText,
  FINGERPRINTS_SETTING,
  parseFingerprints,
  parseTeamId,
  TEAM_ID_SETTING,
} from './link-files';

export const USAGE = `Prints the two files a provider's link domain serves, for the app as configured.

  ${TEAM_ID_SETTING}=<team id> ${FINGERPRINTS_SETTING}=<fingerprint>[,…] \\
    npm run -s link-files -- <domain> [--out <folder>]

  <domain>   the "domain" of the provider's directory entry, e.g. links.example-hospital.org
  --out      write <folder>/${APPLE_FILE} and <folder>/${ANDROID_FILE}
             instead of printing them
`;

/**
 * What main reads from and prints to its surroundings, apart from the files it writes, so that
 * tests can run it with strings and their own settings.
 */
export interface Io {
  out(text: string): void;
  err(text: string): void;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/**
 * The arguments and settings are checked before the first write, so exit status 2 means that no
 * file was touched. An error while writing is not caught here and reaches the caller.
 */
export function main(argv: readonly string[], io: Io): number {
  let domain: string;
  let out: string | undefined;
  let teamId: string | undefined;
  let prints: string[];
  try {
    const { values, positionals } = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: { out: { type: 'string' }, help: { type: 'boolean', short: 'h', default: false } },
    });
    // Help comes before the count of domains, so `--help` alone is no error.
    if (values.help) {
      io.out(USAGE);
      return 0;
    }
    if (positionals.length !== 1) throw new Error('give exactly one link domain');
    const listed = parseLinkDomains(positionals[0]);
    // parseLinkDomains gives the domain in lower case: Links.Example.org comes back as
    // links.example.org, differs from what was typed and is refused.
    if (listed[0] !== positionals[0]) throw new Error(`write the domain in lower case: ${listed[0]}`);
    domain = listed[0]!;
    out = values.out;
    teamId = parseTeamId(io.env[TEAM_ID_SETTING]);
    prints = parseFingerprints(io.env[FINGERPRINTS_SETTING]);
    // A blank setting counts as unset; a malformed id has already thrown in parseTeamId.
    if (!teamId) throw new Error(`${TEAM_ID_SETTING} is not set: the Apple team id that signs the app`);
    if (prints.length === 0) {
      throw new Error(
        `${FINGERPRINTS_SETTING} is not set: the SHA-256 fingerprints of the app's signing certificates`,
      );
    }
  } catch (error) {
    // The parser's messages can open with the name of the app's setting, which would mislead here,
    // where the domain came from the command line.
    io.err(`link-files: ${(error as Error).message.replace(/^LUMORA_LINK_DOMAINS: /, '')}\n\n${USAGE}`);
    return 2;
  }
  const files: [string, string][] = [
    [APPLE_FILE, fileText(appleAppSiteAssociation(teamId))],
    [ANDROID_FILE, fileText(assetLinks(prints))],
  ];
  for (const [path, text] of files) {
    if (out) {
      const file = join(out, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      // Progress goes to err; out stays empty when the files are written to a folder.
      io.err(`wrote ${file}: serve it at https://${domain}/${path}\n`);
    } else {
      io.out(`# https://${domain}/${path} (Content-Type: application/json)\n${text}`);
    }
  }
  return 0;
}

if (require.main === module) {
  // Setting exitCode instead of calling process.exit lets output still queued for a pipe be
  // written first.
  process.exitCode = main(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
    env: process.env,
  });
}
