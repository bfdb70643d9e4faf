// Pure pieces of the portal requests and responses: addresses, headers, bodies, status and values.
import type { Provider } from './records/provider';

/** The provider's portal address followed directly by the path, nothing escaped or trimmed. */
export function portalUrl(provider: Provider, path: string): string {
  if (provider.baseUrl == null) throw new Error('The provider has no portal address');
  return provider.baseUrl + path;
}

/** Request headers in sending order; a JWT, even an empty one, adds the bearer header. */
export function requestHeaders(contentType: string, jwt: string | undefined): [string, string][] {
  const headers: [string, string][] = [['Content-type', contentType]];
  if (jwt != null) headers.push(['Authorization', 'Bearer ' + jwt]);
  return headers;
}

/** The sign-in body; the date of birth arrives already formatted, or undefined. */
export function loginBody(
  providerId: number | undefined,
  patientID: string | undefined,
  lastName: string | undefined,
  dob: string | undefined,
): string {
  return JSON.stringify({
    providerId: providerId == null ? null : String(providerId),
    patientID: patientID ?? null,
    lastName: lastName ?? null,
    dob: dob ?? '',
  });
}

/**
 * The date of birth as the portal takes it: yyyyMMdd of the date's local calendar day, the year
 * at least four digits. Written out here rather than through a date library, which the first
 * screen would otherwise carry for this one pattern.
 */
export function dobText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return String(date.getFullYear()).padStart(4, '0') + two(date.getMonth() + 1) + two(date.getDate());
}

/** The payment body for one study. */
export function payBody(email: string, studyUID: string, token: string): string {
  return JSON.stringify({ email, recordUIDS: [studyUID], stripeToken: token });
}

/** Only exactly 200 counts as success; every other status, 2xx included, is a failure. */
export function isExpectedStatus(status: number): boolean {
  return status === 200;
}

/**
 * The text under `key` of a JSON object body: undefined when missing or null. A body that is
 * not JSON throws a SyntaxError; any other shape or value type throws a TypeError.
 */
export function readStringValue(body: string, key: string): string | undefined {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`Expected a JSON object holding "${key}"`);
  }
  const value = (json as Record<string, unknown>)[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Expected "${key}" to be a string, got ${typeof value}`);
  }
  return value;
}
