/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
// The document is valid OpenAPI 3.1 for two validators, its schemas accept no more than the app's
// readers accept, and where they rule more than types they say what check-portal says.
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { readProviders } from '../../src/portal/records/provider';
import { Study } from '../../src/portal/records/study';
import { StudyListPage } from '../../src/portal/records/study-list-page';
import { readStringValue } from '../../src/portal/requests';
import { entryRows } from '../check-portal/directory-check';
import { jwtJudge, linkJudge, studiesJudge } from '../check-portal/judges';
import { providerRows } from '../check-portal/provider-check';
import { createRedactor } from '../check-portal/redact';
import { DOCUMENT_PATH, loadPortalApi } from './portal-api';

const run = promisify(execFile);
const VALIDATE = join(__dirname, 'validate-openapi.mjs');
/**
 * Loaded once and shared: api.schema(name) gives a predicate, true when a value fits that schema,
 * which the tests below compare with the app's readers and with check-portal.
 */
const api = loadPortalApi();

/**
 * Turns a reader that throws on bad input into a yes or no, so that its verdict can be compared
 * with a schema's. What the reader returns is dropped: the tests compare acceptance, not the
 * values read.
 */
function reads(reader: () => unknown): boolean {
  try {
    reader();
    return true;
  } catch {
    return false;
  }
}

describe('docs/portal-api.yaml', () => {
  // The official schema of 3.1, and a second, independent validator that providers' tools build on.
  it.each(['official', 'swagger-parser'])(
    'is valid OpenAPI 3.1 for %s, which refuses a broken copy',
    async (validator) => {
      // execFile rejects when the script exits with a status other than 0, so a document the
      // validator refuses fails here, before the message is looked at.
      const { stdout } = await run(process.execPath, [VALIDATE, DOCUMENT_PATH, validator]);
      expect(stdout).toMatch(new RegExp(`valid OpenAPI 3\\.1(\\.0)? \\(${validator}\\)`));

      const dir = await mkdtemp(join(tmpdir(), 'portal-api-'));
      try {
        // Guards against a validator that accepts whatever it is given. Should the path no longer
        // occur in the document, replace changes nothing, the copy stays valid and the rejection
        // expected below does not come, so the test fails rather than passing for nothing.
        const broken = join(dir, 'broken.yaml');
        // A path must start with "/".
        writeFileSync(
          broken,
          readFileSync(DOCUMENT_PATH, 'utf8').replace('  /api/studies:', '  api/studies:'),
        );
        // code is the exit status that execFile puts on its error; asking for 1 tells a refusal
        // from a process that was killed or did not start.
        await expect(run(process.execPath, [VALIDATE, broken, validator])).rejects.toMatchObject({ code: 1 });
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    // Two Node processes each, which a loaded machine starts slowly.
    60_000,
  );

  const study = api.schema('Study');
  // The rows do not say which verdict is right, just that both sides give the same one; a change
  // to either the pattern or parseDate has to keep them together.
  it.each([
    '',
    '2019-05-12',
    '20190512',
    '2019-05-12T08:30:00Z',
    '2019-05-12 08:30',
    '2019-05-12T0830',
    '20240105T101500',
    '2019-05-12T08',
    '+002019-05-12',
    '-0044-03-15',
    '2019-05-12T08:30:00,5+0200',
    '2019-05-12T08:30:00.123 Z',
    '2021-03-04T10:15:00+02:00',
    '2018-12-01T16:45:10-05',
    '2020-02-29',
    // Out of range, carried over: only the form is ruled.
    '2019-02-30',
    '2019-04-31',
    '2100-02-29',
    '2019-13-01',
    '2019-00-10',
    '2019-05-32',
    '2019-05-12T24:00',
    '2019-05-12T08:60',
    '2019-05-12T08:30:61',
    '2019-05-12T08:30+24:00',
    '12/05/2019',
    '2019-5-12',
    '2019-05-12T',
    '2019-05-12Z08',
    '19-05-12',
    '2019-05-12 ',
    ' 2019-05-12',
  ])('the studyDate pattern and the reader agree on %j', (text) => {
    expect(study({ studyUID: '1.2', studyDate: text })).toBe(reads(() => Study.parseDate(text)));
  });

  it('the pattern passes a year no date can hold, which the reader refuses (as the document says)', () => {
    // The form is that of +002019-05-12, a sign and six digits of year, so the pattern matches;
    // but a JavaScript Date ends in the year 275760, so there is no date to return. This is why
    // the value stands apart from the rows above.
    expect(study({ studyUID: '1.2', studyDate: '+999999-01-01' })).toBe(true);
    expect(reads(() => Study.parseDate('+999999-01-01'))).toBe(false);
  });

  // Each row below spreads its changes over this entry, replacing top-level keys whole: { stripe:
  // {} } drops key, merchantId and androidPayMode together.
  const entry = {
    id: 7,
    name: 'Northside Imaging',
    recordAccessFee: 25.0,
    baseUrl: 'https://portal.northside.example',
    stripe: { key: 'pk_test_1', merchantId: 'm', androidPayMode: 'test' },
    phiProtectionAttributes: { lastName: true, dob: false },
  };
  const directory = api.schema('Provider');
  it.each<[string, Record<string, unknown>]>([
    ['a full entry', {}],
    ['a fee written 25', { recordAccessFee: 25 }],
    ['a null fee', { recordAccessFee: null }],
    ['the fee as text', { recordAccessFee: '25.00' }],
    ['an id of 7.5', { id: 7.5 }],
    ['an id as text', { id: '7' }],
    ['the largest exact id', { id: 9007199254740991 }],
    ['an id above 2^53 - 1', { id: 9007199254740992 }],
    ['"src" a number', { src: 3 }],
    ['no "stripe"', { stripe: undefined }],
    ['"stripe" null', { stripe: null }],
    ['"stripe": {} without a fee', { stripe: {}, recordAccessFee: null }],
    ['a numeric Stripe key', { stripe: { key: 1 } }],
    ['no "phiProtectionAttributes"', { phiProtectionAttributes: undefined }],
    ['"dob" as text', { phiProtectionAttributes: { dob: 'true' } }],
    ['"phiProtectionImplemented" a number', { phiProtectionImplemented: 1 }],
    ['an unknown key', { extra: [1, 2] }],
  ])('the Provider schema and the directory reader agree on %s', (_name, changes) => {
    // The round trip through JSON text drops keys set to undefined, which is how the row for no
    // "stripe" gets an entry without the key rather than one holding undefined.
    const json = JSON.parse(JSON.stringify({ ...entry, ...changes }));
    // The reader takes the whole directory, a list, so the entry goes in as a list of one.
    expect(directory(json)).toBe(reads(() => readProviders([json])));
  });

  it('refuses, as the directory reader does, a fee beyond any number (JSON.parse reads 1e400 as Infinity)', () => {
    // Not sent through JSON.stringify as the rows above are: it writes Infinity as null, which
    // would test the null fee again.
    const json = { ...entry, recordAccessFee: JSON.parse('1e400') as number };
    expect(directory(json)).toBe(false);
    expect(reads(() => readProviders([json]))).toBe(false);
  });

  it('refuses an androidPayMode that is not text, which the reader passes on to fail at the card settings', () => {
    const json = { ...entry, stripe: { androidPayMode: 3 } };
    expect(reads(() => readProviders([json]))).toBe(true);
    expect(directory(json)).toBe(false);
  });

  const page = api.schema('StudyListPage');
  // 2 ** 64 is a whole number, so that row tests the limit of exact integers apart from the
  // fraction that 2.5 tests.
  it.each<[string, unknown]>([
    ['a page', { total: 1, studyList: [{ studyUID: '1.2', paid: true, studyDate: '2019-05-12' }] }],
    ['an empty list without total', { studyList: [] }],
    ['a null total', { total: null, studyList: [] }],
    ['total as text', { total: '2', studyList: [] }],
    ['total 2.5', { total: 2.5, studyList: [] }],
    ['a total above 2^53 - 1', { total: 2 ** 64, studyList: [] }],
    ['no studyList', { total: 0 }],
    ['a null studyList', { studyList: null }],
    ['a study that is not an object', { studyList: [null] }],
    ['"paid" as text', { studyList: [{ paid: 'true' }] }],
    ['a numeric UID', { studyList: [{ studyUID: 12 }] }],
    ['a top level array', [{ studyUID: '1.2' }]],
  ])('the StudyListPage schema and the study reader agree on %s', (_name, json) => {
    expect(page(json)).toBe(reads(() => StudyListPage.fromJson(json)));
  });
});

// Where the rules go beyond types, the schemas say what check-portal says.
describe('docs/portal-api.yaml and check-portal', () => {
  const schemas = (api.document.components as { schemas: Record<string, { examples?: unknown[] }> }).schemas;
  // The rows start from the document's own example, so an edit to that example in the YAML changes
  // what each of them tests.
  const example = schemas.Provider!.examples![0] as Record<string, unknown>;
  // One verdict from several steps: the reader has to accept the entry, then the rows made from
  // the parsed provider and those made from the raw JSON have to pass. A row that is not 'passed'
  // counts against the entry, a skipped one too, and a throw at any step means false.
  const checkPasses = (json: unknown) => {
    try {
      const [provider] = readProviders([json]);
      const rows = [...providerRows(provider!), ...entryRows([json], createRedactor())];
      return rows.every((row) => row.status === 'passed');
    } catch {
      return false;
    }
  };
  const provider = api.schema('Provider');

  // As the spread is shallow, a row that gives stripe or phiProtectionAttributes replaces the
  // example's object whole and must list each key it needs.
  it.each<[string, Record<string, unknown>]>([
    ['the example', {}],
    ['a portal under a path', { baseUrl: 'https://portal.example.org/mob' }],
    ['a portal address ending in "/"', { baseUrl: 'https://portal.example.org/' }],
    ['a portal path ending in "/"', { baseUrl: 'https://portal.example.org/mob/' }],
    ['a plain http portal', { baseUrl: 'http://portal.example.org' }],
    ['a plain http portal on the loopback address', { baseUrl: 'http://127.0.0.1:8787/portal/3' }],
    ['a plain http portal on localhost', { baseUrl: 'http://localhost:8787' }],
    ['a portal address with a query', { baseUrl: 'https://portal.example.org?x=1' }],
    ['a portal address with a fragment', { baseUrl: 'https://portal.example.org#top' }],
    ['an ftp portal', { baseUrl: 'ftp://portal.example.org' }],
    ['a portal address without a scheme', { baseUrl: 'portal.example.org' }],
    ['no portal address', { baseUrl: null }],
    ['a plain http logo', { logoURL: 'http://cdn.example.org/logo.png' }],
    ['a relative logo', { logoURL: '/logo.png' }],
    ['no logo', { logoURL: null }],
    ['a link domain in capitals', { domain: 'Links.Example.org' }],
    ['a link domain with a scheme', { domain: 'https://links.example.org' }],
    ['a link domain with a port', { domain: 'links.example.org:443' }],
    ['localhost as the link domain', { domain: 'localhost' }],
    ['a one-label link domain', { domain: 'links' }],
    ['an IP address as the link domain', { domain: '10.0.0.1' }],
    ['no link domain', { domain: null }],
    ['a date pattern with dots', { dateFormat: 'dd.MM.yyyy' }],
    ['a date pattern in capitals', { dateFormat: 'DD/MM/YYYY' }],
    ['a date pattern year first', { dateFormat: 'yyyy-MM-dd' }],
    ['a date pattern without a year', { dateFormat: 'dd.MM' }],
    ['a date pattern with a month name', { dateFormat: 'MMM d, yyyy' }],
    ['no date pattern, the date of birth asked', { dateFormat: null }],
    [
      'no date pattern, the date of birth not asked',
      { dateFormat: null, phiProtectionAttributes: { lastName: true, dob: false } },
    ],
    ['a fee without card settings', { stripe: {} }],
    ['no fee and no card settings', { recordAccessFee: 0.0, stripe: {} }],
    ['a secret key', { stripe: { key: 'sk_live_51Secret' } }],
    ['a restricted key without a fee', { recordAccessFee: 0.0, stripe: { key: 'rk_test_51Secret' } }],
    ['a live publishable key', { stripe: { key: 'pk_live_51Public' } }],
    ['a key of another kind', { stripe: { key: 'mk_51Other' } }],
  ])('they agree on an entry with %s', (_name, changes) => {
    // No round trip through JSON here: these rows write a missing value as null, which JSON keeps
    // as it is.
    const json = { ...example, ...changes };
    expect(provider(json)).toBe(checkPasses(json));
  });

  const link = api.schema('StudyLink');
  it.each([
    'https://viewer.example.org/s/1',
    'http://viewer.example.org/s/1',
    'http://127.0.0.1:8787/viewer/1',
    'javascript:alert(1)',
    '',
  ])('they agree on the viewer and share link %j', (text) => {
    expect(link(text)).toBe(linkJudge('viewerURL')(text).passed);
  });

  const uid = api.schema('StudyUID');
  it.each(['1.2.840.113619.2.55', 'abc-DEF_9', '1.2/3', '1 2', '1%2F3', '1?x', '1#x'])(
    'they agree on the study UID %j',
    (text) => {
      // The judge takes a whole page, so the UID is wrapped in a list of one study with no other
      // field; nothing but the UID varies between the rows.
      expect(uid(text)).toBe(studiesJudge({ studyList: [{ studyUID: text }] }).passed);
    },
  );

  const signedIn = api.schema('SignedIn');
  it.each(['{}', '{"jwt":null}', '{"jwt":""}', '{"jwt":"eyJ.x.y"}'])(
    'they agree on the sign-in answer %s',
    (body) => {
      // The two sides start from different forms of the same answer: the schema sees the parsed
      // object, the judge what readStringValue takes from the raw text, so a null and a missing
      // jwt are tested through the app's own reading.
      expect(signedIn(JSON.parse(body))).toBe(jwtJudge(readStringValue(body, 'jwt')).passed);
    },
  );
});
