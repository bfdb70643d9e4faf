// The command line of `npm run check-portal`, and the access code from the environment.
import { parseArgs } from 'node:util';

import { REQUEST_TIMEOUT_MS } from '../../src/timeouts';
import { signingIds, type SigningIds } from './link-files';

/** Where the access code comes from when the command line says `--code -` is not used. */
export const CODE_VARIABLE = 'CHECK_PORTAL_CODE';

export interface CheckOptions {
  readonly directoryUrl: string;
  readonly providerId: number;
  /** The access code, from the environment; undefined when it is to be asked for (`--code -`). */
  readonly code?: string;
  readonly lastName?: string;
  /** Local midnight of the date of birth, as the Login screen makes it. */
  readonly dob?: Date;
  readonly study?: string;
  readonly json: boolean;
  readonly webOrigin?: string;
  readonly checkLinks: boolean;
  readonly linksOrigin?: string;
  readonly stripeToken?: string;
  readonly email?: string;
  /** The app's signing identities the link files must name, from the environment. */
  readonly signing: SigningIds;
  readonly timeoutMs: number;
}

export const USAGE = `Checks a provider's directory entry and portal the way the Lumora app reads them.

  ${CODE_VARIABLE}=<access code> check-portal <directory-url> --provider <id>
      [--code -] [--last-name <name>] [--dob yyyy-MM-dd] [--study <uid>] [--json]
      [--web-origin <origin>] [--check-links [--links-origin <url>]]
      [--stripe-token <token> --email <address>]

  <directory-url>    the directory address, e.g. https://directory.example.org/providers
  --provider         the provider's "id" in the directory
  ${CODE_VARIABLE}  a test patient's access code (never printed); or
  --code -           ask for it, without echo (never on the command line, where the
                     process list and the shell's history would keep it)
  --last-name        the patient's last name, when the provider asks for it (never printed)
  --dob              the patient's date of birth, when the provider asks for it
  --study            a study UID of that patient: also checks its viewer and share links
  --web-origin       the web app's origin, e.g. https://app.example.org: checks CORS
  --check-links      checks the link files at https://<domain>/.well-known/ (with
                     LUMORA_APPLE_TEAM_ID and LUMORA_ANDROID_CERT_FINGERPRINTS set,
                     that they name the app's signing identities)
  --links-origin     fetch the link files from here instead (a copy not yet live)
  --stripe-token     PAYS the study's fee with this card token. Test mode only: make the
                     token with the provider's pk_test_ key; refused for a live key
  --email            the receipt address for --stripe-token
  --json             one JSON document instead of the table

check-portal is \`npm run -s check-portal --\` in the app's repository, or
\`node check-portal.mjs\` as one file (\`npm run build:check-portal\` makes it).

Exit status: 0 when every check passed, 1 when one failed, 2 for a wrong command line.
`;

export class UsageError extends Error {}

function date(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
  if (!d || d.getMonth() !== Number(m![2]) - 1 || d.getDate() !== Number(m![3])) {
    throw new UsageError('--dob must be a date written yyyy-MM-dd, such as 1980-04-15');
  }
  return d;
}

function absolute(name: string, text: string): string {
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return text;
  } catch {
    // reported below
  }
  throw new UsageError(`${name} must be an http or https address, not ${JSON.stringify(text)}`);
}

/** `--provider -3` as parseArgs takes it (a value starting with "-" must be joined to its option). */
function joinNegativeIds(argv: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const next = argv[i + 1];
    if (arg === '--provider' && next !== undefined && /^-\d+$/.test(next)) {
      out.push(`--provider=${next}`);
      i++;
    } else out.push(arg);
  }
  return out;
}

/** Reads the arguments after `npm run check-portal --` and the environment; throws UsageError. */
export function parseOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): CheckOptions | 'help' {
  let parsed;
  try {
    parsed = parseArgs({
      args: joinNegativeIds(argv),
      allowPositionals: true,
      options: {
        provider: { type: 'string' },
        code: { type: 'string' },
        'last-name': { type: 'string' },
        dob: { type: 'string' },
        study: { type: 'string' },
        json: { type: 'boolean', default: false },
        'web-origin': { type: 'string' },
        'check-links': { type: 'boolean', default: false },
        'links-origin': { type: 'string' },
        'stripe-token': { type: 'string' },
        email: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) return 'help';
  if (positionals.length !== 1) throw new UsageError('give exactly one directory address');
  const provider = values.provider;
  if (provider === undefined || !/^-?\d+$/.test(provider) || !Number.isSafeInteger(Number(provider)))
    throw new UsageError("--provider must be the provider's id, a whole number");
  if (values.code !== undefined && values.code !== '-') {
    throw new UsageError(
      `the access code is not taken on the command line, where the process list and the shell's history keep it: set ${CODE_VARIABLE}, or give --code - to type it`,
    );
  }
  const code = values.code === '-' ? undefined : env[CODE_VARIABLE];
  if (values.code === undefined && !code) {
    throw new UsageError(`give the access code in ${CODE_VARIABLE}, or --code - to type it`);
  }
  const token = values['stripe-token'];
  if (token !== undefined) {
    if (!/^\S+$/.test(token))
      throw new UsageError('--stripe-token must be the id of a card token, such as tok_…');
    if (!values.email) throw new UsageError('--stripe-token needs --email for the receipt');
    if (!values.study) throw new UsageError('--stripe-token needs --study: the study to pay for');
  }
  let signing: SigningIds;
  try {
    signing = signingIds(env);
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const webOrigin = values['web-origin'];
  if (
    webOrigin !== undefined &&
    new URL(absolute('--web-origin', webOrigin)).origin !== webOrigin.replace(/\/$/, '')
  ) {
    throw new UsageError('--web-origin must be an origin alone, such as https://app.example.org');
  }
  return {
    directoryUrl: absolute('the directory address', positionals[0]!),
    providerId: Number(provider),
    code,
    lastName: values['last-name'],
    dob: values.dob === undefined ? undefined : date(values.dob),
    study: values.study,
    json: values.json,
    webOrigin: webOrigin?.replace(/\/$/, ''),
    checkLinks: values['check-links'],
    linksOrigin:
      values['links-origin'] === undefined ? undefined : absolute('--links-origin', values['links-origin']),
    stripeToken: token,
    email: values.email,
    signing,
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
}
