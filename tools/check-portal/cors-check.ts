// What a browser asks before the web app may call an endpoint, and what it needs on the answer.
// Every request of the app carries "Content-type: application/json" (and, after sign-in,
// "Authorization"), so every one is preflighted.
import { failed, passed, type Row } from './report';
import type { WireExchange } from './wire';

export interface Endpoint {
  readonly label: string;
  readonly url: string;
  readonly method: 'GET' | 'POST';
  /** Sent with "Authorization". */
  readonly authorized: boolean;
  /** The answer to the real request, when one was made. */
  readonly answer?: WireExchange;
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

async function problems(origin: string, endpoint: Endpoint): Promise<string[]> {
  const wanted = endpoint.authorized ? ['authorization', 'content-type'] : ['content-type'];
  let response: Response;
  try {
    response = await fetch(endpoint.url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': endpoint.method,
        'Access-Control-Request-Headers': wanted.join(','),
      },
    });
    await response.arrayBuffer();
  } catch (error) {
    return [`the preflight OPTIONS request failed (${(error as Error).message})`];
  }
  const found: string[] = [];
  if (response.status < 200 || response.status > 299)
    found.push(`the preflight OPTIONS answered ${response.status}, not 2xx`);
  const allowOrigin = response.headers.get('access-control-allow-origin');
  if (!allows(origin, allowOrigin)) {
    found.push(
      allowOrigin === null
        ? 'the preflight has no Access-Control-Allow-Origin'
        : `the preflight allows the origin ${JSON.stringify(allowOrigin)}, not ${origin} or *`,
    );
  }
  const headers = listed(response.headers.get('access-control-allow-headers'));
  // A "*" covers every request header except Authorization.
  const missing = wanted.filter(
    (name) => !headers.has(name) && !(name !== 'authorization' && headers.has('*')),
  );
  if (missing.length > 0) found.push(`Access-Control-Allow-Headers does not name ${missing.join(' and ')}`);
  if (endpoint.answer && !allows(origin, endpoint.answer.headers.get('access-control-allow-origin'))) {
    found.push(
      `the ${endpoint.answer.status} answer itself has no Access-Control-Allow-Origin for ${origin}`,
    );
  }
  return found;
}

/** One row per endpoint: may the web app at `origin` call it? */
export async function corsRows(origin: string, endpoints: readonly Endpoint[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const endpoint of endpoints) {
    const check = `web origin: ${endpoint.label}`;
    const found = await problems(origin, endpoint);
    rows.push(
      found.length === 0
        ? passed(check, `${endpoint.method} ${new URL(endpoint.url).pathname} allowed for ${origin}`)
        : failed(check, `${found.join('; ')}: the browser blocks the web app`),
    );
  }
  return rows;
}
