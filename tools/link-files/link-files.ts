// The two files a provider's link domain serves so that iOS and Android open its links in the
// app, made from the app's configuration: its identifiers (app.config.ts) and the build's
// signing identities, given by the settings LUMORA_APPLE_TEAM_ID and
// LUMORA_ANDROID_CERT_FINGERPRINTS (docs/native.md).
import appConfig from '../../app.config';

export const TEAM_ID_SETTING = 'LUMORA_APPLE_TEAM_ID';
export const FINGERPRINTS_SETTING = 'LUMORA_ANDROID_CERT_FINGERPRINTS';

export const APPLE_FILE = '.well-known/apple-app-site-association';
export const ANDROID_FILE = '.well-known/assetlinks.json';

const TEAM_ID = /^[A-Z0-9]{10}$/;
/** SHA-256 of a signing certificate, as keytool and the Play Console print it. */
export const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export interface AppIds {
  readonly ios: string;
  readonly android: string;
}

/** The iOS bundle identifier and the Android package of the app, from its configuration. */
export function appIds(): AppIds {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return { ios: config.ios!.bundleIdentifier!, android: config.android!.package! };
}

/** The Apple Developer team id; undefined when unset, an error when it is not one. */
export function parseTeamId(value: string | undefined): string | undefined {
  const id = value?.trim();
  if (!id) return undefined;
  if (!TEAM_ID.test(id)) {
    throw new Error(
      `${TEAM_ID_SETTING}: "${id}" is not a team id (ten capital letters and digits, such as A1B2C3D4E5)`,
    );
  }
  return id;
}

/**
 * The SHA-256 fingerprints of the certificates that sign the Android app (the store's app
 * signing key, and the key of internal builds), comma-separated; written in any case, with or
 * without colons.
 */
export function parseFingerprints(value: string | undefined): string[] {
  const prints: string[] = [];
  for (const entry of (value ?? '').split(',')) {
    const hex = entry.trim().replace(/:/g, '').toUpperCase();
    if (!hex) continue;
    if (!/^[0-9A-F]{64}$/.test(hex)) {
      throw new Error(
        `${FINGERPRINTS_SETTING}: "${entry.trim()}" is not a SHA-256 fingerprint (32 bytes, such as 0F:E7:AD:…)`,
      );
    }
    const print = hex.match(/../g)!.join(':');
    if (!prints.includes(print)) prints.push(print);
  }
  return prints;
}

/** The links the app opens: any path, with the provider and an access code in the query. */
export function appleAppSiteAssociation(teamId: string, ids: AppIds = appIds()) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${ids.ios}`],
          components: [
            {
              '/': '*',
              '?': { providerId: '?*', accessCode: '?*' },
              comment: 'Links that name a provider and carry an access code',
            },
          ],
        },
      ],
    },
  };
}

export function assetLinks(fingerprints: readonly string[], ids: AppIds = appIds()) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ids.android,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

/** A file's text as it is served: JSON, two-space indented, with a final newline. */
export const fileText = (json: unknown) => JSON.stringify(json, null, 2) + '\n';
