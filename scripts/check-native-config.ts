// Generates the iOS and Android projects with `expo prebuild` in scratch copies of the app and
// checks that deep links, universal/app links and transport security came out as configured: a
// production build with two link domains, and a development build with none.
// Run with `npx tsx scripts/check-native-config.ts`; it works offline.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, type AndroidConfig as AndroidConfigTypes } from 'expo/config-plugins';

type AndroidManifest = AndroidConfigTypes.Manifest.AndroidManifest;
type IntentFilter = AndroidConfigTypes.Manifest.ManifestIntentFilter;

const ROOT = join(__dirname, '..');
const APP_ID = 'app.lumora.patient';
const SCHEME = 'lumora';
/**
 * Passed to the config comma-joined and compared with the results in this order, so reordering
 * here changes both sides together.
 */
const LINK_DOMAINS = ['links.example-hospital.org', 'portal.example-clinic.net'];
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Listed in the order the generated Info.plist must have, because the comparison takes order into
 * account.
 */
const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

interface Build {
  readonly label: string;
  readonly env: Record<string, string>;
  readonly domains: readonly string[];
  readonly development: boolean;
}

/**
 * The development build sets LUMORA_LINK_DOMAINS to an empty string, and its empty `domains` turns
 * the link checks round: they pass only when no link entries were generated.
 */
const BUILDS: readonly Build[] = [
  {
    label: 'production',
    env: { LUMORA_LINK_DOMAINS: LINK_DOMAINS.join(',') },
    domains: LINK_DOMAINS,
    development: false,
  },
  {
    label: 'development',
    env: { APP_VARIANT: 'development', LUMORA_LINK_DOMAINS: '' },
    domains: [],
    development: true,
  },
];

// ---- a reader for the plists prebuild writes (dict, array, string, numbers, booleans) ----

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * All entities are replaced in one pass, so nothing is decoded twice: `&amp;lt;` becomes `&lt;`,
 * not `<`. Numeric entities such as `&#10;` don't match and stay as they are.
 */
function unescapeXml(text: string): string {
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (_, name: string) => {
    const named: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };
    return named[name] ?? '';
  });
}

/**
 * Recursive descent over a flat token list. `<dict><key>A</key><true/></dict>` inside a plist
 * splits into `<dict>`, `<key>`, `A`, `</key>`, `<true/>`, `</dict>` and comes back as `{ A: true
 * }`. Tags must match exactly, and whatever follows the first value is not looked at.
 */
export function parsePlist(xml: string): PlistValue {
  const tokens = xml
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)
    ?.filter((token) => token.trim() !== '');
  if (!tokens) throw new Error('empty plist');
  // Index of the next unread token, shared by the three closures below; each leaves it just past
  // what it has read.
  let at = 0;
  const next = (): string => {
    const token = tokens[at++];
    if (token === undefined) throw new Error('plist ends early');
    return token;
  };
  // Called once the opening tag has been consumed. With an empty element the closing tag comes
  // straight away, which gives ''.
  const text = (tag: string): string => {
    let content = '';
    let token = next();
    if (token !== `</${tag}>`) {
      content = unescapeXml(token);
      token = next();
    }
    if (token !== `</${tag}>`) throw new Error(`expected </${tag}>, found ${token}`);
    return content;
  };
  const value = (): PlistValue => {
    const token = next();
    switch (token) {
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<string/>':
        return '';
      case '<array/>':
        return [];
      case '<dict/>':
        return {};
      case '<string>':
        return text('string');
      case '<integer>':
      case '<real>':
        // The slice turns `<integer>` into `integer`, so the matching closing tag is the one
        // expected.
        return Number(text(token.slice(1, -1)));
      case '<array>': {
        const items: PlistValue[] = [];
        // Peeks at the closing tag without consuming it; the `at++` after the loop steps over it.
        // If the tag never comes, the peek gives undefined and value() throws through next(), so
        // the loop can't run forever.
        while (tokens[at] !== '</array>') items.push(value());
        at++;
        return items;
      }
      case '<dict>': {
        const entries: Record<string, PlistValue> = {};
        while (tokens[at] !== '</dict>') {
          if (next() !== '<key>') throw new Error(`expected <key> in dict at token ${at}`);
          const key = text('key');
          // A key that occurs twice keeps its last value.
          entries[key] = value();
        }
        at++;
        return entries;
      }
      // Types with no case above, such as `<data>` and `<date>`, stop the parse instead of being
      // skipped.
      default:
        throw new Error(`unexpected plist token ${token}`);
    }
  };
  const open = next();
  if (!open.startsWith('<plist')) throw new Error('not a plist');
  return value();
}

/**
 * A missing or differently typed value becomes an empty dict, so a lookup in it gives undefined
 * and ends as a failed check with its label, not as a TypeError that stops the run.
 */
function asDict(value: PlistValue | undefined): Record<string, PlistValue> {
  return value !== undefined && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

function asList(value: PlistValue | undefined): PlistValue[] {
  return Array.isArray(value) ? value : [];
}

// ---- the checks ----

class Report {
  readonly passed: string[] = [];
  readonly failed: string[] = [];

  constructor(private readonly prefix: string) {}

  /**
   * Records the outcome and never throws on a false `ok`, so one run lists every mismatch. `found`
   * appears only in the failure line.
   */
  expect(ok: boolean, what: string, found?: unknown): void {
    if (ok) this.passed.push(`${this.prefix}: ${what}`);
    else this.failed.push(`${this.prefix}: ${what} (found ${JSON.stringify(found)})`);
  }
}

/**
 * Order and length count: ['a', 'b'] and ['b', 'a'] differ.
 */
const sameList = (a: readonly unknown[], b: readonly unknown[]) => JSON.stringify(a) === JSON.stringify(b);

function names(items: { $: { 'android:name': string } }[] | undefined): string[] {
  return (items ?? []).map((item) => item.$['android:name']);
}

/**
 * Android needs all three: VIEW is the action of an opened link, BROWSABLE lets a browser start
 * the activity, and DEFAULT lets an implicit intent resolve to it.
 */
function isViewLink(filter: IntentFilter): boolean {
  const categories = names(filter.category);
  return (
    names(filter.action).includes('android.intent.action.VIEW') &&
    categories.includes('android.intent.category.BROWSABLE') &&
    categories.includes('android.intent.category.DEFAULT')
  );
}

function checkAndroid(report: Report, build: Build, manifest: AndroidManifest, gradle: string): void {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // The attribute is text, compared with "true" or "false". A manifest without it fails in both
  // builds, production included.
  const cleartext = application.$['android:usesCleartextTraffic'];
  report.expect(
    cleartext === String(build.development),
    `android:usesCleartextTraffic="${build.development}"`,
    cleartext,
  );

  const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
  const schemes = (filter: IntentFilter) => (filter.data ?? []).map((d) => d.$['android:scheme']);
  report.expect(
    filters.some((f) => isViewLink(f) && schemes(f).includes(SCHEME)),
    `VIEW/BROWSABLE/DEFAULT intent filter for the "${SCHEME}" scheme`,
    filters.map(schemes),
  );

  // Hosts are gathered across all https filters, so it makes no difference whether the domains
  // share one filter or have one each. A data entry without a host adds undefined and fails the
  // comparison.
  const https = filters.filter((f) => schemes(f).includes('https'));
  const hosts = https.flatMap((f) => (f.data ?? []).map((d) => d.$['android:host']));
  report.expect(
    sameList(hosts, build.domains),
    build.domains.length ? `https intent filters for ${build.domains.join(', ')}` : 'no https intent filters',
    hosts,
  );
  // Adds one check per https filter and none when there are none, so the total number of checks
  // depends on the manifest.
  for (const filter of https) {
    const host = filter.data?.[0]?.$['android:host'];
    report.expect(
      filter.$?.['android:autoVerify'] === 'true' && isViewLink(filter),
      `${host}: android:autoVerify="true" with VIEW, BROWSABLE and DEFAULT`,
      filter,
    );
  }

  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, also
  // when a library asks for it, so it counts as removed. A permission that isn't listed passes
  // too.
  const kept = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => BLOCKED_PERMISSIONS.includes(p.$['android:name']) && p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  report.expect(kept.length === 0, 'external storage permissions removed', kept);

  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  report.expect(applicationId === APP_ID, `applicationId ${APP_ID}`, applicationId);
}

function checkIos(
  report: Report,
  build: Build,
  info: Record<string, PlistValue>,
  entitlements: Record<string, PlistValue>,
  pbxproj: string,
): void {
  const urlSchemes = asList(info.CFBundleURLTypes).flatMap((type) => asList(asDict(type).CFBundleURLSchemes));
  report.expect(urlSchemes.includes(SCHEME), `CFBundleURLSchemes has "${SCHEME}"`, urlSchemes);

  const ats = asDict(info.NSAppTransportSecurity);
  // Passes when the key is absent as well as when it is false.
  report.expect(ats.NSAllowsArbitraryLoads !== true, 'NSAllowsArbitraryLoads is not set', ats);
  const exceptions = ats.NSExceptionDomains;
  if (build.development) {
    report.expect(
      sameList(Object.keys(asDict(exceptions)), ['localhost']) &&
        asDict(asDict(exceptions).localhost).NSExceptionAllowsInsecureHTTPLoads === true,
      'plain HTTP allowed to localhost only',
      exceptions,
    );
  } else {
    report.expect(exceptions === undefined, 'no NSExceptionDomains', exceptions);
  }

  const phone = asList(info.UISupportedInterfaceOrientations);
  const tablet = asList(info['UISupportedInterfaceOrientations~ipad']);
  report.expect(
    sameList(phone, ['UIInterfaceOrientationPortrait']) && sameList(tablet, ALL_ORIENTATIONS),
    'iPhone portrait, iPad all orientations',
    { phone, tablet },
  );

  const domains = entitlements['com.apple.developer.associated-domains'];
  const expected = build.domains.map((host) => `applinks:${host}`);
  // Without domains the entitlement itself has to be absent; an empty array fails.
  report.expect(
    build.domains.length ? sameList(asList(domains), expected) : domains === undefined,
    build.domains.length ? `associated domains ${expected.join(', ')}` : 'no associated domains',
    domains,
  );

  // The identifier is repeated for each build configuration, quoted or not. The set folds equal
  // ones together, so a size of 1 means they all agree.
  const ids = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
  report.expect(ids.size === 1 && ids.has(APP_ID), `bundle identifier ${APP_ID}`, [...ids]);
}

// ---- running prebuild ----

const run = promisify(execFile);

/** The environment without the settings under test, so the caller's shell cannot leak into a build. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // The order matters: the caller's two settings are deleted first, then `extra` is spread last
  // and wins. Production names no APP_VARIANT, so it runs without one.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.APP_VARIANT;
  delete env.LUMORA_LINK_DOMAINS;
  return { ...env, ...extra };
}

/**
 * Mismatches go into the returned report; a failed prebuild or an unreadable output file rejects
 * instead.
 */
async function prebuild(build: Build): Promise<Report> {
  const report = new Report(build.label);
  const dir = await mkdtemp(join(tmpdir(), `lumora-native-${build.label}-`));
  try {
    // Prebuild writes ios/ and android/ beside the config, so it runs on a copy of what it reads.
    await Promise.all([
      cp(join(ROOT, 'package.json'), join(dir, 'package.json')),
      cp(join(ROOT, 'app.config.ts'), join(dir, 'app.config.ts')),
      cp(join(ROOT, 'assets'), join(dir, 'assets'), { recursive: true }),
      symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir'),
    ]);
    const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
    try {
      await run(process.execPath, [cli, 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
        cwd: dir,
        env: cleanEnv(build.env),
        maxBuffer: 16 * 1024 * 1024,
      });
    } catch (e) {
      // The rejection of a promisified execFile carries the output captured so far, which is where
      // Expo's own explanation is.
      const failure = e as { stdout?: string; stderr?: string };
      throw new Error(
        `expo prebuild (${build.label}) failed:\n${failure.stdout ?? ''}${failure.stderr ?? e}`,
      );
    }

    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const gradle = await readFile(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    checkAndroid(report, build, manifest, gradle);

    const ios = join(dir, 'ios');
    const entries = await readdir(ios, { withFileTypes: true });
    // The project's name is also its source folder's: `X.xcodeproj` leads to `X/Info.plist` and
    // `X/X.entitlements`.
    const project = entries.find((e) => e.isDirectory() && e.name.endsWith('.xcodeproj'))?.name;
    if (!project) throw new Error('prebuild wrote no Xcode project');
    const name = project.replace(/\.xcodeproj$/, '');
    const plist = async (file: string) => asDict(parsePlist(await readFile(join(ios, name, file), 'utf8')));
    checkIos(
      report,
      build,
      await plist('Info.plist'),
      await plist(`${name}.entitlements`),
      await readFile(join(ios, project, 'project.pbxproj'), 'utf8'),
    );
  } finally {
    // Runs on failure too. Removing the copy unlinks the node_modules symlink and leaves the real
    // directory alone.
    await rm(dir, { recursive: true, force: true });
  }
  return report;
}

/** Runs both builds side by side; resolves to what passed and what failed. */
export async function checkNativeConfig(): Promise<{ passed: string[]; failed: string[] }> {
  // Reports keep the order of BUILDS whichever finishes first. If one build rejects, so does this,
  // while the other carries on in the background.
  const reports = await Promise.all(BUILDS.map(prebuild));
  return {
    passed: reports.flatMap((r) => r.passed),
    failed: reports.flatMap((r) => r.failed),
  };
}

// Importing parsePlist or checkNativeConfig from elsewhere doesn't start the builds.
if (require.main === module) {
  const started = Date.now();
  checkNativeConfig().then(
    ({ passed, failed }) => {
      for (const line of passed) console.log(`ok   ${line}`);
      for (const line of failed) console.log(`FAIL ${line}`);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const total = passed.length + failed.length;
      console.log(
        failed.length
          ? `${failed.length} of ${total} checks failed (${seconds} s)`
          : `All ${total} checks passed (${seconds} s)`,
      );
      process.exitCode = failed.length ? 1 : 0;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      // Setting exitCode rather than calling process.exit lets a build still running finish and
      // delete its scratch copy.
      process.exitCode = 1;
    },
  );
}
