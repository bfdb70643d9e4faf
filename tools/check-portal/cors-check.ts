// What a browser asks before the web app may call an endpoint, and what it needs on the answer,
// by the Fetch standard (which some browsers are laxer than). The headers are the ones the app's
// own request builder gave each request.
import { fetchBounded } from './bounded-fetch';
import { transportProblem } from './answer-rows';
import { failed, passed, type Row } from './report';
import type { WireExchange } from './wire';

export interface Endpoint {
  readonly label: string;
  readonly url: string;
  readonly method: 'GET' | 'POST';
  /** The headers the app sets on this request. */
  readonly headers: readonly (readonly [string, string])[];
  /** The answer to the real request, when one was made. */
  readonly answer?: WireExchange;
}

const SAFELISTED_TYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);

/**
 * The request's CORS-unsafe header names as the preflight's Access-Control-Request-Headers
 * lists them: lower case, sorted. Content-Type is safe only with the three form types.
 */
export function unsafeHeaderNames(headers: readonly (readonly [string, string])[]): string[] {
  const names = new Set<string>();
  for (const [name, value] of headers) {
    const key = name.toLowerCase();
    if (key === 'accept' || key === 'accept-language' || key === 'content-language') continue;
    if (key === 'content-type' && SAFELISTED_TYPES.has(value.split(';')[0]!.trim().toLowerCase())) continue;
    names.add(key);
  }
  return [...names].sort();
}

function allows(origin: string, value: string | null): boolean {
  return value !== null && (value.trim() === '*' || value.trim() === origin);
}

function listed(value: string | null): Set<string> {
  return new Set(
    (value ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
  );
}

async function problems(origin: string, endpoint: Endpoint, timeoutMs: number): Promise<string[]> {
  const wanted = unsafeHeaderNames(endpoint.headers);
  const found: string[] = [];
  // GET and POST are safe methods; with no unsafe header the browser sends no preflight.
  if (wanted.length > 0) {
    let response: Response;
    try {
      ({ response } = await fetchBounded(
        endpoint.url,
        {
          method: 'OPTIONS',
          // A browser follows no redirect of a preflight; Node's fetch would.
          redirect: 'manual',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': endpoint.method,
            'Access-Control-Request-Headers': wanted.join(','),
          },
        },
        timeoutMs,
      ));
    } catch (error) {
      return [`the preflight OPTIONS request failed: ${transportProblem(error, endpoint.url)}`];
    }
    if (response.status >= 300 && response.status < 400) {
      const to = response.headers.get('location');
      return [
        `the preflight OPTIONS answered ${response.status}, a redirect${to ? ` to ${to}` : ''}: browsers refuse a redirected preflight; answer OPTIONS at this address itself`,
      ];
    }
    if (response.status < 200 || response.status > 299) {
      found.push(
        `the preflight OPTIONS answered ${response.status}, not 2xx` +
          (response.status === 401 || response.status === 403
            ? ' (a preflight carries no Authorization: answer it before authentication)'
            : ''),
      );
    }
    const allowOrigin = response.headers.get('access-control-allow-origin');
    if (!allows(origin, allowOrigin)) {
      found.push(
        allowOrigin === null
          ? 'the preflight has no Access-Control-Allow-Origin'
          : `the preflight allows the origin ${JSON.stringify(allowOrigin)}, not ${origin} or *`,
      );
    }
    const headers = listed(response.headers.get('access-control-allow-headers'));
    // A "*" covers every request header but Authorization, which must be named.
    const missing = wanted.filter(
      (name) => !headers.has(name) && !(name !== 'authorization' && headers.has('*')),
    );
    if (missing.includes('authorization') && headers.has('*')) {
      found.push(
        'Access-Control-Allow-Headers is "*", which by the Fetch standard does not cover Authorization (some browsers let it through, others block the request): name Authorization',
      );
      missing.splice(missing.indexOf('authorization'), 1);
    }
    if (missing.length > 0) found.push(`Access-Control-Allow-Headers does not name ${missing.join(' and ')}`);
  }
  if (endpoint.answer && !allows(origin, endpoint.answer.headers.get('access-control-allow-origin'))) {
    found.push(
      `the ${endpoint.answer.status} answer itself has no Access-Control-Allow-Origin for ${origin}`,
    );
  }
  return found;
}

/** One row per endpoint: may the web app at `origin` call it? */
export async function corsRows(
  origin: string,
  endpoints: readonly Endpoint[],
  timeoutMs: number,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const endpoint of endpoints) {
    const check = `web origin: ${endpoint.label}`;
    const found = await problems(origin, endpoint, timeoutMs);
    rows.push(
      found.length === 0
        ? passed(check, `${endpoint.method} ${new URL(endpoint.url).pathname} allowed for ${origin}`)
        : failed(check, `${found.join('; ')}: the browser blocks the web app`),
    );
  }
  return rows;
}
