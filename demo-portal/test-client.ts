/*
 * Starts a demo portal for a test and offers short calls for signing in, using the API and getting
 * card tokens. `signIn`, `api` and `cardToken` return the raw `Response`, so a test can check
 * refusals too, while `jwt` throws unless the sign-in answered 200. The portal keeps listening
 * until the test closes `running`.
 */
import { request } from 'http';

import { startDemoPortal, type RunningDemoPortal } from './server';
import type { DemoPortalOptions } from './portal';

export const SECRET = 'test-secret-for-demo-portal-tests';

export interface Harness {
  readonly running: RunningDemoPortal;
  readonly lines: string[];
  url(path: string): string;
  signIn(providerId: number, patientID: string, lastName: string | null, dob: string): Promise<Response>;
  jwt(providerId: number, patientID: string, lastName?: string | null, dob?: string): Promise<string>;
  api(providerId: number, jwt: string | undefined, path: string, init?: RequestInit): Promise<Response>;
  cardToken(key: string, card?: Record<string, string>): Promise<Response>;
}

/**
 * The expiry year is computed three years ahead, so the card does not expire as time passes.
 */
export const GOOD_CARD = {
  number: '4242 4242 4242 4242',
  exp_month: '12',
  exp_year: String(new Date().getFullYear() + 3),
  cvc: '123',
  name: 'Test Patient',
};

/** A fresh portal on 127.0.0.1:0 and the requests the app makes of it. */
export async function startHarness(options: DemoPortalOptions = {}): Promise<Harness> {
  const lines: string[] = [];
  // `options` is spread last and overrides these defaults; a test that passes its own `log` finds
  // `lines` empty.
  const running = await startDemoPortal({
    port: 0,
    secret: SECRET,
    bulk: false,
    log: (l) => lines.push(l),
    ...options,
  });
  const url = (path: string) => running.url + path;
  const json = { 'Content-type': 'application/json' };

  const signIn = (providerId: number, patientID: string, lastName: string | null, dob: string) =>
    fetch(url(`/portal/${providerId}/api/mob/authenticate`), {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ providerId: String(providerId), patientID, lastName, dob }),
    });

  return {
    running,
    lines,
    url,
    signIn,
    async jwt(providerId, patientID, lastName = null, dob = '') {
      const res = await signIn(providerId, patientID, lastName, dob);
      if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
      return ((await res.json()) as { jwt: string }).jwt;
    },
    // An undefined `jwt` sends no Authorization header at all. Headers from `init` win over the
    // defaults, but must be a plain object: spreading a `Headers` instance yields nothing.
    api: (providerId, jwt, path, init = {}) =>
      fetch(url(`/portal/${providerId}${path}`), {
        ...init,
        headers: {
          ...json,
          ...(jwt === undefined ? {} : { Authorization: `Bearer ${jwt}` }),
          ...init.headers,
        },
      }),
    cardToken: (key, card = GOOD_CARD) =>
      fetch(url('/stripe/v1/tokens'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(Object.entries(card).map(([k, v]) => [`card[${k}]`, v])).toString(),
      }),
  };
}

/** GET with a chosen Host header, which fetch will not send. */
export function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { Host: host } }, (res) => {
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    // The request goes out only with `end()`; without it the promise would stay pending.
    req.end();
  });
}
