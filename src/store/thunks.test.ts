/*
 * Runs the store's operations, from loading the directory to paying for a study, against a
 * scripted portal on this machine, and checks what reaches the state, the navigation and the
 * portal. A test sets answers in `routes`, builds a store with `storeWith` and dispatches a thunk;
 * the recording store then gives the actions in order, and the attached key the navigation calls.
 * `portal`, `routes`, `provider` and `env` are made anew before each test. A test that needs
 * another launcher, share sheet, card SDK or service has to replace `env` before it calls
 * `storeWith`, which reads `env` at that moment.
 */
import type { Provider } from '../dto/provider';
import type { StudyListPage } from '../dto/study-list-page';
import { captureLog } from '../log';
import { headerValue, type RecordedRequest, type ScriptedResponse } from '../../test/http-test-server';
import { untilIo } from '../../test/fake-clock';
import { json, startPortal, type TestPortal } from '../../test/portal';
import { attachedKey as attachedPage, recordingStore } from '../../test/recording-store';
import type { UnknownAction } from 'redux';
import { LoggedInAction, RouteChangedAction } from './actions';
import type { Environment } from './environment';
import type { Rect } from '../platform/share-sheet/types';
import { RootKey } from './root-key';
import type { AppStateFields } from './state';
import { CardRefusedError } from '../platform/stripe/types';
import { PatientPortalService } from '../service/patient-portal-service';
import { TimeoutError } from '../timeouts';
import {
  linkReceived,
  listProviders,
  listStudies,
  login,
  payStudy,
  returnToStudies,
  shareStudy,
  viewStudy,
} from './thunks';

/**
 * The rectangle the attached key reports for its page; the share test expects exactly this one to
 * arrive at the share sheet.
 */
const PAGE_RECT: Rect = { left: 0, top: 64, width: 390, height: 780 };
/**
 * A root key with a page behind it, and the record of the navigation calls made through it. Some
 * tests also take `leave`, which plays the patient going away from the screen. For a key without a
 * page, the tests use a bare `new RootKey()`.
 */
const attachedKey = () => attachedPage({ rect: PAGE_RECT, routesAbove: ['/studies'] });

// --- a portal and directory on 127.0.0.1 ---

function providerJson(id: number, domain: string | null, baseUrl: string) {
  // Entries differ only in id, the name made from it, domain and base address, so a link can tell
  // them apart by id and domain alone.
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

const STUDIES = {
  total: 2,
  studyList: [
    { studyUID: '1.2.1', modality: 'MRI', studyDescription: 'Brain', paid: true },
    { studyUID: '1.2.2', modality: 'CT', studyDescription: 'Chest', paid: false },
  ],
};

let portal: TestPortal;
/**
 * Answers by method and path. A test that assigns an entry decides what the next request for it
 * gets, so it has to do so before the dispatch.
 */
let routes: TestPortal['routes'];
/**
 * Its base address is the test portal's, so requests made on its behalf arrive there and can be
 * counted.
 */
let provider: Provider;
let env: Environment;
/**
 * Spans the whole test. Tests that read the log open a second capture inside it and restore that
 * one first.
 */
let quiet: ReturnType<typeof captureLog>;

function requestsTo(path: string): RecordedRequest[] {
  return portal.requestsTo(path);
}

/** The app's store with the operations' environment of this test. */
const storeWith = (fields: AppStateFields = {}) => recordingStore(fields, { env });

beforeEach(async () => {
  quiet = captureLog();
  portal = await startPortal();
  routes = portal.routes;
  env = portal.env();
  provider = { id: 3, name: 'Clinic 3', baseUrl: portal.url, domain: 'portal.example.org' };
  // Neither the id nor the domain alone picks the right entry for providerId=3 on
  // portal.example.org: the first has the domain but id 2, the second has id 3 but no domain, and
  // the third has both.
  routes['GET /providers'] = json([
    providerJson(2, 'portal.example.org', portal.url),
    providerJson(3, null, portal.url),
    providerJson(3, 'portal.example.org', portal.url),
  ]);
});

afterEach(async () => {
  await portal.close();
  quiet.restore();
});

/**
 * Gives the payload of the first ErrorHappenedAction, or undefined when there is none. Callers
 * read it with `?.`, so an error that was not dispatched shows up as a message that does not
 * match.
 */
function errorOf(actions: UnknownAction[]) {
  return actions.find((a) => a.type === 'ErrorHappenedAction')?.payload as
    { errorMsg?: string; exception?: unknown; stackTrace?: unknown } | undefined;
}

// --- listProviders ---

describe('listProviders', () => {
  it('shows the loading message, then stores the directory', async () => {
    const { store, actions, types } = storeWith();
    await store.dispatch(listProviders());
    expect(types()).toEqual(['ListProvidersActions', 'ProvidersReceivedAction']);
    expect(actions[0]?.payload).toEqual({ loading: true, loadingMsg: 'Loading providers...' });
    const state = store.getState();
    // Order and duplicates survive: the two entries with id 3 are different providers, told apart
    // by domain.
    expect(state.providers?.map((p) => p.id)).toEqual([2, 3, 3]);
    // With no search in force the filtered list is the same array as the directory, not a copy of
    // it.
    expect(state.filteredProviders).toBe(state.providers);
    expect(state.loading).toBe(false);
  });

  // The rows fail at three different stages: the status, the JSON parsing, and the check of an
  // entry's types, where the id is 'x' instead of a number. The patient gets one message for the
  // three of them.
  it.each([
    ['a 500', { status: 500, body: 'down' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a directory entry of the wrong shape', json([{ id: 'x' }])],
  ])('reports %s as "Failed to load providers" and keeps the list empty', async (_name, answer) => {
    routes['GET /providers'] = answer;
    const { store, actions, types } = storeWith();
    const log = captureLog();
    try {
      await store.dispatch(listProviders());
    } finally {
      log.restore();
    }
    expect(types()).toEqual(['ListProvidersActions', 'ErrorHappenedAction']);
    const error = errorOf(actions);
    expect(error?.errorMsg).toBe('Failed to load providers');
    expect(error?.exception).toBeInstanceOf(Error);
    // The stack is sent beside the exception and has to belong to that same error.
    expect(error?.stackTrace).toBe((error?.exception as Error).stack);
    expect(store.getState()).toMatchObject({ providers: [], error: true, loading: false });
  });
});

// --- linkReceived ---

describe('linkReceived', () => {
  // Its host and providerId fit the third directory entry only. The access code is easy to
  // recognise, so that a log line holding it is found.
  const LINK = 'https://portal.example.org/open?providerId=3&accessCode=SECRET-42';

  // Gets the providers through the service, so that they have the form the app works with and not
  // that of the raw JSON. This costs a request to the portal, which a test that counts requests
  // must allow for.
  async function directory(): Promise<readonly Provider[]> {
    return portal.env().service.listProviders();
  }

  it('selects the provider from the loaded directory and opens the login page', async () => {
    const providers = await directory();
    const { store, actions, types } = storeWith({ providers, route: '/' });
    const { key, calls } = attachedKey();
    // Taken after directory() has made its own request, so the comparison at the end shows that
    // the link itself caused none.
    const requestsBefore = portal.requests.length;
    const log = captureLog();
    try {
      await store.dispatch(linkReceived(key, LINK));
    } finally {
      log.restore();
    }

    expect(types()).toEqual(['ReceivedLinkAction']);
    // Index 2 is the entry where both id and domain fit; matching on the id alone would have
    // stopped at index 1.
    expect(actions[0]?.payload).toEqual({ provider: providers[2], accessCode: 'SECRET-42' });
    expect(store.getState()).toMatchObject({ provider: providers[2], accessCode: 'SECRET-42' });
    expect(calls).toEqual([['pushRemovingAboveFirst', '/login']]);
    expect(log.lines).toContain('Route: /studies');
    // The access code is what a patient signs in with, so it must stay out of the log even when
    // the link is being traced there.
    expect(log.lines.join('\n')).not.toContain('SECRET-42');
    expect(portal.requests.length).toBe(requestsBefore);
  });

  it('fetches the directory itself when none is loaded, without dispatching it', async () => {
    const { store, types } = storeWith({ route: '/' });
    const { key, calls } = attachedKey();
    await store.dispatch(linkReceived(key, LINK));

    expect(requestsTo('/providers')).toHaveLength(1);
    expect(types()).toEqual(['ReceivedLinkAction']);
    expect(store.getState().provider).toMatchObject({ id: 3, domain: 'portal.example.org' });
    // The directory fetched here serves only to resolve the link. The state keeps its empty list,
    // and filling it remains the work of listProviders.
    expect(store.getState().providers).toEqual([]);
    expect(store.getState().loading).toBe(false);
    expect(calls).toEqual([['pushRemovingAboveFirst', '/login']]);
  });

  it('a link at start-up, while the screen loads the directory, shares that one request', async () => {
    const { store } = storeWith({ route: '/' });
    const { key, calls } = attachedKey();
    // Both thunks start in the same turn, before an answer can arrive, so a second request would
    // be recorded if each of them fetched for itself.
    await Promise.all([store.dispatch(listProviders()), store.dispatch(linkReceived(key, LINK))]);

    expect(requestsTo('/providers')).toHaveLength(1);
    expect(store.getState().providers?.map((p) => p.id)).toEqual([2, 3, 3]);
    expect(store.getState().provider).toMatchObject({ id: 3, domain: 'portal.example.org' });
    expect(calls).toEqual([['pushRemovingAboveFirst', '/login']]);
  });

  // These links can be read but fit no provider. They are dropped in silence, with no action, no
  // navigation and no error, whereas links that cannot be read are reported, as the later table
  // shows.
  it.each([
    ['a host that differs', 'https://other.example.org/open?providerId=3'],
    // A browser would open evil.example: the backslash ends the host of an https address.
    ['a host hidden after a backslash', 'https://evil.example\\@portal.example.org/open?providerId=3'],
    ['an id not in the directory', 'https://portal.example.org/open?providerId=9'],
  ])('selects nothing for %s', async (_name, link) => {
    const { store, actions } = storeWith({ providers: await directory(), route: '/' });
    const { key, calls } = attachedKey();
    await store.dispatch(linkReceived(key, link));
    expect(actions).toEqual([]);
    expect(calls).toEqual([]);
    expect(store.getState().error).toBe(false);
  });

  it('ignores the same link while the login page shows, and handles it again on "/"', async () => {
    const { store, types } = storeWith({ providers: await directory(), route: '/' });
    const { key, calls } = attachedKey();
    await store.dispatch(linkReceived(key, LINK));
    // The attached key only records navigation, so the test itself tells the state that the login
    // page shows. The repeated link then finds its own provider and access code already held and
    // '/login' showing, and is dropped.
    store.dispatch(RouteChangedAction({ route: '/login' }));
    await store.dispatch(linkReceived(key, LINK));
    expect(types()).toEqual(['ReceivedLinkAction', 'RouteChangedAction']);
    expect(calls).toHaveLength(1);

    // The state still holds the provider and the code, but the login page no longer shows, so the
    // link has work to do again and must not count as a repeat.
    store.dispatch(RouteChangedAction({ route: '/' }));
    await store.dispatch(linkReceived(key, LINK));
    expect(types()).toEqual([
      'ReceivedLinkAction',
      'RouteChangedAction',
      'RouteChangedAction',
      'ReceivedLinkAction',
    ]);
    expect(calls).toHaveLength(2);
  });

  it('handles a repeated link whose access code differs', async () => {
    const providers = await directory();
    // Provider and route are already what the link would lead to; just the code differs. If the
    // comparison left the code out, the patient would go on with 'OLD'.
    const { store, types } = storeWith({
      providers,
      provider: providers[2],
      accessCode: 'OLD',
      route: '/login',
    });
    await store.dispatch(linkReceived(attachedKey().key, LINK));
    expect(types()).toEqual(['ReceivedLinkAction']);
    expect(store.getState().accessCode).toBe('SECRET-42');
  });

  it('compares the host as a browser reads it: lower case, without user info or port', async () => {
    const { store } = storeWith({ providers: await directory(), route: '/' });
    const { key, calls } = attachedKey();
    // The user info `someone@`, the capitals and the port 443 must drop out before the host equals
    // the directory's 'portal.example.org'.
    await store.dispatch(linkReceived(key, 'https://someone@Portal.Example.ORG:443/open?providerId=3'));
    expect(store.getState().provider).toMatchObject({ id: 3, domain: 'portal.example.org' });
    expect(calls).toEqual([['pushRemovingAboveFirst', '/login']]);
  });

  it('keeps the access code the state holds when the link carries none', async () => {
    const { store, actions } = storeWith({
      providers: await directory(),
      accessCode: 'KEPT',
      route: '/',
    });
    await store.dispatch(linkReceived(attachedKey().key, 'https://portal.example.org/open?providerId=3'));
    // The action says openly that the link had no code. The reducer reads undefined as "no
    // change", so 'KEPT' stays.
    expect(actions[0]?.payload).toMatchObject({ accessCode: undefined });
    expect(store.getState()).toMatchObject({ provider: { id: 3 }, accessCode: 'KEPT' });
  });

  // The id must be plain digits. A lenient conversion would let some of these through:
  // Number('1.0') is 1, parseInt('3x') is 3 and Number('') is 0. The last row has no scheme, so no
  // host can be read from it.
  it.each([
    ['a missing providerId', 'https://portal.example.org/open?accessCode=A'],
    ['a non-numeric providerId', 'https://portal.example.org/open?providerId=abc'],
    ['providerId "1.0"', 'https://portal.example.org/open?providerId=1.0'],
    ['providerId with trailing text', 'https://portal.example.org/open?providerId=3x'],
    ['an empty providerId', 'https://portal.example.org/open?providerId='],
    ['an address without a host', 'portal.example.org/open?providerId=3'],
  ])('reports %s as "Failed to load link"', async (_name, link) => {
    const { store, actions, types } = storeWith({ providers: await directory(), route: '/' });
    const { key, calls } = attachedKey();
    await store.dispatch(linkReceived(key, link));
    expect(types()).toEqual(['ErrorHappenedAction']);
    expect(errorOf(actions)?.errorMsg).toBe('Failed to load link');
    expect(calls).toEqual([]);
  });

  it('reports a failed directory request as "Failed to load link"', async () => {
    // With no directory loaded the link has to fetch one, and that fails. The message speaks of
    // the link the patient opened, not of the providers as it does for listProviders.
    routes['GET /providers'] = { status: 503 };
    const { store, actions, types } = storeWith({ route: '/' });
    await store.dispatch(linkReceived(attachedKey().key, LINK));
    expect(types()).toEqual(['ErrorHappenedAction']);
    expect(errorOf(actions)?.errorMsg).toBe('Failed to load link');
  });

  it('reports a root key without a page as "Failed to load link"', async () => {
    const { store, actions, types } = storeWith({ providers: await directory(), route: '/' });
    await store.dispatch(linkReceived(new RootKey(), LINK));
    // The provider is stored before the navigation is tried, so the selection is dispatched first
    // and the missing page is noticed after it.
    expect(types()).toEqual(['ReceivedLinkAction', 'ErrorHappenedAction']);
    expect(errorOf(actions)?.errorMsg).toBe('Failed to load link');
  });
});

// --- login ---

describe('login', () => {
  // 17 May 1980 in local time, as JavaScript counts months from 0.
  const dob = new Date(1980, 4, 17);

  it('signs in, keeps the overlay up with "Loading studies..." and replaces the route', async () => {
    routes['POST /api/mob/authenticate'] = json({ jwt: 'jwt-abc' });
    const { store, actions, types } = storeWith({ route: '/login' });
    const { key, calls } = attachedKey();
    const log = captureLog();
    try {
      await store.dispatch(login(key, provider, 'SECRET-42', 'Lee', dob));
    } finally {
      log.restore();
    }

    expect(types()).toEqual(['LoginRequestAction', 'LoggedInAction']);
    expect(actions[0]?.payload).toEqual({ provider, accessCode: 'SECRET-42', lastName: 'Lee', dob });
    // `loading` is still true though the thunk has ended: login changes the words of the overlay,
    // and the loading of the studies that follows takes it down.
    expect(store.getState()).toMatchObject({
      jwt: 'jwt-abc',
      loading: true,
      loadingMsg: 'Loading studies...',
    });
    // Replacing the route leaves no login page underneath for the patient to go back to.
    expect(calls).toEqual([['replace', '/studies']]);
    // On the wire the numeric provider id 3 becomes the string '3', and the access code goes under
    // the name patientID.
    expect(JSON.parse(requestsTo('/api/mob/authenticate')[0]!.body.toString())).toMatchObject({
      providerId: '3',
      patientID: 'SECRET-42',
      lastName: 'Lee',
    });
    expect(log.lines.join('\n')).not.toMatch(/SECRET-42|jwt-abc/);
  });

  it('reports a refused sign-in and keeps what the patient entered, without a JWT', async () => {
    routes['POST /api/mob/authenticate'] = { status: 401, body: 'no' };
    const { store, actions, types } = storeWith({ route: '/login' });
    const { key, calls } = attachedKey();
    await store.dispatch(login(key, provider, 'A1', 'Lee', dob));

    expect(types()).toEqual(['LoginRequestAction', 'ErrorHappenedAction']);
    expect(errorOf(actions)?.errorMsg).toBe('Failed to authenticate');
    expect(errorOf(actions)?.exception).toMatchObject({ status: 401 });
    // These fields were stored by LoginRequestAction, before the portal was asked. The error must
    // not wipe them, or the patient would have to type them again.
    expect(store.getState()).toMatchObject({ provider, accessCode: 'A1', lastName: 'Lee', dob, error: true });
    expect(store.getState().jwt).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // An array is valid JSON, so it gets past the parser and must be turned away by its shape; the
  // bare text already fails in the parser.
  it.each([
    ['an answer that is not a JSON object', json(['jwt'])],
    ['a body that is not JSON', { body: 'jwt-abc' }],
  ])('reports %s as "Failed to authenticate"', async (_name, answer) => {
    routes['POST /api/mob/authenticate'] = answer;
    const { store, actions } = storeWith();
    await store.dispatch(login(attachedKey().key, provider, 'A1'));
    expect(errorOf(actions)?.errorMsg).toBe('Failed to authenticate');
  });

  // Leaving must work whether or not the request can be stopped. The environment comes from a
  // function because `env` and `portal` get their values in beforeEach, which runs after this
  // table is built.
  it.each<[string, () => Environment]>([
    ['its request is cut', () => env],
    [
      'its answer comes all the same',
      () => {
        const service = new PatientPortalService({ directoryUrl: portal.url + '/providers' });
        // A portal client that does not stop: the answer arrives after the patient has gone.
        service.login = () => new Promise((resolve) => setTimeout(() => resolve('jwt-late'), 20));
        return { ...env, service };
      },
    ],
  ])('a patient who leaves the Login screen during the sign-in gets nothing of it: %s', async (_, make) => {
    // Matters to the first row only; in the second, `login` is replaced on the service and sends
    // no request.
    routes['POST /api/mob/authenticate'] = { fault: 'stall' };
    env = make();
    const { store, types } = storeWith({ route: '/login', jwt: undefined });
    const { key, calls, leave } = attachedKey();
    // Not awaited yet: the request action goes out synchronously, so the overlay can be read at
    // once and the patient can leave while the sign-in is under way.
    const run = store.dispatch(login(key, provider, 'A1', 'Lee', dob));
    expect(store.getState().loadingMsg).toBe('Authenticating...');
    leave();
    // The overlay goes as they leave, not when the portal answers.
    expect(store.getState().loading).toBe(false);
    // In the first row the portal does not answer, so this ends early only because leaving cuts
    // the request. In the second it waits out the 20 ms, and 'jwt-late' has to be thrown away.
    await run;
    // The single LoadingChangeAction comes from leaving. The end of the sign-in adds no
    // LoggedInAction, no error and no second clearing of the overlay.
    expect(types()).toEqual(['LoginRequestAction', 'LoadingChangeAction']);
    expect(store.getState()).toMatchObject({ loading: false, error: false });
    expect(store.getState().jwt).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('a root key without a page: the screen has gone, so nothing is kept and nothing shows', async () => {
    routes['POST /api/mob/authenticate'] = json({ jwt: 'jwt-abc' });
    const { store, types } = storeWith();
    await store.dispatch(login(new RootKey(), provider, 'A1'));
    expect(types()).toEqual(['LoginRequestAction', 'LoadingChangeAction']);
    expect(store.getState()).toMatchObject({ loading: false, error: false });
    expect(store.getState().jwt).toBeUndefined();
    // A good answer is scripted, yet login stops before it asks for it. The same bare key is an
    // error for linkReceived and shareStudy, but here it means that the patient has gone.
    expect(requestsTo('/api/mob/authenticate')).toHaveLength(0);
  });
});

// --- listStudies ---

describe('listStudies', () => {
  it('loads the first page with the JWT', async () => {
    routes['GET /api/studies?page=0'] = json(STUDIES);
    const { store, actions, types } = storeWith({ provider, jwt: 'jwt-abc' });
    await store.dispatch(listStudies());

    expect(types()).toEqual(['LoadingChangeAction', 'StudiesLoadedSuccessfully']);
    expect(actions[0]?.payload).toEqual({ loading: true, loadingMsg: 'Loading studies...' });
    expect(headerValue(requestsTo('/api/studies?page=0')[0]!, 'Authorization')).toBe('Bearer jwt-abc');
    const state = store.getState();
    expect(state.page?.studyList?.map((s) => s.studyUID)).toEqual(['1.2.1', '1.2.2']);
    // Identity again: without a search, the filtered studies are the page's own list.
    expect(state.filteredStudies).toBe(state.page?.studyList);
    expect(state.loading).toBe(false);
  });

  it('reports a 500 as "Failed to authenticate" and keeps the old page', async () => {
    routes['GET /api/studies?page=0'] = { status: 500 };
    const oldPage: StudyListPage = { studyList: [{ studyUID: 'old' }] };
    const { store, actions } = storeWith({
      provider,
      jwt: 'j',
      page: oldPage,
      filteredStudies: oldPage.studyList,
    });
    await store.dispatch(listStudies());
    expect(errorOf(actions)?.errorMsg).toBe('Failed to authenticate');
    expect(errorOf(actions)?.exception).toMatchObject({ status: 500 });
    // A failed reload leaves the very same page and filtered list in place, so the patient keeps
    // the studies that were on view.
    expect(store.getState().page).toBe(oldPage);
    expect(store.getState().filteredStudies).toBe(oldPage.studyList);
  });

  it('a patient who leaves the Studies screen while it loads sees no overlay of it', async () => {
    routes['GET /api/studies?page=0'] = { fault: 'stall' };
    const { store, types } = storeWith({ provider, jwt: 'j' });
    const { key, leave } = attachedKey();
    // The key is optional: the tests above load the list without one. With it, the loading is tied
    // to the page and ends when the patient leaves.
    const run = store.dispatch(listStudies(key));
    expect(store.getState().loading).toBe(true);
    leave();
    expect(store.getState().loading).toBe(false);
    await run;
    // The first puts the overlay up and the second, sent on leaving, takes it down. The request
    // cut short is not reported as an error.
    expect(types()).toEqual(['LoadingChangeAction', 'LoadingChangeAction']);
    expect(store.getState().error).toBe(false);
  });
});

// --- viewStudy ---

describe('viewStudy', () => {
  const VIEWER = 'https://viewer.example.org/s/1.2.1';

  // The two booleans are what `canLaunch` answers and whether `launch` is then expected to run.
  it.each([
    ['launches a link that can be launched', { viewerURL: VIEWER }, true, true],
    ['only clears the overlay when the link cannot be launched', { viewerURL: VIEWER }, false, false],
  ])('%s', async (_name, body, launchable, launched) => {
    routes['GET /api/viewerLink/1.2.1'] = json(body);
    const canLaunch = jest.fn().mockResolvedValue(launchable);
    const launch = jest.fn().mockResolvedValue(undefined);
    env = portal.env({ urlLauncher: { canLaunch, launch } });
    const { store, actions, types } = storeWith({ provider, jwt: 'jwt-abc' });
    await store.dispatch(viewStudy('1.2.1'));

    expect(types()).toEqual(['LoadingChangeAction', 'LoadingChangeAction']);
    // The overlay is cleared by the same action in both rows, as a link the device cannot open is
    // not treated as an error.
    expect(actions.map((a) => a.payload)).toEqual([
      { loading: true, loadingMsg: 'Generating viewer link...' },
      { loading: false, loadingMsg: '' },
    ]);
    expect(store.getState()).toMatchObject({ loading: false, error: false });
    expect(canLaunch).toHaveBeenCalledWith(VIEWER);
    // Comparing the whole list of calls checks the address and also that the launcher ran no more
    // than once.
    expect(launch.mock.calls).toEqual(launched ? [[VIEWER]] : []);
  });

  it('leaves a link that is not a web link unlaunched, without a message', async () => {
    // The portal did answer with a link, but its scheme is not a web one. viewStudy ends quietly,
    // as for a link that cannot be launched, while shareStudy reports such a link as a failure.
    routes['GET /api/viewerLink/1.2.1'] = json({ viewerURL: 'javascript:alert(1)' });
    const { store, types } = storeWith({ provider, jwt: 'jwt-abc' });
    await store.dispatch(viewStudy('1.2.1'));
    expect(types()).toEqual(['LoadingChangeAction', 'LoadingChangeAction']);
    expect(store.getState()).toMatchObject({ loading: false, error: false });
  });

  it.each([
    ['a missing link', {}],
    ['a null link', { viewerURL: null }],
    ['an empty link', { viewerURL: '' }],
  ])('reports %s as "Failed to generate viewer link"', async (_name, body) => {
    routes['GET /api/viewerLink/1.2.1'] = json(body);
    // The launcher would say yes, so the test shows that an absent link is caught before the
    // launcher is asked, and not by its refusal.
    const canLaunch = jest.fn().mockResolvedValue(true);
    env = portal.env({ urlLauncher: { canLaunch, launch: jest.fn() } });
    const { store, actions, types } = storeWith({ provider, jwt: 'jwt-abc' });
    await store.dispatch(viewStudy('1.2.1'));
    expect(types()).toEqual(['LoadingChangeAction', 'ErrorHappenedAction']);
    expect(errorOf(actions)?.errorMsg).toBe('Failed to generate viewer link');
    expect(store.getState()).toMatchObject({ loading: false, error: true });
    expect(canLaunch).not.toHaveBeenCalled();
  });

  it('reports a refused request without asking the launcher', async () => {
    routes['GET /api/viewerLink/1.2.1'] = { status: 403 };
    const canLaunch = jest.fn();
    env = portal.env({ urlLauncher: { canLaunch, launch: jest.fn() } });
    const { store, actions, types } = storeWith({ provider, jwt: 'jwt-abc' });
    await store.dispatch(viewStudy('1.2.1'));
    expect(types()).toEqual(['LoadingChangeAction', 'ErrorHappenedAction']);
    expect(errorOf(actions)?.errorMsg).toBe('Failed to generate viewer link');
    expect(canLaunch).not.toHaveBeenCalled();
  });

  it('reports a failing launcher', async () => {
    routes['GET /api/viewerLink/1.2.1'] = json({ viewerURL: VIEWER });
    // Here the failure comes last, after the link was made and found launchable. It must still end
    // in the error, which also takes the overlay down.
    env = portal.env({
      urlLauncher: {
        canLaunch: jest.fn().mockResolvedValue(true),
        launch: jest.fn().mockRejectedValue(new Error('no browser')),
      },
    });
    const { store, actions } = storeWith({ provider, jwt: 'jwt-abc' });
    await store.dispatch(viewStudy('1.2.1'));
    expect(errorOf(actions)?.errorMsg).toBe('Failed to generate viewer link');
    expect(store.getState().loading).toBe(false);
  });
});

// --- shareStudy ---

describe('shareStudy', () => {
  const SHARE = 'https://portal.example.org/share/xyz';

  it('hands the link, "Study" and the page rectangle to the share sheet', async () => {
    routes['POST /api/mob/share/1.2.1'] = json({ url: SHARE });
    const share = jest.fn().mockResolvedValue(undefined);
    env = portal.env({ shareSheet: { share } });
    const { store, actions, types } = storeWith({ provider, jwt: 'jwt-abc' });
    await store.dispatch(shareStudy(attachedKey().key, '1.2.1'));

    // The rectangle is that of the page behind the root key, which is why shareStudy needs a key
    // and viewStudy does without one.
    expect(share).toHaveBeenCalledWith(SHARE, 'Study', PAGE_RECT);
    expect(types()).toEqual(['ShareURLRequestedAction', 'ShareURLGeneratedAction']);
    expect(actions[1]?.payload).toEqual({ shareURL: SHARE });
    expect(store.getState()).toMatchObject({ shareURL: SHARE, loading: false });
  });

  it('does not wait for the sheet, and a rejected sheet is only logged', async () => {
    routes['POST /api/mob/share/1.2.1'] = json({ url: SHARE });
    // The promise's executor runs synchronously, so once the sheet has been opened this holds the
    // real reject, and the test can make the sheet fail after the thunk has ended.
    let reject: (e: Error) => void = () => undefined;
    const share = jest.fn().mockReturnValue(new Promise<void>((_, r) => (reject = r)));
    env = portal.env({ shareSheet: { share } });
    const { store, types } = storeWith({ provider, jwt: 'jwt-abc' });
    const log = captureLog();
    try {
      // Resolves while the sheet's promise is still open. If shareStudy waited for the sheet, this
      // line would hang and the overlay would stay up behind it.
      await store.dispatch(shareStudy(attachedKey().key, '1.2.1'));
      expect(types()).toEqual(['ShareURLRequestedAction', 'ShareURLGeneratedAction']);
      reject(new Error('cancelled'));
      // Gives the handler of the rejection a turn to run before the log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('Share sheet failed');
    expect(store.getState().error).toBe(false);
  });

  // The last column says whether the key has a page. Five rows fail on the portal's answer; the
  // sixth has a good link and fails for want of a page. In none of them may the sheet open.
  it.each([
    ['a refused request', { status: 500 } as ScriptedResponse, true],
    ['an answer without a link', json({}), true],
    ['an empty link', json({ url: '' }), true],
    ['a link that is not a web link', json({ url: 'javascript:alert(document.cookie)' }), true],
    ['a relative link', json({ url: '/share/xyz' }), true],
    ['a root key without a page', json({ url: SHARE }), false],
  ])('reports %s as "Failed to generate share link"', async (_name, answer, attached) => {
    routes['POST /api/mob/share/1.2.1'] = answer;
    const share = jest.fn().mockResolvedValue(undefined);
    env = portal.env({ shareSheet: { share } });
    const { store, actions, types } = storeWith({ provider, jwt: 'jwt-abc' });
    await store.dispatch(shareStudy(attached ? attachedKey().key : new RootKey(), '1.2.1'));
    expect(types()).toEqual(['ShareURLRequestedAction', 'ErrorHappenedAction']);
    expect(errorOf(actions)?.errorMsg).toBe('Failed to generate share link');
    expect(share).not.toHaveBeenCalled();
  });
});

// --- payStudy ---

describe('payStudy', () => {
  // The log check in the first test looks for the '4242' of this number.
  const card = { number: '4242424242424242', expMonth: 4, expYear: 2031, cvc: '123', name: 'Ann Lee' };
  // payStudy reads this list back to learn what became of a payment whose answer does not settle
  // it, so the tests count the requests to it.
  const LIST = '/api/studies?page=0';
  const PAY = '/api/study/pay';

  /** A card SDK that makes its tokens with `createTokenWithCard`. */
  const withCardSdk = (createTokenWithCard: jest.Mock, overrides: Partial<Environment> = {}) =>
    portal.env({ stripe: { setOptions: () => undefined, createTokenWithCard }, ...overrides });

  // A token the test hands out when it chooses, so that it can act while the card step is still
  // open.
  function deferredToken() {
    let resolve: (tokenId: string) => void = () => undefined;
    const promise = new Promise<{ tokenId: string }>((r) => (resolve = (tokenId) => r({ tokenId })));
    return { promise, resolve: (tokenId: string) => resolve(tokenId) };
  }

  /** The portal's list, with study 1.2.2 paid or not. */
  const listShowing = (paid: boolean) =>
    json({ total: 1, studyList: [{ studyUID: '1.2.2', modality: 'CT', paid }] });

  // The fields that tell a success from a failure on the overlay. Rows compare them with
  // toMatchObject, so a row names just those that matter to it.
  const lastOverlay = (store: ReturnType<typeof storeWith>['store']) => {
    const s = store.getState();
    return {
      loading: s.loading,
      success: s.success,
      error: s.error,
      errorMsg: s.errorMsg,
      errorReason: s.errorReason,
    };
  };

  it('tokenises the card, pays with the state read after the token, and shows the success', async () => {
    routes['POST /api/study/pay'] = { body: 'ok' };
    const token = deferredToken();
    const createToken = jest.fn().mockReturnValue(token.promise);
    env = withCardSdk(createToken);
    const page: StudyListPage = { studyList: [{ studyUID: '1.2.2', paid: false }] };
    const { store, actions, types } = storeWith({ provider, jwt: 'jwt-old', page, route: '/payment' });
    const log = captureLog();
    try {
      // Left running: the thunk now waits for the token, and the new JWT arrives in the meantime.
      const run = store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
      store.dispatch(LoggedInAction({ jwt: 'jwt-new' }));
      token.resolve('tok_live_1');
      await run;
    } finally {
      log.restore();
    }

    expect(createToken).toHaveBeenCalledWith(card);
    // On '/payment' a success does not read the list back. It marks it stale, and does so before
    // the popup, so the flag is already set when the patient can press "Close".
    expect(types()).toEqual(['LoadingChangeAction', 'LoggedInAction', 'StudiesStaleAction', 'PopUpAction']);
    expect(actions[0]?.payload).toEqual({ loading: true, loadingMsg: 'Paying...' });
    const [request] = requestsTo(PAY);
    // Shows that the JWT is read after the token step. Had payStudy kept the one from its start,
    // the request would carry 'jwt-old' and the portal might refuse it.
    expect(headerValue(request!, 'Authorization')).toBe('Bearer jwt-new');
    // An exact match: the card's details are not in the body, only the token made from them, and
    // the one study still goes as a list.
    expect(JSON.parse(request!.body.toString())).toEqual({
      email: 'ann@example.org',
      recordUIDS: ['1.2.2'],
      stripeToken: 'tok_live_1',
    });
    expect(store.getState()).toMatchObject({
      loading: false,
      success: true,
      successMsg: 'Study paid successfuly',
    });
    // The Payment screen's "Close" reloads the list; until then it stays as it was.
    expect(store.getState().page).toBe(page);
    expect(requestsTo(LIST)).toHaveLength(0);
    expect(log.lines.join('\n')).not.toMatch(/tok_live_1|4242/);
  });

  const PAID = { success: true, error: false, errorMsg: undefined };
  // The reason is empty unless the card was refused with words meant for the patient; the first
  // row puts those in its place.
  const FAILED = { success: false, error: true, errorMsg: 'Payment failed', errorReason: '' };

  // Each ending: the token, the pay answer, the list read back; then what the patient is shown,
  // how often the list was asked for, and whether it is left stale for the Studies screen.
  it.each<
    [
      string,
      { token?: Error; pay?: ScriptedResponse; list?: ScriptedResponse; route?: string },
      object,
      number,
      boolean,
    ]
  >([
    [
      'a card refused at the token step',
      { token: new CardRefusedError('Your card was declined.') },
      { ...FAILED, errorReason: 'Your card was declined.' },
      0,
      false,
    ],
    ['a token request that timed out', { token: new TimeoutError(30_000) }, FAILED, 0, false],
    ['a success on the Payment screen', { pay: { body: '{}' }, route: '/payment' }, PAID, 0, true],
    [
      'a success after the patient went back to the Studies screen',
      { pay: { body: '{}' }, list: listShowing(true), route: '/studies' },
      PAID,
      1,
      false,
    ],
    [
      'a refusal by the portal',
      { pay: { status: 402, body: '{"error":"declined"}' }, list: listShowing(false) },
      FAILED,
      1,
      false,
    ],
    ['a 500 after the charge was made', { pay: { status: 500 }, list: listShowing(true) }, PAID, 1, false],
    [
      'a 409: paid already, from another tab',
      { pay: { status: 409 }, list: listShowing(true) },
      PAID,
      1,
      false,
    ],
    [
      'an answer lost to a reset after the charge',
      { pay: { body: '{"paid":["1.2.2"]}', fault: 'resetMidBody' }, list: listShowing(true) },
      PAID,
      1,
      false,
    ],
    [
      'a pay request that timed out, uncharged',
      { pay: { fault: 'stall' }, list: listShowing(false) },
      FAILED,
      1,
      false,
    ],
    [
      'a 500 whose list cannot be read back',
      { pay: { status: 500 }, list: { status: 503 } },
      FAILED,
      1,
      true,
    ],
  ])('%s', async (_name, ending, shown, lists, stale) => {
    // A row without `pay` must end before the pay request, and a row without `list` must not ask
    // for the list. The counts further down hold them to that.
    if (ending.pay) routes['POST /api/study/pay'] = ending.pay;
    if (ending.list) routes['GET /api/studies?page=0'] = ending.list;
    const createToken = ending.token
      ? jest.fn().mockRejectedValue(ending.token)
      : jest.fn().mockResolvedValue({ tokenId: 'tok_1' });
    // A pay limit short enough for the stalled request to end here.
    const service = new PatientPortalService({
      directoryUrl: portal.url + '/providers',
      paymentTimeoutMs: 200,
    });
    env = withCardSdk(createToken, { service });
    // The route decides what follows a plain success: on '/payment' the list is marked stale with
    // no request, on '/studies' it is read back at once with one.
    const { store, types } = storeWith({ provider, jwt: 'j', route: ending.route });
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));

    // When the pay request fails, the study's `paid` flag in the list read back decides. A 500 or
    // 409 with `paid: true` is therefore shown as a success, and a 402 with `paid: false` as a
    // failure. If the list cannot be read either, the patient sees the failure and the list stays
    // stale, which makes the next attempt look before it pays.
    expect(lastOverlay(store)).toMatchObject({ loading: false, ...shown });
    // A failed token step sends no payment. Otherwise there is exactly one request, even when its
    // answer is lost, as a silent retry could charge the card twice.
    expect(requestsTo(PAY)).toHaveLength(ending.token ? 0 : 1);
    expect(requestsTo(LIST)).toHaveLength(lists);
    // Comparing with true makes a flag that is undefined count as not stale.
    expect(store.getState().studiesStale === true).toBe(stale);
    // One outcome, after the list that was read back.
    const outcome = types().filter((t) => t === 'PopUpAction' || t === 'ErrorHappenedAction');
    expect(outcome).toHaveLength(1);
    // The list must be in the state before the outcome shows, so that the study behind the overlay
    // agrees with it. The row left stale is skipped because its list never loaded.
    if (lists > 0 && !stale) {
      expect(types().indexOf('StudiesLoadedSuccessfully')).toBeLessThan(types().indexOf(outcome[0]!));
    }
  });

  it('keeps "Paying..." up while the list is read back', async () => {
    routes['POST /api/study/pay'] = { status: 500 };
    const overlays: (string | undefined)[] = [];
    // A function as the answer runs while the list request is open, so it can note what the
    // overlay says at that moment. It may name `store`, declared further down, because it is not
    // called before the payment is dispatched.
    routes['GET /api/studies?page=0'] = () => {
      overlays.push(store.getState().loading ? store.getState().loadingMsg : undefined);
      return listShowing(true);
    };
    env = withCardSdk(jest.fn().mockResolvedValue({ tokenId: 'tok_1' }));
    const { store, types } = storeWith({ provider, jwt: 'j' });
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    // One entry, as the list is asked for once; undefined in its place would mean that the overlay
    // was down.
    expect(overlays).toEqual(['Paying...']);
    // The loaded list clears the overlay and "Paying..." comes back until the outcome, in one go.
    expect(types().slice(-3)).toEqual(['StudiesLoadedSuccessfully', 'LoadingChangeAction', 'PopUpAction']);
  });

  describe('after an attempt whose outcome is not known (the list could not be read back)', () => {
    it.each([
      ['the list shows the study paid: no token, the success', listShowing(true), 0, PAID],
      ['the list shows it unpaid: a new token and one payment', listShowing(false), 1, PAID],
      [
        'the list still cannot be read: no token, "Payment failed"',
        { status: 503 } as ScriptedResponse,
        0,
        FAILED,
      ],
    ])('reads the list first; %s', async (_name, list, payments, shown) => {
      routes['GET /api/studies?page=0'] = list;
      routes['POST /api/study/pay'] = { body: '{}' };
      const createToken = jest.fn().mockResolvedValue({ tokenId: 'tok_2' });
      env = withCardSdk(createToken);
      // The stale flag is what the earlier attempt left behind. It makes payStudy read the list
      // before it asks for a token.
      const { store } = storeWith({ provider, jwt: 'j', route: '/payment', studiesStale: true });
      await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
      // Tokens and payments go together: neither is made when the list shows the study paid, nor
      // when it cannot be read, because the earlier attempt may have charged the card.
      expect(createToken).toHaveBeenCalledTimes(payments);
      expect(requestsTo(PAY)).toHaveLength(payments);
      // Still one request when the new payment succeeds: on '/payment' that success marks the list
      // stale again instead of reading it a second time.
      expect(requestsTo(LIST)).toHaveLength(1);
      expect(lastOverlay(store)).toMatchObject({ loading: false, ...shown });
    });
  });

  it('ignores a second payment of a study while the first is under way, and allows one afterwards', async () => {
    routes['POST /api/study/pay'] = { body: 'ok' };
    // Needed for the last payment in this test. The successes before it leave the list stale, so
    // payStudy reads it first, and a list showing the study paid would end the attempt without a
    // third token.
    routes['GET /api/studies?page=0'] = listShowing(false);
    const first = deferredToken();
    // The first token stays open until the test resolves it, while later calls get 'tok_3' at
    // once. That lets study 1.2.9 finish while 1.2.2 is still waiting.
    const createToken = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue({ tokenId: 'tok_3' });
    env = withCardSdk(createToken);
    const { store, types } = storeWith({ provider, jwt: 'j', route: '/payment' });

    const run = store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    // Returns without waiting for the first payment; it asks for no token and dispatches nothing,
    // so the overlay of the first is left alone.
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    expect(createToken).toHaveBeenCalledTimes(1);
    expect(types()).toEqual(['LoadingChangeAction']);

    // Another study is a payment of its own.
    await store.dispatch(payStudy('1.2.9', 'ann@example.org', card));
    // The guard goes by study UID, so a payment under way for 1.2.2 does not hold up 1.2.9.
    expect(createToken).toHaveBeenCalledTimes(2);

    first.resolve('tok_1');
    await run;
    // One request for 1.2.9 and one for 1.2.2: the ignored repeat was dropped, not queued until
    // the first had ended.
    expect(requestsTo(PAY)).toHaveLength(2);

    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    // The end of the first run lifted the guard for 1.2.2, so the same study gets a token again.
    expect(createToken).toHaveBeenCalledTimes(3);
    expect(requestsTo(PAY)).toHaveLength(3);
  });

  it('allows a new payment after a failed one', async () => {
    // The first attempt fails at the token step. No pay request has gone out, so the list is not
    // stale and the second attempt goes straight to a new token.
    const createToken = jest
      .fn()
      .mockRejectedValueOnce(new Error('declined'))
      .mockResolvedValue({ tokenId: 'tok_2' });
    env = withCardSdk(createToken);
    routes['POST /api/study/pay'] = { body: 'ok' };
    const { store } = storeWith({ provider, jwt: 'j' });
    // The guard has to be lifted on failure too, or the next line would be ignored as a repeat and
    // the patient could not try again.
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    expect(createToken).toHaveBeenCalledTimes(2);
    expect(store.getState().success).toBe(true);
  });
});

describe('returnToStudies', () => {
  // The third column is what has been dispatched by the time returnToStudies returns. The reload
  // has then only put its overlay up, and its result is not among the actions yet.
  it.each([
    ['reloads a list the payment left stale', true, ['CloseSuccessAction', 'LoadingChangeAction']],
    ['leaves a list the payment has read back', false, ['CloseSuccessAction']],
  ])('closes the overlay, goes back and %s', async (_name, studiesStale, started) => {
    routes['GET /api/studies?page=0'] = json({ total: 0, studyList: [] });
    const { key, calls } = attachedKey();
    const { store, types } = storeWith({ provider, jwt: 'j', success: true, studiesStale });
    // Not awaited: it closes the overlay, goes back and leaves the reload to run on by itself, so
    // the patient does not wait for the list on the Payment screen.
    store.dispatch(returnToStudies(key));
    expect(calls).toEqual([['pop']]);
    expect(types()).toEqual(started);
    // Waits for the reload that runs on in the background. The other row starts none, so waiting
    // there would be in vain.
    if (studiesStale) await untilIo(() => store.getState().page !== undefined, 'the reloaded list');
    expect(requestsTo('/api/studies?page=0')).toHaveLength(studiesStale ? 1 : 0);
    // Loading the list is what clears the stale flag; without that, the next payment would read
    // the list once more before asking for a token.
    expect(store.getState()).toMatchObject({ loading: false, success: false, studiesStale: false });
  });
});
