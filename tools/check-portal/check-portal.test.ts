/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
// `check-portal` against the demo portal (every check passes) and against a portal of its own
// that makes one fault at a time (each reported with its reason, and a failing exit status).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { startDemoPortal, type RunningDemoPortal } from '../../demo-portal';
import {
  ACCESS_CODE,
  JWT,
  LAST_NAME,
  PAID_STUDY,
  PROVIDER_ID,
  startBrokenPortal,
  type BrokenPortal,
  type Fault,
} from './broken-portal';
import { main } from './main';
import type { Row } from './report';

const ROOT = join(__dirname, '..', '..');

interface Run {
  readonly status: number;
  readonly out: string;
  readonly err: string;
}

async function check(...argv: string[]): Promise<Run> {
  let out = '';
  let err = '';
  const status = await main(argv, { out: (t) => (out += t), err: (t) => (err += t) });
  return { status, out, err };
}

async function rowsOf(...argv: string[]): Promise<{ status: number; rows: Row[] }> {
  const run = await check(...argv, '--json');
  return { status: run.status, rows: (JSON.parse(run.out) as { checks: Row[] }).checks };
}

/** The command line of the broken portal's patient. */
const patientOf = (portal: BrokenPortal) => [
  portal.url + '/providers',
  ...['--provider', String(PROVIDER_ID), '--code', ACCESS_CODE, '--last-name', LAST_NAME],
];

const failures = (rows: readonly Row[]) => rows.filter((row) => row.status === 'failed');

/** The rows of a run in which every check passed. */
async function allPassing(...argv: string[]): Promise<Row[]> {
  const { status, rows } = await rowsOf(...argv);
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
      ['1', '--code', 'DEMO1234', '--last-name', 'Okafor', '--dob', '1980-04-15'],
      '1.2.826.0.1.3680043.10.1.1001',
    ],
    [
      'date of birth only',
      ['2', '--code', 'SAO2024', '--dob', '1991-02-28'],
      '1.2.826.0.1.3680043.10.2.1002',
    ],
    ['the access code only', ['3', '--code', 'HARBOR25'], '1.2.826.0.1.3680043.10.3.1002'],
  ])('passes every check for a provider asking for %s', async (_kind, args, study) => {
    const rows = await allPassing(
      demo.url + '/providers',
      '--provider',
      ...args,
      '--study',
      study,
      '--web-origin',
      'https://app.lumora.example',
    );
    expect(rows.map((r) => r.check)).toEqual(
      expect.arrayContaining([
        'sign-in: answer',
        'studies: answer',
        'viewer link: answer',
        'share link: answer',
        'web origin: share link',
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
      ...[demo.url + '/providers', '--provider', '3', '--code', 'HARBOR25'],
      ...[
        '--study',
        '1.2.826.0.1.3680043.10.3.1004',
        '--stripe-token',
        id,
        '--email',
        'it@blueharbor.example',
      ],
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

  async function against(faults: Fault[]) {
    portal = await startBrokenPortal(faults);
    return rowsOf(
      ...patientOf(portal),
      '--study',
      PAID_STUDY,
      '--web-origin',
      'https://app.lumora.example',
      '--check-links',
      '--links-origin',
      portal.url,
    );
  }

  it('passes every check when it makes none', async () => {
    const { status, rows } = await against([]);
    expect(failures(rows)).toEqual([]);
    expect(status).toBe(0);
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
      'link files missing or wrong',
      {
        'link files: iOS': /apple-app-site-association answered 404; the phones need 200$/,
        'link files: Android': /assetlinks\.json: no statement for the package app\.lumora\.patient$/,
      },
    ],
    ['a sign-in answer without a JWT', { 'sign-in: answer': /^the answer has no "jwt"/ }],
  ])('reports %s with its reason and fails', async (fault, expected) => {
    const { status, rows } = await against([fault]);
    expect(status).toBe(1);
    const found = Object.fromEntries(failures(rows).map((row) => [row.check, row.reason]));
    for (const [name, reason] of Object.entries(expected)) expect(found[name]).toMatch(reason);
  });

  it('never prints the access code, the last name or the JWT, even when the portal repeats them', async () => {
    portal = await startBrokenPortal(['a refusal that repeats the patient data']);
    const args = patientOf(portal);
    const table = await check(...args);
    const json = await check(...args, '--json');
    const refused = (JSON.parse(json.out) as { checks: Row[] }).checks.find(
      (r) => r.check === 'sign-in: status',
    );
    expect(refused?.reason).toMatch(
      /answered 401; .*the body starts: \{"error":"Unknown access code \[…\] for \[…\]"\}$/,
    );
    for (const output of [table.out, json.out]) {
      expect(output).not.toContain(ACCESS_CODE);
      expect(output.toLowerCase()).not.toContain(LAST_NAME.toLowerCase());
    }
    await portal.close();
    portal = await startBrokenPortal([]);
    const signedIn = await check(...patientOf(portal), '--study', PAID_STUDY);
    expect(signedIn.status).toBe(0);
    expect(signedIn.out).not.toContain(JWT);
    expect(signedIn.out).not.toContain(ACCESS_CODE);
  });

  it.each([
    [[], /give exactly one directory address/],
    [['https://d.example/providers', '--provider', '5'], /--code/],
    [['https://d.example/providers', '--provider', 'five', '--code', 'X'], /--provider/],
    [['https://d.example/providers', '--provider', '5', '--code', 'X', '--dob', '15/04/1980'], /--dob/],
    [['https://d.example/providers', '--provider', '5', '--code', 'X', '--stripe-token', 'tok_1'], /--email/],
  ])('refuses the command line %j with exit status 2', async (argv, message) => {
    const run = await check(...argv);
    expect(run.status).toBe(2);
    expect(run.err).toMatch(message);
  });
});

describe('npm run check-portal', () => {
  const npm = promisify(execFile);
  let portal: BrokenPortal;
  beforeAll(async () => {
    portal = await startBrokenPortal(['a study date the app does not read']);
  });
  afterAll(() => portal.close());

  it('prints one row per check and exits 1 when one fails', async () => {
    const run = npm('npm', ['run', '-s', 'check-portal', '--', ...patientOf(portal)], { cwd: ROOT });
    await expect(run).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringMatching(
        /^FAIL {2}studies: answer +studyList\[3\]\.studyDate: "12\/05\/2019" is not a date the app reads/m,
      ),
    });
    const { stdout } = (await run.catch((e: { stdout: string }) => e)) as { stdout: string };
    expect(stdout).toMatch(/^PASS {2}sign-in: status/m);
    expect(stdout).toMatch(/^Result: 1 of \d+ checks failed\.$/m);
    expect(stdout).not.toContain(ACCESS_CODE);
  }, 60_000);
});
