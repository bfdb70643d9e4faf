// One portal for the screen and operation tests: a local HTTP server answering
// "METHOD /path?query" routes the test sets, and directory entries in the portal's own JSON.
import type { Environment } from '../src/store/environment';
import { testEnvironment } from './environment';
import {
  startTestServer,
  type RecordedRequest,
  type ScriptedResponse,
  type TestServer,
} from './http-test-server';

/** How a route answers: always the same, or worked out from each request. */
export type Answer =
  ScriptedResponse | ((request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>);

export interface TestPortal {
  /** Base address, e.g. "http://127.0.0.1:40123"; the directory is at "/providers". */
  readonly url: string;
  /** Every request received so far, in order. */
  readonly requests: RecordedRequest[];
  /** The requests whose client went away before their answer was complete. */
  readonly abandoned: RecordedRequest[];
  /** Routes by "METHOD /path?query", e.g. "GET /api/studies?page=0"; others answer 404. */
  readonly routes: Record<string, Answer>;
  /** The requests to one path (with its query), any method. */
  requestsTo(path: string): RecordedRequest[];
  /** An environment whose portal client and card SDK talk to this portal. */
  env(overrides?: Partial<Environment>): Environment;
  close(): Promise<void>;
}

export async function startPortal(routes: Record<string, Answer> = {}): Promise<TestPortal> {
  const server: TestServer = await startTestServer((request) => {
    const route = routes[request.method + ' ' + request.url];
    if (!route) return { status: 404, body: 'not here' };
    return typeof route === 'function' ? route(request) : route;
  });
  return {
    url: server.url,
    requests: server.requests,
    abandoned: server.abandoned,
    routes,
    requestsTo: (path) => server.requests.filter((r) => r.url === path),
    env: (overrides) => testEnvironment(server.url, overrides),
    close: () => server.close(),
  };
}

/** A JSON answer. */
export const json = (value: unknown, status = 200): ScriptedResponse => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});

export interface ProviderJsonOptions {
  readonly id: number;
  readonly name: string;
  readonly baseUrl?: string;
  readonly dateFormat?: string;
  readonly domain?: string | null;
  readonly phiProtectionImplemented?: boolean;
  readonly lastName?: boolean;
  readonly dob?: boolean;
  readonly recordAccessFee?: number;
}

/** A provider directory entry as the directory serves it. */
export function providerJson(o: ProviderJsonOptions): Record<string, unknown> {
  return {
    id: o.id,
    name: o.name,
    logoURL: 'http://127.0.0.1:9/logo.png',
    recordAccessFee: o.recordAccessFee ?? 0,
    currency: 'USD',
    dateFormat: o.dateFormat ?? 'MM/dd/yyyy',
    baseUrl: o.baseUrl ?? 'http://127.0.0.1:9',
    src: 'test',
    stripe: { key: 'pk_test_x', merchantId: 'merchant.test', androidPayMode: 'test' },
    phiProtectionImplemented: o.phiProtectionImplemented ?? false,
    phiProtectionAttributes: { lastName: o.lastName ?? false, dob: o.dob ?? false },
    domain: o.domain === undefined ? 'links.example.org' : o.domain,
  };
}
