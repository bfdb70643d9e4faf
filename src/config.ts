// The one place settings are read. Expo inlines EXPO_PUBLIC_* variables at build time, so each
// must be read with its full literal name.

import { IS_DEV } from './is-dev';
import { devServerHostUri } from './platform/dev-server';
import { PAYMENT_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './timeouts';

/**
 * Where a development build finds the demo portal: on the machine that serves the app. On a phone
 * that is the dev server's host as the phone reached it (Expo's `hostUri`, "192.168.1.5:8081"),
 * in a browser the page's host, else this device.
 */
export function demoPortalOrigin(
  hostUri: string | undefined,
  pageHost: string | undefined,
  port: string,
): string {
  let host = '127.0.0.1';
  try {
    if (hostUri) host = new URL(`http://${hostUri}`).hostname || host;
    else if (pageHost)
      host = pageHost.includes(':') && !pageHost.startsWith('[') ? `[${pageHost}]` : pageHost;
  } catch {
    // not a host; this device
  }
  return `http://${host}:${port}`;
}

const DEMO_PORTAL = demoPortalOrigin(
  devServerHostUri(),
  typeof window !== 'undefined' ? window.location?.hostname : undefined,
  // `npm run dev` passes the port it started the demo portal on.
  process.env.EXPO_PUBLIC_DEMO_PORTAL_PORT || '8787',
);

/**
 * The demo portal a development build was pointed at; plain http is allowed to it (see
 * rules/portal-address.ts). Release builds have none.
 */
export const developmentPortalOrigin: string | undefined = IS_DEV ? DEMO_PORTAL : undefined;

/** Resolves a path-only setting ("/providers") against the page's origin on web. */
function resolve(value: string): string {
  if (!value.startsWith('/')) return value;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin ? origin + value : DEMO_PORTAL + value;
}

function required(name: string, value: string | undefined, devDefault: string): string {
  if (value) return resolve(value);
  if (IS_DEV) return devDefault;
  throw new Error(`${name} is not set: a release build needs it (see README, "Configuration").`);
}

export const providerDirectoryUrl: string = required(
  'EXPO_PUBLIC_PROVIDER_DIRECTORY_URL',
  process.env.EXPO_PUBLIC_PROVIDER_DIRECTORY_URL,
  DEMO_PORTAL + '/providers',
);

/** Stripe's API base; the demo portal's compatible endpoint in development. */
export const stripeApiUrl: string = (() => {
  const value = process.env.EXPO_PUBLIC_STRIPE_API_URL;
  if (value) return resolve(value);
  return IS_DEV ? DEMO_PORTAL + '/stripe' : 'https://api.stripe.com';
})();

/**
 * A test build's shorter time-out (the browser suites prove the limits with it); other builds
 * leave it unset and keep the standard one. It may only shorten: a bound is never lifted.
 */
function testTimeout(name: string, value: string | undefined, standard: number): number {
  if (value === undefined || value === '') return standard;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1 || ms > standard) {
    throw new Error(`${name} must be a whole number of milliseconds from 1 to ${standard}.`);
  }
  return ms;
}

/** The limit for portal reads and card-token requests. */
export const requestTimeoutMs: number = testTimeout(
  'EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS',
  process.env.EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
);

/** The limit for the pay request. */
export const paymentTimeoutMs: number = testTimeout(
  'EXPO_PUBLIC_TEST_PAYMENT_TIMEOUT_MS',
  process.env.EXPO_PUBLIC_TEST_PAYMENT_TIMEOUT_MS,
  PAYMENT_TIMEOUT_MS,
);

/**
 * Whether the pseudo-language may be chosen (a device or browser asking for "en-XA"): in
 * development builds, and in a test build that sets EXPO_PUBLIC_TEST_PSEUDO_LANGUAGE=1 for its
 * layout checks. Never in a release build.
 */
export const pseudoLanguageAllowed: boolean = IS_DEV || process.env.EXPO_PUBLIC_TEST_PSEUDO_LANGUAGE === '1';
