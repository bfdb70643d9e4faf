// The app's native and web configuration. Expo evaluates this file alone (it does not compile
// TypeScript files it imports), so the settings readers and small plugins live here too.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

const BLUE = '#1888CB';

/** The app's languages, as src/rules/language.ts lists them (a test holds the two together). */
export const SUPPORTED_LANGUAGES = ['en', 'es', 'pt-BR', 'de', 'fr'];
const APP_ID = 'app.lumora.patient';

// Store build number, shared by iOS and Android: raise it for every upload to the stores.
const BUILD_NUMBER = 1;

export type AppVariant = 'development' | 'preview' | 'production';

const VARIANTS: readonly AppVariant[] = ['development', 'preview', 'production'];

// One DNS label: letters, digits and inner hyphens, at most 63 characters.
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * Parses LUMORA_LINK_DOMAINS, a comma-separated list of host names: entries are trimmed and
 * lower-cased, blanks dropped, duplicates removed; anything but a plain host name throws.
 */
export function parseLinkDomains(value: string | undefined): string[] {
  const domains: string[] = [];
  for (const entry of (value ?? '').split(',')) {
    const host = entry.trim().toLowerCase();
    if (!host) continue;
    const labels = host.split('.');
    // Verification fetches https://<host>/.well-known/…, so the host needs a public name: at least
    // two labels and a top-level label that is not a number (no IP addresses).
    const plain =
      host.length <= 253 &&
      labels.length >= 2 &&
      labels.every((label) => LABEL.test(label)) &&
      !/^\d+$/.test(labels[labels.length - 1] ?? '');
    if (!plain) {
      throw new Error(
        `LUMORA_LINK_DOMAINS: "${entry.trim()}" is not a plain host name ` +
          '(list host names such as links.example.org, comma-separated, without scheme, port or path).',
      );
    }
    if (!domains.includes(host)) domains.push(host);
  }
  return domains;
}

/** Reads APP_VARIANT; unset means a production build. */
export function parseAppVariant(value: string | undefined): AppVariant {
  const variant = (value ?? '').trim();
  if (!variant) return 'production';
  const known = VARIANTS.find((v) => v === variant);
  if (!known) throw new Error(`APP_VARIANT: "${variant}" is not one of ${VARIANTS.join(', ')}.`);
  return known;
}

/** Sets android:usesCleartextTraffic on the application, which Expo has no key for. */
const withCleartextTraffic: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return mod;
  });

const PORTRAIT = 'UIInterfaceOrientationPortrait';
const ALL_ORIENTATIONS = [
  PORTRAIT,
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/**
 * Keeps iPhones in portrait while iPads turn freely: `orientation` applies to both, but iOS reads
 * a separate "~ipad" list. iPad multitasking needs all four orientations.
 */
const withPortraitPhones: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = [PORTRAIT];
    mod.modResults['UISupportedInterfaceOrientations~ipad'] = ALL_ORIENTATIONS;
    return mod;
  });

function isInstalled(name: string): boolean {
  try {
    require.resolve(`${name}/package.json`);
    return true;
  } catch {
    return false;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const development = parseAppVariant(process.env.APP_VARIANT) === 'development';
  const linkDomains = parseLinkDomains(process.env.LUMORA_LINK_DOMAINS);

  const app: ExpoConfig = {
    ...config,
    name: 'Lumora',
    slug: 'lumora',
    scheme: 'lumora',
    version: '1.0.0',
    platforms: ['ios', 'android', 'web'],
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: BLUE,
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(BUILD_NUMBER),
      supportsTablet: true,
      // Universal links: each provider's link host, verified against its apple-app-site-association.
      ...(linkDomains.length > 0 && { associatedDomains: linkDomains.map((host) => `applinks:${host}`) }),
      // Release builds keep App Transport Security's defaults; development builds may reach the
      // demo portal over plain HTTP on the loopback address.
      ...(development && {
        infoPlist: {
          NSAppTransportSecurity: {
            NSAllowsArbitraryLoads: false,
            NSAllowsLocalNetworking: true,
            NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
          },
        },
      }),
    },
    android: {
      package: APP_ID,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: BLUE,
      },
      // The app keeps nothing in shared storage; drop the template's storage permissions.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // App links: one verified filter per provider host, checked against its assetlinks.json.
      ...(linkDomains.length > 0 && {
        intentFilters: linkDomains.map((host) => ({
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: 'https', host }],
        })),
      }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Lumora',
      favicon: './assets/favicon.png',
    },
    plugins: [
      // Native launch screens are drawn by expo-splash-screen's plugin; without the package the
      // template's plain launch screen stays.
      ...(isInstalled('expo-splash-screen')
        ? [
            [
              'expo-splash-screen',
              {
                image: './assets/splash-icon.png',
                imageWidth: 160,
                resizeMode: 'contain',
                backgroundColor: '#FFFFFF',
              },
            ] as [string, unknown],
          ]
        : []),
      // The app's languages, which iOS and Android 13+ let patients choose for it alone.
      [
        'expo-localization',
        { supportedLocales: { ios: SUPPORTED_LANGUAGES, android: SUPPORTED_LANGUAGES } },
      ] as [string, unknown],
    ],
  };

  return withCleartextTraffic(withPortraitPhones(app), development);
};
