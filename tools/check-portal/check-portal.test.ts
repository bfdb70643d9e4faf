/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
// `check-portal` against the demo portal (every check passes) and against a portal of its own
// that makes one fault at a time, plausible or hostile (each reported with its reason, and a
// failing exit status, never a crash, a runaway read or a secret in the output).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { startDemoPortal, type RunningDemoPortal } from '../../demo-portal';
import { listen } from '../../demo-portal/listen';
import {
  ACCESS_CODE,
  JWT,
  JWT_CLAIMS,
  LAST_NAME,
  PAID_STUDY,
  PROVIDER_ID,
  SECRET_KEY,
  startBrokenPortal,
  type BrokenPortal,
  type Fault,
} from './broken-portal';
import { MAX_ANSWER_BYTES } from './bounded-fetch';
import { main } from './main';
import { CODE_VARIABLE } from './options';
import type { Row } from './report';

const ROOT = join(__dirname, '..', '..');

interface Run {
  readonly status: number;
  readonly out: string;
  readonly err: string;
}

/** `code` is the access code in the environment; null for none. */
async function check(argv: string[], code: string | null = ACCESS_CODE, typed = ''): Promise<Run> {
  let out = '';
  let err = '';
  const status = await main(argv, {
    out: (t) => (out += t),
    err: (t) => (err += t),
    env: { [CODE_VARIABLE]: code ?? undefined },
    readSecret: async () => typed,
  });
  return { status, out, err };
}

async function rowsOf(
  argv: string[],
  code: string | null = ACCESS_CODE,
): Promise<{ status: number; rows: Row[] }> {
  const run = await check([...argv, '--json'], code);
  return { status: run.status, rows: (JSON.parse(run.out) as { checks: Row[] }).checks };
}

/** The command line of the broken portal's patient. */
const patientOf = (portal: BrokenPortal, id = PROVIDER_ID) => [
  portal.url + '/providers',
  ...['--provider', String(id), '--last-name', LAST_NAME],
];

const failures = (rows: readonly Row[]) => rows.filter((row) => row.status === 'failed');

/** The rows of a run in which every check passed. */
async function allPassing(argv: string[], code: string): Promise<Row[]> {
  const { status, rows } = await rowsOf(argv, code);
  expect(failures(rows)).toEqual([]);
  expect(status).toBe(0);
  return rows;
}

describe('against the demo portal', () => {
  let demo: RunningDemoPortal;
  beforeAll(async () => {
    demo = await startDemoPortal({ bulk: false, log: () => {} });
  });
  afterAll(() => demo.close());

  it.each([
    [
      'last name and date of birth',
      ['1', '--last-name', 'Okafor', '--dob', '1980-04-15'],
      'DEMO1234',
      '1.2.826.0.1.3680043.10.1.1001',
    ],
    ['date of birth only', ['2', '--dob', '1991-02-28'], 'SAO2024', '1.2.826.0.1.3680043.10.2.1002'],
    ['the access code only', ['3'], 'HARBOR25', '1.2.826.0.1.3680043.10.3.1002'],
  ])('passes every check for a provider asking for %s', async (_kind, args, code, study) => {
    const rows = await allPassing(
      [
        demo.url + '/providers',
        '--provider',
        ...args,
        '--study',
        study,
        '--web-origin',
        'https://app.lumora.example',
      ],
      code,
    );
    expect(rows.map((r) => r.check)).toEqual(
      expect.arrayContaining([
        'sign-in: answer',
        'studies: answer',
        'viewer link: answer',
        'share link: answer',
        'web origin: share link',
        `provider ${args[0]}: logo`,
      ]),
    );
  });

  it('pays a locked study with a test-mode token when asked, and sees it paid', async () => {
    const tokenAnswer = await fetch(demo.url + '/stripe/v1/tokens', {
      method: 'POST',
      headers: {
        Authorization: 'Bearer pk_test_demo_3',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'card[number]=4242424242424242&card[exp_month]=12&card[exp_year]=2039&card[cvc]=123',
    });
    const { id } = (await tokenAnswer.json()) as { id: string };
    const rows = await allPassing(
      [
        ...[demo.url + '/providers', '--provider', '3', '--study', '1.2.826.0.1.3680043.10.3.1004'],
        ...['--stripe-token', id, '--email', 'it@blueharbor.example'],
      ],
      'HARBOR25',
    );
    expect(rows.find((r) => r.check === 'payment: study list')).toMatchObject({ status: 'passed' });
    expect(rows.find((r) => r.check === 'viewer link: answer')).toMatchObject({ status: 'passed' });
  });
});

describe('against a portal with faults', () => {
  let portal: BrokenPortal | undefined;
  afterEach(async () => {
    await portal?.close();
    portal = undefined;
  });

  async function against(faults: Fault[], id = PROVIDER_ID) {
    portal = await startBrokenPortal(faults);
    const run = await check([
      ...patientOf(portal, id),
      ...['--study', PAID_STUDY, '--web-origin', 'https://app.lumora.example'],
      ...['--check-links', '--links-origin', portal.url, '--json'],
    ]);
    return { ...run, rows: (JSON.parse(run.out) as { checks: Row[] }).checks };
  }

  it('passes every check when it makes none, also for a negative provider id', async () => {
    for (const [faults, id] of [
      [[], PROVIDER_ID],
      [['a negative provider id'], -PROVIDER_ID],
    ] as const) {
      const { status, rows } = await against([...faults], id);
      expect(failures(rows)).toEqual([]);
      expect(status).toBe(0);
      expect(rows.find((r) => r.check === `provider ${id}: logo`)?.reason).toBe('PNG, 150 × 150 px, 5 KB');
      await portal!.close();
      portal = undefined;
    }
  });

  it.each<[Fault, Record<string, RegExp>]>([
    [
      'studies answer 201',
      {
        'studies: status':
          /GET http:\/\/127\.0\.0\.1:\d+\/portal\/api\/studies\?page=0 answered 201; the app takes only 200 as success; the body starts: \{"total":4,"studyList"/,
      },
    ],
    [
      'directory in Latin-1 without a charset',
      {
        'directory: charset':
          /^declared no charset, found not UTF-8: the app then guesses Latin-1.*charset=utf-8/,
      },
    ],
    [
      'a study date the app does not read',
      { 'studies: answer': /^studyList\[3\]\.studyDate: "12\/05\/2019" is not a date the app reads/ },
    ],
    [
      'an entry the app cannot read',
      {
        'directory: answer': /^providers\[1\]\.recordAccessFee: "25\.00" is not a number$/,
        'directory: providers[1]':
          /^"Northside Clinic": providers\[1\]\.recordAccessFee: "25\.00" is not a number; the app refuses the whole directory for it$/,
      },
    ],
    [
      'plain http addresses',
      {
        'provider 5: logo address':
          /^http:\/\/cdn\.broken-imaging\.example is plain http: the phone apps refuse it/,
        'viewer link: answer': /^"viewerURL": http:\/\/viewer\.broken-imaging\.example is plain http/,
      },
    ],
    [
      'no CORS for the web app',
      {
        'web origin: directory':
          /the preflight has no Access-Control-Allow-Origin.*the 200 answer itself has no Access-Control-Allow-Origin/,
        'web origin: studies': /Access-Control-Allow-Headers does not name authorization/,
      },
    ],
    [
      'a preflight that redirects',
      {
        'web origin: sign-in':
          /^the preflight OPTIONS answered 301, a redirect to https:\/\/portal\.broken-imaging\.example\/portal\/api\/mob\/authenticate: browsers refuse a redirected preflight/,
      },
    ],
    [
      'Access-Control-Allow-Headers: *',
      {
        'web origin: studies':
          /^Access-Control-Allow-Headers is "\*", which by the Fetch standard does not cover Authorization \(some browsers let it through, others block the request\): name Authorization/,
        'web origin: payment': /does not cover Authorization/,
      },
    ],
    [
      'a preflight behind authentication',
      {
        'web origin: studies':
          /^the preflight OPTIONS answered 401, not 2xx \(a preflight carries no Authorization: answer it before authentication\)/,
      },
    ],
    [
      'link files missing or wrong',
      {
        'link files: iOS': /apple-app-site-association answered 404; the phones need 200$/,
        'link files: Android': /assetlinks\.json: no statement for the package app\.lumora\.patient$/,
      },
    ],
    ['a sign-in answer without a JWT', { 'sign-in: answer': /^the answer has no "jwt"/ }],
    ['an empty JWT', { 'sign-in: answer': /^the "jwt" is empty: the portal refuses what follows$/ }],
    [
      'a directory 100,000 levels deep',
      {
        'directory: answer': /^providers\[0\]\.name: \[\[\[\[.*… is not a string$/,
        'directory: providers[0]': /^an entry without a name: providers\[0\]\.name: \[\[\[.*…/,
      },
    ],
    [
      'a secret key in another entry',
      {
        'directory: providers[1]':
          /^"Northside Clinic": providers\[1\]\.stripe\.key holds a secret key \(sk_live_…\), public to anyone who reads the directory: revoke it/,
      },
    ],
    [
      'an SVG logo',
      {
        'provider 5: logo':
          /^an SVG image: the phones do not draw SVG \(only the web app does\); serve a PNG or JPEG$/,
      },
    ],
    ['no logo', { 'provider 5: logo': /logo\.png answered 404: the card shows no logo$/ }],
    [
      'a directory redirected to another host',
      {
        'directory: answer':
          /^redirected to http:\/\/localhost:\d+, another origin: the app takes the directory only from its own origin/,
      },
    ],
  ])('reports %s with its reason and fails', async (fault, expected) => {
    const { status, rows, out } = await against([fault]);
    expect(status).toBe(1);
    const found = Object.fromEntries(failures(rows).map((row) => [row.check, row.reason]));
    for (const [name, reason] of Object.entries(expected)) expect(found[name]).toMatch(reason);
    expect(out).not.toContain(SECRET_KEY.slice(8));
  });

  it('sends no access code to a plain http portal, which the app leaves out', async () => {
    const { rows } = await against(['a plain http portal']);
    expect(rows.find((r) => r.check === 'provider 5: portal address')?.reason).toMatch(
      /^http:\/\/portal\.broken-imaging\.example is plain http on a host that is not a loopback address/,
    );
    expect(rows.map((r) => r.check)).not.toContain('sign-in: status');
    expect(rows.find((r) => r.check === 'remaining checks')?.reason).toBe(
      'not run: the app leaves the provider out: its portal is plain http',
    );
  });

  it('stops before the study list when the JWT is empty', async () => {
    const { rows } = await against(['an empty JWT']);
    expect(rows.map((r) => r.check)).not.toContain('studies: status');
    expect(rows.find((r) => r.check === 'remaining checks')).toMatchObject({ reason: 'not run: no JWT' });
  });

  it(`stops reading an answer past ${MAX_ANSWER_BYTES / 2 ** 20} MB and fails its row`, async () => {
    const { status, rows } = await against(['a directory without end']);
    expect(status).toBe(1);
    expect(rows.find((r) => r.check === 'directory: status')?.reason).toMatch(
      /answered 200, but the answer is larger than 64 MB; the check stopped reading it/,
    );
    // The portal saw the read stop; what it wrote beyond the limit sat in socket buffers.
    await waitFor(() => portal!.abandonedBytes.length === 1);
    expect(portal!.abandonedBytes[0]).toBeLessThan(MAX_ANSWER_BYTES + 32 * 2 ** 20);
    // 64 MB over the loopback address: well under a second here, longer on a loaded machine.
  }, 30_000);

  it.each<[Fault, string[]]>([
    ['a refusal that repeats the patient data', [ACCESS_CODE, LAST_NAME.toLowerCase()]],
    // Cut at 100 characters, the code once showed 6 of its 13; the cut now comes after hiding.
    ['a refusal that echoes the code at the cut', [ACCESS_CODE.slice(0, 6)]],
    ['a refusal that echoes the JWT', [JWT, JWT_CLAIMS.slice(0, 8)]],
  ])('never prints the secrets when %s', async (fault, secrets) => {
    portal = await startBrokenPortal([fault]);
    const table = await check(patientOf(portal));
    const json = await check([...patientOf(portal), '--json']);
    expect(json.out).toMatch(/the body starts: .*\[…\]/);
    for (const output of [table.out, json.out]) {
      for (const secret of secrets) expect(output.toLowerCase()).not.toContain(secret.toLowerCase());
    }
  });

  it('shows the JWT and the access code nowhere when all goes well', async () => {
    portal = await startBrokenPortal([]);
    const signedIn = await check([...patientOf(portal), '--study', PAID_STUDY]);
    expect(signedIn.status).toBe(0);
    for (const secret of [JWT, JWT_CLAIMS, ACCESS_CODE]) expect(signedIn.out).not.toContain(secret);
    expect(signedIn.out).toContain('with an access code of 13 characters');
  });

  it('takes the access code from a prompt with --code -', async () => {
    portal = await startBrokenPortal([]);
    const run = await check([...patientOf(portal), '--code', '-', '--json'], null, ACCESS_CODE);
    expect(run.status).toBe(0);
  });

  it.each<[string[], RegExp, string | null]>([
    [[], /give exactly one directory address/, ACCESS_CODE],
    [
      ['https://d.example/providers', '--provider', '5'],
      /give the access code in CHECK_PORTAL_CODE, or --code -/,
      null,
    ],
    [
      ['https://d.example/providers', '--provider', '5', '--code', 'X'],
      /the access code is not taken on the command line/,
      ACCESS_CODE,
    ],
    [['https://d.example/providers', '--provider', 'five'], /--provider/, ACCESS_CODE],
    [['https://d.example/providers', '--provider', '5', '--dob', '15/04/1980'], /--dob/, ACCESS_CODE],
    [['https://d.example/providers', '--provider', '5', '--stripe-token', 'tok_1'], /--email/, ACCESS_CODE],
  ])('refuses the command line %j with exit status 2', async (argv, message, code) => {
    const run = await check(argv, code);
    expect(run.status).toBe(2);
    expect(run.err).toMatch(message);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(condition()).toBe(true);
}

describe('an address that cannot be reached', () => {
  it.each<[string, () => Promise<{ url: string; close(): Promise<void> }>, RegExp]>([
    [
      'a port nothing listens on',
      async () => {
        const gone = await listen(() => undefined);
        await gone.close();
        return { url: gone.url, close: async () => {} };
      },
      /^no answer: 127\.0\.0\.1:\d+ refused the connection \(ECONNREFUSED\): nothing listens there$/,
    ],
    [
      'https to a server that speaks plain http',
      async () => {
        const server = await listen((_req, res) => res.end('[]'));
        return { url: server.url.replace(/^http:/, 'https:'), close: () => server.close() };
      },
      /^no answer: TLS failed with 127\.0\.0\.1:\d+ \(ERR_SSL_WRONG_VERSION_NUMBER: .*\): phones and browsers refuse the connection too/,
    ],
  ])('says why for %s', async (_name, start, reason) => {
    const server = await start();
    try {
      const { rows } = await rowsOf([server.url + '/providers', '--provider', '5']);
      expect(rows.find((r) => r.check === 'directory: status')?.reason).toMatch(reason);
    } finally {
      await server.close();
    }
  });

  it('hints at /providers when the directory address does not end in it', async () => {
    const server = await listen((_req, res) => res.end('<html>Welcome</html>'));
    try {
      const { rows } = await rowsOf([server.url + '/', '--provider', '5']);
      expect(rows.find((r) => r.check === 'directory: answer')?.reason).toMatch(
        /^not JSON .*; the app's directory address ends in \/providers \(did you mean http:\/\/127\.0\.0\.1:\d+\/providers\?\)$/,
      );
    } finally {
      await server.close();
    }
  });
});

describe('npm run -s check-portal', () => {
  const npm = promisify(execFile);
  let portal: BrokenPortal;
  beforeAll(async () => {
    portal = await startBrokenPortal(['a study date the app does not read']);
  });
  afterAll(() => portal.close());
  const env = { ...process.env, [CODE_VARIABLE]: ACCESS_CODE };

  it('prints one row per check and exits 1 when one fails', async () => {
    const run = npm('npm', ['run', '-s', 'check-portal', '--', ...patientOf(portal)], { cwd: ROOT, env });
    const failure = (await run.catch((e: unknown) => e)) as { code: number; stdout: string };
    expect(failure.code).toBe(1);
    expect(failure.stdout).toMatch(
      /^FAIL {2}studies: answer +studyList\[3\]\.studyDate: "12\/05\/2019" is not a date the app reads/m,
    );
    expect(failure.stdout).toMatch(/^PASS {2}sign-in: status/m);
    expect(failure.stdout).toMatch(/^Result: 1 of \d+ checks failed\.$/m);
    expect(failure.stdout).not.toContain(ACCESS_CODE);
  }, 60_000);

  it('prints nothing but the JSON document with --json', async () => {
    const run = npm('npm', ['run', '-s', 'check-portal', '--', ...patientOf(portal), '--json'], {
      cwd: ROOT,
      env,
    });
    const failure = (await run.catch((e: unknown) => e)) as { code: number; stdout: string };
    expect(failure.code).toBe(1);
    expect(JSON.parse(failure.stdout)).toMatchObject({ provider: PROVIDER_ID, passed: false });
  }, 60_000);
});
