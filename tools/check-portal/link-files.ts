// The files a provider's link domain serves so that iOS and Android open its links in the app.
// With the build's signing identities set (LUMORA_APPLE_TEAM_ID, LUMORA_ANDROID_CERT_FINGERPRINTS),
// the files must name them; without, any well-formed team id and fingerprint passes.
import {
  appIds,
  FINGERPRINT,
  FINGERPRINTS_SETTING,
  parseFingerprints,
  parseTeamId,
  TEAM_ID_SETTING,
} from '../link-files/link-files';
import { addressProblem } from './addresses';
import { transportProblem } from './answer-rows';
import { fetchBounded } from './bounded-fetch';
import { failed, passed, type Row } from './report';

type Json = Record<string, unknown>;

export interface SigningIds {
  readonly teamId?: string;
  readonly fingerprints: readonly string[];
}

/** The build's signing identities from the environment; unset ones are not compared. */
export function signingIds(env: Readonly<Record<string, string | undefined>>): SigningIds {
  return {
    teamId: parseTeamId(env[TEAM_ID_SETTING]),
    fingerprints: parseFingerprints(env[FINGERPRINTS_SETTING]),
  };
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function appleProblem(json: unknown, bundle: string, teamId: string | undefined): string | undefined {
  const details = isObject(json) && isObject(json.applinks) ? json.applinks.details : undefined;
  if (!Array.isArray(details)) return 'no "applinks": { "details": [...] }';
  const ours = new RegExp(`^${teamId ?? '[A-Z0-9]{10}'}\\.${bundle.replace(/\./g, '\\.')}$`);
  const detail = details.find(
    (d) =>
      isObject(d) &&
      ((Array.isArray(d.appIDs) && d.appIDs.some((id) => typeof id === 'string' && ours.test(id))) ||
        (typeof d.appID === 'string' && ours.test(d.appID))),
  ) as Json | undefined;
  if (!detail) return `no "applinks" entry for ${teamId ?? '<TEAMID>'}.${bundle}`;
  if (!Array.isArray(detail.components) && !Array.isArray(detail.paths)) {
    return `the entry for ${bundle} has neither "components" nor "paths"`;
  }
  return undefined;
}

function androidProblem(json: unknown, pkg: string, fingerprints: readonly string[]): string | undefined {
  if (!Array.isArray(json)) return 'not a JSON array of statements';
  const statement = json.find(
    (s) =>
      isObject(s) &&
      isObject(s.target) &&
      s.target.namespace === 'android_app' &&
      s.target.package_name === pkg,
  ) as Json | undefined;
  if (!statement) return `no statement for the package ${pkg}`;
  if (
    !Array.isArray(statement.relation) ||
    !statement.relation.includes('delegate_permission/common.handle_all_urls')
  ) {
    return 'the statement lacks the relation "delegate_permission/common.handle_all_urls"';
  }
  const prints = (statement.target as Json).sha256_cert_fingerprints;
  if (
    !Array.isArray(prints) ||
    prints.length === 0 ||
    !prints.every((p) => typeof p === 'string' && FINGERPRINT.test(p))
  ) {
    return '"sha256_cert_fingerprints" must list the SHA-256 fingerprints of the app\'s signing certificates (AA:BB:…, 32 bytes)';
  }
  const missing = fingerprints.filter((print) => !prints.includes(print));
  if (missing.length > 0) {
    return `"sha256_cert_fingerprints" lacks ${missing.join(', ')}, a certificate the app is signed with`;
  }
  return undefined;
}

async function fileRow(
  check: string,
  url: string,
  judge: (json: unknown) => string | undefined,
  timeoutMs: number,
): Promise<Row> {
  let response: Response;
  let bytes: Uint8Array;
  try {
    // The phones do not follow redirects for these files.
    ({ response, bytes } = await fetchBounded(url, { redirect: 'manual' }, timeoutMs));
  } catch (error) {
    return failed(check, `${url} could not be fetched: ${transportProblem(error, url)}`);
  }
  const text = new TextDecoder().decode(bytes);
  if (response.status >= 300 && response.status < 400) {
    return failed(check, `${url} redirects (${response.status}); serve the file at this address itself`);
  }
  if (response.status !== 200)
    return failed(check, `${url} answered ${response.status}; the phones need 200`);
  const type = response.headers.get('content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    return failed(check, `${url} is served as ${JSON.stringify(type ?? null)}; serve it as application/json`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return failed(check, `${url} is not JSON`);
  }
  const problem = judge(json);
  return problem ? failed(check, `${url}: ${problem}`) : passed(check, url);
}

/**
 * Rows for the two association files at `https://<domain>`, or at `origin` when given (a copy
 * being checked before it goes live).
 */
export async function linkFileRows(
  domain: string | undefined,
  origin: string | undefined,
  ids: SigningIds,
  timeoutMs: number,
): Promise<Row[]> {
  if (!domain) return [failed('link files', 'the entry has no "domain", so there is no link host to check')];
  const base = (origin ?? `https://${domain}`).replace(/\/+$/, '');
  const problem = addressProblem(base);
  if (problem) return [failed('link files', problem)];
  const app = appIds();
  return [
    await fileRow(
      'link files: iOS',
      `${base}/.well-known/apple-app-site-association`,
      (json) => appleProblem(json, app.ios, ids.teamId),
      timeoutMs,
    ),
    await fileRow(
      'link files: Android',
      `${base}/.well-known/assetlinks.json`,
      (json) => androidProblem(json, app.android, ids.fingerprints),
      timeoutMs,
    ),
  ];
}
