// The web page's security headers, in one place: `npm start`'s server sends them, the web build
// writes them for static hosts (`_headers`) and docs/hosting.md carries them for nginx and Caddy.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The settings of one web build that its policy depends on. */
export interface PolicySettings {
  /** EXPO_PUBLIC_PROVIDER_DIRECTORY_URL as built: an absolute address or a path on the page's origin. */
  readonly directoryUrl: string;
  /** EXPO_PUBLIC_STRIPE_API_URL as built (absolute or a path); Stripe's API when unset. */
  readonly stripeUrl?: string;
  /** Where browsers post violation reports; only a server that receives them sets one. */
  readonly reportUri?: string;
}

export const STRIPE_API = 'https://api.stripe.com';

const TEMPLATE = join(__dirname, '..', 'public', 'index.html');

/** The `'sha256-…'` source of each inline `<style>` of a page, as CSP hashes its text. */
export function inlineStyleHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1] ?? '').digest('base64')}'`);
  }
  return hashes;
}

/** 'self' for a path on the page's origin, else the address's origin. */
function originOf(setting: string, name: string): string {
  if (setting.startsWith('/')) return "'self'";
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`${name} is neither a path nor an address: "${setting}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address: "${setting}"`);
  }
  return url.origin;
}

/**
 * The Content-Security-Policy of a build. Scripts only from the page's origin and no inline
 * script; styles from the origin plus the page's own inline `<style>` by hash. Portals are found
 * in the directory at run time, so requests may go to any https origin, to the directory's and
 * the card service's, and to the page's own (the demo portal under `npm start`).
 */
export function contentSecurityPolicy(settings: PolicySettings, html = readFileSync(TEMPLATE, 'utf8')): string {
  const connect = [
    "'self'",
    'https:',
    originOf(settings.directoryUrl, 'EXPO_PUBLIC_PROVIDER_DIRECTORY_URL'),
    originOf(settings.stripeUrl ?? STRIPE_API, 'EXPO_PUBLIC_STRIPE_API_URL'),
  ];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // react-native-web and the font faces add their rules through the CSS object model, which
    // style-src does not restrict; the empty <style> each starts from hashes as ''.
    ['style-src', "'self'", ...new Set([...inlineStyleHashes(html), hashOfEmpty])],
    ['img-src', "'self'", 'https:', 'data:'],
    ['font-src', "'self'"],
    ['connect-src', ...new Set(connect)],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  if (settings.reportUri) directives.push(['report-uri', settings.reportUri]);
  return directives.map((d) => d.join(' ')).join('; ');
}

const hashOfEmpty = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** Every security header of the page, in the order hosts' settings list them. */
export function securityHeaders(settings: PolicySettings, html?: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, html),
    // The legacy form of frame-ancestors, for browsers that predate it.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // A provider link carries an access code in the address.
    'Referrer-Policy': 'no-referrer',
    // The app copies share links to the clipboard and uses no other feature a page must be granted.
    'Permissions-Policy':
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), clipboard-write=(self)',
  };
}
