/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
// `npm run link-files` writes the two files a provider hosts; check-portal passes them, and
// holds a provider's files to the app's signing identities when they are set.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listen } from '../../demo-portal/listen';
import { linkFileRows, signingIds } from '../check-portal/link-files';
import {
  ANDROID_FILE,
  APPLE_FILE,
  appleAppSiteAssociation,
  assetLinks,
  FINGERPRINTS_SETTING,
  parseFingerprints,
  TEAM_ID_SETTING,
} from './link-files';
import { main } from './main';

/**
 * Written as parseFingerprints returns it: capitals, a colon between bytes. docs/native.md has to
 * show this same value, since the last test here compares its Android block with
 * assetLinks([PRINT]).
 */
const PRINT =
  '0F:E7:AD:CC:37:EF:46:35:E3:95:38:93:09:DC:28:BB:E9:C2:A5:42:FC:DA:96:CD:FA:8D:23:27:56:2B:05:32';
/**
 * The fingerprint goes in as bare lower-case hex, 64 digits without colons, so a run that finds
 * PRINT in the output also shows that the setting was normalised on the way.
 */
const SETTINGS = {
  [TEAM_ID_SETTING]: 'A1B2C3D4E5',
  [FINGERPRINTS_SETTING]: PRINT.toLowerCase().replace(/:/g, ''),
};

/**
 * Calls main in this process with an Io that gathers both streams as strings, so a test can tell
 * printed files (out) from messages (err). Passing env replaces the settings whole, which is why
 * the refusal rows spread SETTINGS first.
 */
function run(argv: string[], env: Record<string, string | undefined> = SETTINGS) {
  let out = '';
  let err = '';
  const status = main(argv, { out: (t) => (out += t), err: (t) => (err += t), env });
  return { status, out, err };
}

describe('npm run link-files', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'link-files-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('writes the two files, which check-portal passes, and fails for another team or certificate', async () => {
    expect(run(['links.example-hospital.org', '--out', dir]).status).toBe(0);
    // The request path is joined to the folder as it stands, so /.well-known/assetlinks.json is
    // answered from the place where --out wrote it.
    const files = await listen((req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end(readFileSync(join(dir, req.url!)));
    });
    try {
      const check = (env: Record<string, string>) =>
        linkFileRows('links.example-hospital.org', files.url, signingIds(env), 5_000);
      expect((await check(SETTINGS)).map((row) => row.status)).toEqual(['passed', 'passed']);
      // Both values are well formed, ten capitals and digits and 32 bytes of hex, so the rows fail
      // for a mismatch and not because a setting was refused.
      const other = await check({ [TEAM_ID_SETTING]: 'Z9Y8X7W6V5', [FINGERPRINTS_SETTING]: 'AB'.repeat(32) });
      expect(other.map((row) => row.reason)).toEqual([
        expect.stringMatching(/no "applinks" entry for Z9Y8X7W6V5\.app\.lumora\.patient$/),
        expect.stringMatching(
          /"sha256_cert_fingerprints" lacks AB:AB:.*:AB, a certificate the app is signed with$/,
        ),
      ]);
    } finally {
      await files.close();
    }
  });

  it('prints them, each under the address it is served at', () => {
    const { status, out } = run(['links.example-hospital.org']);
    expect(status).toBe(0);
    expect(out).toContain(
      `# https://links.example-hospital.org/${APPLE_FILE} (Content-Type: application/json)\n{`,
    );
    expect(out).toContain(
      `# https://links.example-hospital.org/${ANDROID_FILE} (Content-Type: application/json)\n[`,
    );
    expect(out).toContain('"A1B2C3D4E5.app.lumora.patient"');
    expect(out).toContain(`"${PRINT}"`);
  });

  // Each row breaks one thing. " , " splits into two blank entries, which are skipped and leave an
  // empty list, hence "is not set"; 19 times "AB:" plus "AB" is 20 bytes, 40 digits where 64 are
  // needed.
  it.each<[string, string[], Record<string, string | undefined>, RegExp]>([
    [
      'a domain in capitals',
      ['Links.Example.org'],
      SETTINGS,
      /write the domain in lower case: links\.example\.org/,
    ],
    ['a URL for a domain', ['https://links.example.org'], SETTINGS, /is not a plain host name/],
    [
      'no team id',
      ['links.example.org'],
      { ...SETTINGS, [TEAM_ID_SETTING]: undefined },
      /LUMORA_APPLE_TEAM_ID is not set/,
    ],
    [
      'a team id in lower case',
      ['links.example.org'],
      { ...SETTINGS, [TEAM_ID_SETTING]: 'a1b2c3d4e5' },
      /is not a team id/,
    ],
    [
      'no fingerprint',
      ['links.example.org'],
      { ...SETTINGS, [FINGERPRINTS_SETTING]: ' , ' },
      /LUMORA_ANDROID_CERT_FINGERPRINTS is not set/,
    ],
    [
      'a SHA-1 fingerprint',
      ['links.example.org'],
      { ...SETTINGS, [FINGERPRINTS_SETTING]: 'AB:'.repeat(19) + 'AB' },
      /is not a SHA-256 fingerprint/,
    ],
  ])('refuses %s with exit status 2', (_name, argv, env, message) => {
    const { status, err } = run(argv, env);
    expect(status).toBe(2);
    expect(err).toMatch(message);
  });

  it('takes fingerprints in any case, with or without colons, once each', () => {
    // Duplicates are found after both spellings have become capitals with colons, so two entries
    // give one.
    expect(parseFingerprints(`${PRINT.toLowerCase()}, ${PRINT.replace(/:/g, '')}`)).toEqual([PRINT]);
  });
});

describe('docs/native.md', () => {
  const doc = readFileSync(join(__dirname, '..', '..', 'docs', 'native.md'), 'utf8');
  const block = (heading: string) => {
    // A heading that is gone makes indexOf return -1, slice(-1) leaves one character, and the
    // missing match throws: a renamed heading fails the test instead of comparing another block.
    const after = doc.slice(doc.indexOf(heading));
    return JSON.parse(/```json\n([\s\S]*?)```/.exec(after)![1]!) as unknown;
  };

  it('shows the files the command writes', () => {
    // TEAMID has six letters, which parseTeamId would refuse; appleAppSiteAssociation takes the id
    // as given. The app's identifiers come from app.config, so a change there has to reach the
    // document too.
    expect(block('### iOS:')).toEqual(appleAppSiteAssociation('TEAMID'));
    expect(block('### Android:')).toEqual(assetLinks([PRINT]));
  });
});
