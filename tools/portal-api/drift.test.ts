/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
// The app's portal client and card adapter talk to the demo portal through a recording proxy;
// every request and every answer that crossed it must be as docs/portal-api.yaml describes.
import { startDemoPortal, type RunningDemoPortal } from '../../demo-portal';
import type { Provider } from '../../src/portal/records/provider';
import { captureLog } from '../../src/log';
import { createStripeSdk } from '../../src/platform/stripe';
import { PortalClient } from '../../src/portal/portal-client';
import { loadPortalApi } from './portal-api';
import { startRecordingProxy, type Exchange, type RecordingProxy } from './recording-proxy';

const api = loadPortalApi();
const CARD = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 39, cvc: '123', name: 'Ann Lee' };
const DECLINED = { ...CARD, number: '4000 0000 0000 0002' };
const NORTHWIND_STUDY = '1.2.826.0.1.3680043.10.1.1001';
const HARBOR_LOCKED = '1.2.826.0.1.3680043.10.3.1001';
const HARBOR_LOCKED_TOO = '1.2.826.0.1.3680043.10.3.1003';

let demo: RunningDemoPortal;
let proxy: RecordingProxy;
let service: PortalClient;
let providers: Provider[];
let log: ReturnType<typeof captureLog>;
/** Operations answered 200, and operations answered otherwise, over the whole file. */
const succeeded = new Set<string>();
const refused = new Set<string>();

beforeAll(async () => {
  demo = await startDemoPortal({ bulk: false, faults: true, log: () => {}, secret: 'drift-test-secret' });
  proxy = await startRecordingProxy(demo.url);
  service = new PortalClient({ directoryUrl: proxy.url + '/providers' });
});
afterAll(async () => {
  await proxy.close();
  await demo.close();
});
beforeEach(() => {
  log = captureLog();
  proxy.exchanges.length = 0;
});
// Also after a journey that failed: the departure from the document is the finding that counts.
afterEach(() => {
  log.restore();
  expectAsDocumented();
});

/** The request as the document sees it: the path after the directory's, portal's or card service's base. */
function documented({ request, response }: Exchange): Exchange {
  const path = request.path.replace(/^\/portal\/\d+(?=\/)/, '').replace(/^\/stripe(?=\/)/, '');
  return { request: { ...request, path }, response };
}

/** Every exchange since the test began is as documented; the demo portal sends every documented key. */
function expectAsDocumented(): void {
  const problems: string[] = [];
  for (const exchange of proxy.exchanges.map(documented)) {
    const { request, response } = exchange;
    const found = [...api.checkRequest(request), ...api.checkResponse(request, response, { everyKey: true })];
    problems.push(...found.map((p) => `${request.method} ${request.path}: ${p}`));
    const id = api.operation(request.method, request.path)?.id;
    if (id) (response.status === 200 ? succeeded : refused).add(id);
  }
  expect(problems).toEqual([]);
}

async function signIn(id: number, code: string, lastName?: string, dob?: Date): Promise<[Provider, string]> {
  const provider = providers.find((p) => p.id === id)!;
  const jwt = await service.login(provider, code, lastName, dob);
  expect(typeof jwt).toBe('string');
  return [provider, jwt!];
}

async function cardToken(provider: Provider, card = CARD): Promise<string> {
  const sdk = createStripeSdk(proxy.url + '/stripe');
  sdk.setOptions({ publishableKey: provider.stripe?.key });
  return (await sdk.createTokenWithCard(card)).tokenId;
}

describe('the app and the demo portal speak the documented API', () => {
  it('reads the directory', async () => {
    providers = await service.listProviders();
    expect(providers.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['last name and date of birth', 1, 'DEMO1234', 'Okafor', new Date(1980, 3, 15)],
    ['date of birth only', 2, 'SAO2024', undefined, new Date(1991, 1, 28)],
    ['the access code only', 3, 'HARBOR25', undefined, undefined],
  ])('signs in with %s and lists the studies', async (_kind, id, code, lastName, dob) => {
    const [provider, jwt] = await signIn(id, code, lastName, dob);
    const page = await service.listStudy(provider, jwt);
    expect(page.studyList!.length).toBeGreaterThan(0);
  });

  it('asks for a viewer link and a share link', async () => {
    const [provider, jwt] = await signIn(1, 'DEMO1234', 'Okafor', new Date(1980, 3, 15));
    expect(await service.genViewerURL(provider, jwt, NORTHWIND_STUDY)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/viewer\//,
    );
    expect(await service.genShareURL(provider, jwt, NORTHWIND_STUDY)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/shared\//,
    );
  });

  it('pays a locked study with a card token, which then lists as paid and opens', async () => {
    const [provider, jwt] = await signIn(3, 'HARBOR25');
    await service.payStudy(provider, jwt, HARBOR_LOCKED, 'ann@example.org', await cardToken(provider));
    const page = await service.listStudy(provider, jwt);
    expect(page.studyList!.find((s) => s.studyUID === HARBOR_LOCKED)?.paid).toBe(true);
    await service.genViewerURL(provider, jwt, HARBOR_LOCKED);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a refused sign-in', () => service.login(providers[0]!, 'WRONG', 'Okafor', new Date(1980, 3, 15))],
    ['a JWT the portal did not issue', () => service.listStudy(providers[2]!, 'not-a-jwt')],
    [
      'a viewer link of a locked study',
      async () => {
        const [provider, jwt] = await signIn(3, 'HARBOR25');
        await service.genViewerURL(provider, jwt, HARBOR_LOCKED_TOO);
      },
    ],
    [
      'a share link of an unknown study',
      async () => {
        const [provider, jwt] = await signIn(1, 'DEMO1234', 'Okafor', new Date(1980, 3, 15));
        await service.genShareURL(provider, jwt, '9.9.9');
      },
    ],
    [
      'a second payment of a paid study',
      async () => {
        const [provider, jwt] = await signIn(3, 'HARBOR25');
        await service.payStudy(provider, jwt, HARBOR_LOCKED, 'ann@example.org', await cardToken(provider));
      },
    ],
    [
      'a payment with a spent token',
      async () => {
        const [provider, jwt] = await signIn(3, 'HARBOR25');
        const token = await cardToken(provider);
        await service.payStudy(provider, jwt, HARBOR_LOCKED_TOO, 'ann@example.org', token).catch(() => {});
        await service.payStudy(provider, jwt, '1.2.826.0.1.3680043.10.3.1004', 'ann@example.org', token);
      },
    ],
    ['a declined card', () => cardToken(providers[2]!, DECLINED)],
    [
      'the directory failing',
      async () => {
        await fetch(demo.url + '/__faults', {
          method: 'POST',
          body: JSON.stringify({ path: '/providers', status: 503 }),
        });
        try {
          await service.listProviders();
        } finally {
          await fetch(demo.url + '/__faults', { method: 'DELETE' });
        }
      },
    ],
  ])('is refused, as documented, on %s', async (_name, attempt) => {
    await expect(attempt()).rejects.toThrow();
  });

  it('answers a payment at a provider without a fee as documented', async () => {
    const [provider, jwt] = await signIn(1, 'DEMO1234', 'Okafor', new Date(1980, 3, 15));
    const token = await cardToken(provider);
    await service.payStudy(provider, jwt, NORTHWIND_STUDY, 'ann@example.org', token).catch(() => {});
  });

  it('has met every operation of the document, answered and refused', () => {
    expect([...succeeded].sort()).toEqual([...api.operationIds].sort());
    expect([...refused].sort()).toEqual([...api.operationIds].sort());
  });
});
