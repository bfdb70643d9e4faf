/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
// The app's portal client and card adapter talk to the demo portal through a recording proxy;
// every request and every answer that crossed it must be as docs/portal-api.yaml describes:
// the headers of each request exactly the ones documented, and each answer's status one the
// document names for its operation, each of them met.
import { startDemoPortal, type RunningDemoPortal } from '../../demo-portal';
import type { Provider } from '../../src/portal/records/provider';
import { captureLog } from '../../src/log';
import { createStripeSdk } from '../../src/platform/stripe';
import { PortalClient } from '../../src/portal/portal-client';
import { loadPortalApi, type WireRequest, type WireResponse } from './portal-api';
import { startRecordingProxy, type Exchange, type RecordingProxy } from './recording-proxy';

/**
 * Runs the app's PortalClient and card SDK against one demo portal, with a proxy between them that
 * keeps the exchanges. A test makes its calls and checks their outcome; the hook after it strips
 * the base paths, holds the recorded traffic to the document through `api`, and adds the
 * documented statuses it saw to `met`. The tests of the first suite depend on their order: the
 * first fills `providers`, payments stay in the portal for later tests, and the last compares
 * `met` with the document's full list. The second suite hands made-up requests and answers
 * straight to the checker.
 */
const api = loadPortalApi();
const CARD = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 39, cvc: '123', name: 'Ann Lee' };
const DECLINED = { ...CARD, number: '4000 0000 0000 0002' };
const NORTHWIND_STUDY = '1.2.826.0.1.3680043.10.1.1001';
/**
 * Three locked studies are needed because the portal's state lasts for the whole file. The first
 * is paid early and later refuses a second payment with 409; the second is refused a viewer link
 * while locked and is paid in the spent-token row; the third stays unpaid throughout, so its 402
 * answers hold.
 */
const HARBOR_LOCKED = '1.2.826.0.1.3680043.10.3.1001';
const HARBOR_LOCKED_TOO = '1.2.826.0.1.3680043.10.3.1003';
const HARBOR_LOCKED_THIRD = '1.2.826.0.1.3680043.10.3.1004';
/**
 * Months count from zero: 3 is April, so this is 15 April 1980 in local time.
 */
const NORTHWIND_DOB = new Date(1980, 3, 15);

let demo: RunningDemoPortal;
let proxy: RecordingProxy;
let service: PortalClient;
let providers: Provider[];
let log: ReturnType<typeof captureLog>;
/** Set by a test whose answers a fault of the demo portal made: those only need `default`. */
let faulted = false;
/** "operationId status" as the document names it ("createTokenWithCard 2XX"), over the whole file. */
const met = new Set<string>();

beforeAll(async () => {
  demo = await startDemoPortal({ bulk: false, faults: true, log: () => {}, secret: 'drift-test-secret' });
  proxy = await startRecordingProxy(demo.url);
  // The client is given the proxy's address and not the portal's; requests that went straight to
  // the portal would escape the checks.
  service = new PortalClient({ directoryUrl: proxy.url + '/providers' });
});
afterAll(async () => {
  await proxy.close();
  await demo.close();
});
beforeEach(() => {
  log = captureLog();
  // Emptied before the test, so that the check after it and lastStatus see this test's exchanges
  // alone.
  proxy.exchanges.length = 0;
  faulted = false;
});
// Also after a journey that failed: the departure from the document is the finding that counts.
afterEach(() => {
  // Restored first, because expectAsDocumented throws on a departure and nothing after it would
  // run.
  log.restore();
  expectAsDocumented();
});

/** The request as the document sees it: the path after the directory's, portal's or card service's base. */
function documented({ request, response }: Exchange): Exchange {
  // "/portal/3/api/studies?page=0" becomes "/api/studies?page=0". The lookahead leaves the slash
  // in place, and a path with neither prefix, such as "/providers", stays as it is.
  const path = request.path.replace(/^\/portal\/\d+(?=\/)/, '').replace(/^\/stripe(?=\/)/, '');
  return { request: { ...request, path }, response };
}

/** The key of `responses` the status is documented under, "default" aside. */
function namedKey(operationId: string, status: number): string | undefined {
  const named = api.statuses(operationId);
  // The exact status goes before its range, as in checkResponse: 201 is looked up as "201", then
  // as "2XX". The result is undefined when only `default` covers the status.
  return [String(status), `${String(status)[0]}XX`].find((key) => named.includes(key));
}

/** Every exchange since the test began is as documented; the demo portal sends every documented key. */
function expectAsDocumented(): void {
  // Problems are gathered over the whole test and compared once, so a failure lists them all and
  // `met` is filled even when there are some.
  const problems: string[] = [];
  for (const exchange of proxy.exchanges.map(documented)) {
    const { request, response } = exchange;
    const found = [
      ...api.checkRequest(request),
      ...api.checkResponse(request, response, { everyKey: true, namedStatus: !faulted }),
    ];
    problems.push(...found.map((p) => `${request.method} ${request.path}: ${p}`));
    const id = api.operation(request.method, request.path)?.id;
    const key = id && namedKey(id, response.status);
    // A status that only `default` covers has no key and stays out of `met`; the final comparison
    // leaves `default` out as well.
    if (key) met.add(`${id} ${key}`);
  }
  expect(problems).toEqual([]);
}

/** The status of the last answer to `operationId` in this test. */
function lastStatus(operationId: string): number | undefined {
  // The last answer counts because an attempt may call the same operation twice: with the spent
  // token, payStudy is answered once for the accepted payment and then for the refused one. No
  // matching exchange gives undefined, which fails the caller's comparison.
  const exchanges = proxy.exchanges
    .map(documented)
    .filter(({ request }) => api.operation(request.method, request.path)?.id === operationId);
  return exchanges.at(-1)?.response.status;
}

async function signIn(id: number, code: string, lastName?: string, dob?: Date): Promise<[Provider, string]> {
  // `providers` is filled by the directory test, so a test that signs in cannot run without that
  // one before it.
  const provider = providers.find((p) => p.id === id)!;
  const jwt = await service.login(provider, code, lastName, dob);
  expect(typeof jwt).toBe('string');
  return [provider, jwt!];
}

/**
 * These are functions and not stored sessions: a test that calls one signs in anew, and the
 * sign-in is among its own recorded exchanges.
 */
const northwind = () => signIn(1, 'DEMO1234', 'Okafor', NORTHWIND_DOB);
const harbor = () => signIn(3, 'HARBOR25');

async function cardToken(provider: Provider, card = CARD): Promise<string> {
  // A new token is made on each call, since a token that has paid once is refused the next time.
  // The key comes from the provider's directory entry.
  const sdk = createStripeSdk(proxy.url + '/stripe');
  sdk.setOptions({ publishableKey: provider.stripe?.key });
  return (await sdk.createTokenWithCard(card)).tokenId;
}

describe('the app and the demo portal speak the documented API', () => {
  it('reads the directory', async () => {
    providers = await service.listProviders();
    // The order matters as well as the ids: later rows take providers[0] as provider 1 and
    // providers[2] as provider 3.
    expect(providers.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['last name and date of birth', 1, 'DEMO1234', 'Okafor', NORTHWIND_DOB],
    ['date of birth only', 2, 'SAO2024', undefined, new Date(1991, 1, 28)],
    ['the access code only', 3, 'HARBOR25', undefined, undefined],
  ])('signs in with %s and lists the studies', async (_kind, id, code, lastName, dob) => {
    const [provider, jwt] = await signIn(id, code, lastName, dob);
    const page = await service.listStudy(provider, jwt);
    expect(page.studyList!.length).toBeGreaterThan(0);
  });

  it('asks for a viewer link and a share link', async () => {
    const [provider, jwt] = await northwind();
    expect(await service.genViewerURL(provider, jwt, NORTHWIND_STUDY)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/viewer\//,
    );
    expect(await service.genShareURL(provider, jwt, NORTHWIND_STUDY)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/shared\//,
    );
  });

  it('pays a locked study with a card token, which then lists as paid and opens', async () => {
    const [provider, jwt] = await harbor();
    // The token is awaited as an argument, so the card request is finished before the payment is
    // sent. The study stays paid afterwards, which the row about a second payment relies on.
    await service.payStudy(provider, jwt, HARBOR_LOCKED, 'ann@example.org', await cardToken(provider));
    const page = await service.listStudy(provider, jwt);
    expect(page.studyList!.find((s) => s.studyUID === HARBOR_LOCKED)?.paid).toBe(true);
    // No expectation is needed here: a study that was still locked would make the call reject and
    // fail the test.
    await service.genViewerURL(provider, jwt, HARBOR_LOCKED);
  });

  // In this order: the locked studies are asked for before a payment unlocks one of them.
  it.each<[string, string, number, () => Promise<unknown>]>([
    [
      'a sign-in that does not match',
      'login',
      401,
      () => service.login(providers[0]!, 'WRONG', 'Okafor', NORTHWIND_DOB),
    ],
    [
      'a sign-in without an access code',
      'login',
      400,
      () => service.login(providers[0]!, undefined, 'Okafor', NORTHWIND_DOB),
    ],
    ['a JWT the portal did not issue', 'listStudy', 401, () => service.listStudy(providers[2]!, 'not-a-jwt')],
    [
      'a viewer link without a sign-in',
      'genViewerURL',
      401,
      () => service.genViewerURL(providers[0]!, 'not-a-jwt', NORTHWIND_STUDY),
    ],
    [
      'a viewer link of a locked study',
      'genViewerURL',
      402,
      async () => {
        // This study must still be locked here; the spent-token row further down pays for it.
        const [provider, jwt] = await harbor();
        await service.genViewerURL(provider, jwt, HARBOR_LOCKED_TOO);
      },
    ],
    [
      'a viewer link of an unknown study',
      'genViewerURL',
      404,
      async () => {
        const [provider, jwt] = await northwind();
        await service.genViewerURL(provider, jwt, '9.9.9');
      },
    ],
    [
      'a share link without a sign-in',
      'genShareURL',
      401,
      () => service.genShareURL(providers[0]!, 'not-a-jwt', NORTHWIND_STUDY),
    ],
    [
      'a share link of a locked study',
      'genShareURL',
      402,
      async () => {
        const [provider, jwt] = await harbor();
        await service.genShareURL(provider, jwt, HARBOR_LOCKED_THIRD);
      },
    ],
    [
      'a share link of an unknown study',
      'genShareURL',
      404,
      async () => {
        const [provider, jwt] = await northwind();
        await service.genShareURL(provider, jwt, '9.9.9');
      },
    ],
    [
      'a payment without a sign-in',
      'payStudy',
      401,
      () => service.payStudy(providers[2]!, 'not-a-jwt', HARBOR_LOCKED_TOO, 'ann@example.org', 'tok_1'),
    ],
    [
      'a payment with an e-mail address without "@"',
      'payStudy',
      400,
      async () => {
        // The sign-in and the card token are valid, so the address is the only thing left to
        // refuse.
        const [provider, jwt] = await harbor();
        await service.payStudy(
          provider,
          jwt,
          HARBOR_LOCKED_TOO,
          'ann.example.org',
          await cardToken(provider),
        );
      },
    ],
    [
      'a payment for an unknown study',
      'payStudy',
      404,
      async () => {
        const [provider, jwt] = await harbor();
        await service.payStudy(provider, jwt, '9.9.9', 'ann@example.org', await cardToken(provider));
      },
    ],
    [
      'a second payment of a paid study',
      'payStudy',
      409,
      async () => {
        const [provider, jwt] = await harbor();
        // The study was paid in the test before this table, so even a fresh token is answered with
        // 409.
        await service.payStudy(provider, jwt, HARBOR_LOCKED, 'ann@example.org', await cardToken(provider));
      },
    ],
    [
      'a payment at a provider without a fee',
      'payStudy',
      409,
      async () => {
        const [provider, jwt] = await northwind();
        await service.payStudy(provider, jwt, NORTHWIND_STUDY, 'ann@example.org', await cardToken(provider));
      },
    ],
    [
      'a payment with a spent token',
      'payStudy',
      402,
      async () => {
        const [provider, jwt] = await harbor();
        const token = await cardToken(provider);
        // The first payment has to succeed to use the token up. The second is for a study that is
        // still unpaid, so its 402 comes from the token and not from a 409 for a paid study.
        await service.payStudy(provider, jwt, HARBOR_LOCKED_TOO, 'ann@example.org', token);
        await service.payStudy(provider, jwt, HARBOR_LOCKED_THIRD, 'ann@example.org', token);
      },
    ],
    ['a declined card', 'createTokenWithCard', 402, () => cardToken(providers[2]!, DECLINED)],
  ])('is refused on %s with the status the document names', async (_name, operationId, status, attempt) => {
    // A rejection alone could have another cause, such as a failed sign-in on the way; the status
    // on the wire shows that the intended operation refused, and how.
    await expect(attempt()).rejects.toThrow();
    expect(lastStatus(operationId)).toBe(status);
  });

  it('takes a directory that fails as any other status than 200 (a fault of the demo portal)', async () => {
    // Set before the call, so that the check after the test accepts the 503 under `default`.
    faulted = true;
    // Sent to the portal itself and not through the proxy, which keeps this control request out of
    // the exchanges held to the document.
    await fetch(demo.url + '/__faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/providers', status: 503 }),
    });
    try {
      await expect(service.listProviders()).rejects.toThrow();
    } finally {
      // Removed even when the expectation fails, because the portal is shared with the tests that
      // follow.
      await fetch(demo.url + '/__faults', { method: 'DELETE' });
    }
    expect(lastStatus('listProviders')).toBe(503);
  });

  it('has met every status the document names, for every operation', () => {
    // Must stay the last test of this suite: `met` grows in the hook after each test, so running
    // this one alone finds it empty. Entries have the same form on both sides, such as "login
    // 401", and are sorted because `met` keeps the order of arrival.
    const named = api.operationIds.flatMap((id) => api.statuses(id).map((key) => `${id} ${key}`));
    expect([...met].sort()).toEqual(named.sort());
  });
});

describe('the drift check itself', () => {
  const request = (headers: [string, string][]): WireRequest => ({
    method: 'GET',
    path: '/api/studies?page=0',
    headers,
    body: new Uint8Array(),
  });
  // Content-type comes first on purpose: the row without Authorization takes APP[0] alone.
  const APP = [
    ['Content-type', 'application/json'],
    ['Authorization', 'Bearer j'],
  ] as [string, string][];
  // These names are in TRANSPORT_HEADERS, so the checker passes over them.
  const TRANSPORT = [
    ['host', '127.0.0.1:1'],
    ['accept', '*/*'],
    ['user-agent', 'node'],
  ] as [string, string][];

  it.each<[string, [string, string][], string[]]>([
    ["the app's headers and the transport's", [...APP, ...TRANSPORT], []],
    [
      'one header more',
      [...APP, ['X-Client-Version', '1.4'], ...TRANSPORT],
      ['header X-Client-Version: sent, but the document declares no such header'],
    ],
    [
      'a header sent twice',
      [...APP, ['content-type', 'application/json']],
      ['header content-type: sent twice'],
    ],
    ['no Authorization', [APP[0]!], ['header Authorization: expected "Bearer <token>", got undefined']],
  ])('finds %s', (_name, headers, problems) => {
    // The whole list is compared, so a problem reported beyond the expected one fails too. The
    // doubled header differs from the first only in letter case and still counts as the same.
    expect(api.checkRequest(request(headers))).toEqual(problems);
  });

  const answer = (status: number): WireResponse => ({
    status,
    headers: [
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Access-Control-Allow-Origin', '*'],
    ],
    body: new TextEncoder().encode('{"error":"Sign in first"}'),
  });

  it('holds a portal of our own to the statuses named, and a real one to default as well', () => {
    // checkResponse uses only the method and path of a request to find the operation, so empty
    // headers and an empty body do not matter here.
    const signIn: WireRequest = {
      method: 'POST',
      path: '/api/mob/authenticate',
      headers: [],
      body: new Uint8Array(),
    };
    expect(api.checkResponse(signIn, answer(401), { namedStatus: true })).toEqual([]);
    expect(api.checkResponse(signIn, answer(403), { namedStatus: true })).toEqual([
      'login 403: status not named by the document (only under default)',
    ]);
    // Without namedStatus the same 403 falls back to `default`, whose schema the body then has to
    // meet.
    expect(api.checkResponse(signIn, answer(403))).toEqual([]);
  });
});
