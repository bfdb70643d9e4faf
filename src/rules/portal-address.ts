// Where a portal may be reached: over https, or over plain http only on a loopback address,
// where nothing leaves the device. The app and the provider checker hold portals to this rule.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Whether `hostname` (as `URL.hostname` gives it) names this device: 127.0.0.0/8, localhost, [::1]. */
export function isLoopback(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/**
 * Why a portal at `address` would carry the access code and the JWT in clear, or undefined when
 * it would not: a plain http address on a host that is not a loopback address. `devPortal` is
 * the origin of a development build's demo portal (on the developer's machine, which a phone
 * reaches by its network address), allowed as it is.
 */
export function plainHttpProblem(address: string, devPortal?: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || isLoopback(url.hostname) || url.origin === devPortal) return undefined;
  return `${url.origin} is plain http on a host that is not a loopback address: the access code and the JWT would travel in clear, so the app leaves the provider out; serve the portal over https`;
}
