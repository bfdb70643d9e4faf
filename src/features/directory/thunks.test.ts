/*
 * Runs the directory thunks against a test portal that answers over its own address, with a store
 * whose state the tests read back. A fresh portal with three stock providers is started before
 * each test, and a test that needs another answer replaces the route before it dispatches. The
 * first group follows a directory load through its overlay, its stored list and its log lines. The
 * second follows a link to the outcome it resolves to, the session it leaves behind and the
 * requests it costs.
 */
import { testEnvironment } from '../../../test/environment';
import { json, startPortal, type TestPortal } from '../../../test/portal';
import { shownOverlay } from '../../../test/overlay';
import { recordingStore } from '../../../test/recording-store';
import { captureLog } from '../../log';
import type { Provider } from '../../portal/records/provider';
import type { Environment } from '../../store/environment';
import type { AppState } from '../../store/state';
import { linkReceived, listProviders } from './thunks';

/**
 * Builds one directory entry as the portal sends it. Only the id, domain and base address vary,
 * and the id and domain are what a link is matched on; the other fields are fixed.
 */
function providerJson(id: number, domain: string | null, baseUrl: string) {
  return {
    id,
    name: 'Clinic ' + id,
    baseUrl,
    domain,
    recordAccessFee: 10,
    currency: 'USD',
    stripe: { key: 'pk_test_1', merchantId: 'm1', androidPayMode: 'test' },
    phiProtectionImplemented: true,
    phiProtectionAttributes: { lastName: true, dob: true },
  };
}

/**
 * These three are replaced before each test, so a route changed in one test does not reach the
 * next.
 */
let portal: TestPortal;
let env: Environment;
let quiet: ReturnType<typeof captureLog>;

beforeEach(async () => {
  quiet = captureLog();
  portal = await startPortal();
  env = portal.env();
  // Id 3 appears twice, first without a domain and then with one. A lookup by id alone would stop
  // at index 1, so the link tests can tell that the domain was compared too, which leads to index
  // 2.
  portal.routes['GET /providers'] = json([
    providerJson(2, 'portal.example.org', portal.url),
    providerJson(3, null, portal.url),
    providerJson(3, 'portal.example.org', portal.url),
  ]);
});

afterEach(async () => {
  await portal.close();
  // Restored after the portal has closed, so the capture spans the closing as well.
  quiet.restore();
});

/**
 * Reads `env` when called, not when defined, so it must be called inside a test, after the setup
 * has assigned it.
 */
const storeWith = (fields: Partial<AppState> = {}) => recordingStore(fields, { env });

describe('listProviders', () => {
  it('shows "Loading providers..." while it asks, then the whole directory', async () => {
    // The search starts with text in it, so that the check for an empty search below proves the
    // load cleared it.
    const { store } = storeWith({ acceptedTerms: true, providerSearch: 'earlier' });
    // Not awaited yet: the overlay is checked while the request is still open, so the loading
    // state has to be set before the thunk first waits.
    const run = store.dispatch(listProviders());
    expect(shownOverlay(store.getState())).toEqual({ kind: 'loading', text: 'Loading providers...' });
    await expect(run).resolves.toBe(true);
    const state = store.getState();
    // The order of the answer is kept and the two entries with id 3 are not merged.
    expect(state.providers.map((p) => p.id)).toEqual([2, 3, 3]);
    expect(state.providerSearch).toBe('');
    expect(shownOverlay(state)).toEqual({ kind: 'none' });
  });

  it.each([
    [
      'a 500',
      { status: 500, body: 'down' },
      'The directory had a problem (status 500). Please try again later.',
    ],
    ['a 403', { status: 403, body: 'no' }, 'The directory refused the request.'],
    ['a 404', { status: 404, body: 'no' }, 'The directory could not be found at its address (status 404).'],
    ['a 302 with no place to go', { status: 302 }, 'The directory gave an unexpected answer (status 302).'],
    ['a body that is not JSON', { body: '<html>' }, "The directory's answer could not be read."],
    ['an entry of the wrong shape', json([{ id: 'x' }]), "The directory's answer could not be read."],
  ])('says what happened when it gets %s, and keeps the list empty', async (_, answer, reason) => {
    portal.routes['GET /providers'] = answer;
    const { store } = storeWith({ acceptedTerms: true });
    // A failed load resolves to false and does not reject, so the caller needs no catch.
    await expect(store.dispatch(listProviders())).resolves.toBe(false);
    expect(shownOverlay(store.getState())).toEqual({
      kind: 'error',
      text: 'Failed to load providers',
      reason,
    });
    expect(store.getState().providers).toEqual([]);
  });

  it('an entry of the wrong shape is named by its place in the answer', async () => {
    // The first entry has a numeric id and the second has text. Places count from zero, so the
    // expected path names index 1.
    portal.routes['GET /providers'] = json([
      { id: 1, stripe: {}, phiProtectionAttributes: {} },
      { id: 'x', stripe: {}, phiProtectionAttributes: {} },
    ]);
    const { store } = storeWith();
    await store.dispatch(listProviders());
    expect(store.getState().operations.providers).toMatchObject({
      status: 'failed',
      failure: { kind: 'unreadable', path: 'providers[1].id' },
    });
  });

  it('a directory nobody answers for is "No connection."', async () => {
    // A portal that was started and closed again leaves an address where nothing listens any more,
    // so the connection itself fails and no status comes back.
    const closed = await startPortal();
    const url = closed.url;
    await closed.close();
    // The store is built directly here because `storeWith` would hand it the environment of the
    // running portal.
    const { store } = recordingStore({ acceptedTerms: true }, { env: testEnvironment(url) });
    await store.dispatch(listProviders());
    expect(shownOverlay(store.getState())).toEqual({
      kind: 'error',
      text: 'Failed to load providers',
      reason: 'No connection.',
    });
  });

  it('writes what failed to the log, twice: the error and where it was thrown', async () => {
    portal.routes['GET /providers'] = { status: 500 };
    // A second capture inside the one from the setup. The finally block ends it even when the
    // dispatch throws, before the outer one is restored.
    const log = captureLog();
    try {
      await storeWith().store.dispatch(listProviders());
    } finally {
      log.restore();
    }
    // Found by its prefix, so lines logged earlier do not matter. If there is none the index is
    // -1, the line read is undefined and the next check fails.
    const index = log.lines.findIndex((line) => line.startsWith('Exception: '));
    expect(log.lines[index]).toBe('Exception: Error: Not worked...');
    // Only the start is matched, because the rest of the text depends on where the error was
    // thrown.
    expect(log.lines[index + 1]).toMatch(/^Error: Not worked\.\.\./);
  });
});

describe('linkReceived', () => {
  // Matches the third stock provider: the host equals its domain and the id is 3.
  const LINK = 'https://portal.example.org/open?providerId=3&accessCode=SECRET-42';
  // With this route the repeat check in `linkReceived` cannot apply, since it needs a route other
  // than the directory's.
  const onDirectory = () => '/';

  // Loads the stock providers through the service without touching the store under test. This asks
  // the portal too, so request counts have to be taken after it.
  async function directory(): Promise<readonly Provider[]> {
    return portal.env().service.listProviders();
  }

  it('selects the provider from the loaded directory and asks for the login page', async () => {
    const providers = await directory();
    const { store } = storeWith({ providers });
    const requestsBefore = portal.requests.length;
    const log = captureLog();
    try {
      await expect(store.dispatch(linkReceived(LINK, onDirectory))).resolves.toBe('openLogin');
    } finally {
      log.restore();
    }
    // Index 2 is the entry with both the id and the domain; index 1 shares only the id.
    expect(store.getState().session).toMatchObject({ provider: providers[2], accessCode: 'SECRET-42' });
    // The access code must not reach the log, whichever line might carry it.
    expect(log.lines.join('\n')).not.toContain('SECRET-42');
    expect(portal.requests.length).toBe(requestsBefore);
  });

  it('fetches the directory itself when none is loaded, without keeping it or raising an overlay', async () => {
    const { store } = storeWith({ acceptedTerms: true });
    // Left pending so that the overlay can be checked during the request: unlike `listProviders`,
    // a link shows no loading text.
    const run = store.dispatch(linkReceived(LINK, onDirectory));
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
    await expect(run).resolves.toBe('openLogin');
    expect(portal.requestsTo('/providers')).toHaveLength(1);
    expect(store.getState().session.provider).toMatchObject({ id: 3, domain: 'portal.example.org' });
    // The fetched list serves only this one lookup. The state stays empty, so it is still up to
    // the screen to load the directory.
    expect(store.getState().providers).toEqual([]);
  });

  it('a link at start-up, while the screen loads the directory, shares that one request', async () => {
    const { store } = storeWith();
    // Both thunks start before either answer arrives, so the link finds the state's list empty and
    // asks the service as well. The single request counted below holds only if the two calls share
    // it.
    const [, outcome] = await Promise.all([
      store.dispatch(listProviders()),
      store.dispatch(linkReceived(LINK, onDirectory)),
    ]);
    expect(outcome).toBe('openLogin');
    expect(portal.requestsTo('/providers')).toHaveLength(1);
    expect(store.getState().providers.map((p) => p.id)).toEqual([2, 3, 3]);
  });

  it.each([
    ['a host that differs', 'https://other.example.org/open?providerId=3'],
    // A browser would open evil.example: the backslash ends the host of an https address.
    ['a host hidden after a backslash', 'https://evil.example\\@portal.example.org/open?providerId=3'],
    ['an id not in the directory', 'https://portal.example.org/open?providerId=9'],
  ])('selects nothing for %s', async (_name, link) => {
    const { store } = storeWith({ acceptedTerms: true, providers: await directory() });
    // A readable link that matches no provider is not a failure: it resolves to 'nothing' and
    // raises no error, unlike the unreadable links further down.
    await expect(store.dispatch(linkReceived(link, onDirectory))).resolves.toBe('nothing');
    expect(store.getState().session.provider).toBeUndefined();
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
  });

  it('ignores the same link while the login page shows, and handles it again on the directory', async () => {
    const { store } = storeWith({ providers: await directory() });
    // The thunk gets a function that reads this variable, so each dispatch sees the route as it
    // stands then. The session set by the first dispatch makes the second a repeat, ignored on
    // '/login'; back on '/', the same link counts again.
    let route = '/';
    await expect(store.dispatch(linkReceived(LINK, () => route))).resolves.toBe('openLogin');
    route = '/login';
    await expect(store.dispatch(linkReceived(LINK, () => route))).resolves.toBe('nothing');
    route = '/';
    await expect(store.dispatch(linkReceived(LINK, () => route))).resolves.toBe('openLogin');
  });

  it('handles a repeated link whose access code differs', async () => {
    const providers = await directory();
    // Provider and route alone would make this a repeat. The codes differ, 'OLD' against the
    // link's, so the link is handled and the new code replaces the old one.
    const { store } = storeWith({ providers, session: { provider: providers[2], accessCode: 'OLD' } });
    await expect(store.dispatch(linkReceived(LINK, () => '/login'))).resolves.toBe('openLogin');
    expect(store.getState().session.accessCode).toBe('SECRET-42');
  });

  it('compares the host as a browser reads it: lower case, without user info or port', async () => {
    const { store } = storeWith({ providers: await directory() });
    // The domain is compared by strict equality, so the match depends on the host being read as
    // portal.example.org, with the user info, the capitals and the port gone.
    const link = 'https://someone@Portal.Example.ORG:443/open?providerId=3';
    await expect(store.dispatch(linkReceived(link, onDirectory))).resolves.toBe('openLogin');
    expect(store.getState().session.provider).toMatchObject({ id: 3, domain: 'portal.example.org' });
  });

  it('keeps the access code the state holds when the link carries none', async () => {
    // Without the parameter the thunk passes an undefined access code along, and that must leave
    // the held code in place, not erase it.
    const { store } = storeWith({ providers: await directory(), session: { accessCode: 'KEPT' } });
    await store.dispatch(linkReceived('https://portal.example.org/open?providerId=3', onDirectory));
    expect(store.getState().session).toMatchObject({ provider: { id: 3 }, accessCode: 'KEPT' });
  });

  // Looser parsing would let some of these through: `Number('1.0')` is 1, `Number('')` is 0 and
  // `parseInt('3x')` is 3, the id of a listed provider. The last link has a good id and fails for
  // its address.
  it.each([
    ['a missing providerId', 'https://portal.example.org/open?accessCode=A'],
    ['a non-numeric providerId', 'https://portal.example.org/open?providerId=abc'],
    ['providerId "1.0"', 'https://portal.example.org/open?providerId=1.0'],
    ['providerId with trailing text', 'https://portal.example.org/open?providerId=3x'],
    ['an empty providerId', 'https://portal.example.org/open?providerId='],
    ['an address without a host', 'portal.example.org/open?providerId=3'],
  ])('reports %s as "Failed to load link"', async (_name, link) => {
    const { store } = storeWith({ acceptedTerms: true, providers: await directory() });
    // The error thrown inside the operation ends as a failed outcome, so the dispatch still
    // resolves.
    await expect(store.dispatch(linkReceived(link, onDirectory))).resolves.toBe('nothing');
    expect(shownOverlay(store.getState())).toEqual({
      kind: 'error',
      text: 'Failed to load link',
      reason: 'The link could not be read.',
    });
  });

  it('reports a failed directory request as "Failed to load link", with what happened', async () => {
    // The store has no providers, so the link fetches the directory itself. The failure then
    // belongs to the link's operation, which is why the text differs from that of a failed
    // directory load.
    portal.routes['GET /providers'] = { status: 503 };
    const { store } = storeWith({ acceptedTerms: true });
    await store.dispatch(linkReceived(LINK, onDirectory));
    expect(shownOverlay(store.getState())).toEqual({
      kind: 'error',
      text: 'Failed to load link',
      reason: 'The directory had a problem (status 503). Please try again later.',
    });
  });
});
