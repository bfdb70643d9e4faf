// The command line of `npm run check-portal`.
import { parseArgs } from 'node:util';

import { REQUEST_TIMEOUT_MS } from '../../src/timeouts';

export interface CheckOptions {
  readonly directoryUrl: string;
  readonly providerId: number;
  readonly code: string;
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
  readonly timeoutMs: number;
}

export const USAGE = `Checks a provider's directory entry and portal the way the Lumora app reads them.

  npm run check-portal -- <directory-url> --provider <id> --code <access code>
      [--last-name <name>] [--dob yyyy-MM-dd] [--study <uid>] [--json]
      [--web-origin <origin>] [--check-links [--links-origin <url>]]
      [--stripe-token tok_… --email <address>]

  <directory-url>    the directory address, e.g. https://directory.example.org/providers
  --provider         the provider's "id" in the directory
  --code             a test patient's access code (never printed)
  --last-name        the patient's last name, when the provider asks for it (never printed)
  --dob              the patient's date of birth, when the provider asks for it
  --study            a study UID of that patient: also checks its viewer and share links
  --web-origin       the web app's origin, e.g. https://app.example.org: checks CORS
  --check-links      checks the link files at https://<domain>/.well-known/
  --links-origin     fetch the link files from here instead (a copy not yet live)
  --stripe-token     PAYS the study's fee with this card token. Test mode only: make the
                     token with the provider's pk_test_ key; refused for a live key
  --email            the receipt address for --stripe-token
  --json             one JSON document instead of the table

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

/** Reads the arguments after `npm run check-portal --`; throws UsageError. */
export function parseOptions(argv: readonly string[]): CheckOptions | 'help' {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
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
  if (provider === undefined || !/^-?\d+$/.test(provider))
    throw new UsageError("--provider must be the provider's id, a whole number");
  if (!values.code) throw new UsageError('--code (an access code) is required');
  const token = values['stripe-token'];
  if (token !== undefined) {
    if (!/^tok_\w+$/.test(token)) throw new UsageError('--stripe-token must be a card token, tok_…');
    if (!values.email) throw new UsageError('--stripe-token needs --email for the receipt');
    if (!values.study) throw new UsageError('--stripe-token needs --study: the study to pay for');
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
    code: values.code,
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
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
}
