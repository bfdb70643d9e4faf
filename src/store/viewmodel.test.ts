/*
 * Drives the view model's gestures against a recording store and a test portal started afresh for
 * each test, then checks the resulting actions, state and calls to platform fakes. The gestures
 * return nothing, so a test cannot await them: it checks the synchronous part at once and polls
 * for the rest. Dispatched actions and log output land in one captured list, which is how the
 * order between a gesture's log line and its first action can be asserted.
 */
import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
import { captureLog } from '../log';
import { json, startPortal, type TestPortal } from '../../test/portal';
import { attachedKey, recordingStore } from '../../test/recording-store';
import { StudiesLoadedSuccessfully } from './actions';
import type { Environment } from './environment';
import { RootKey } from './root-key';
import type { AppStateFields } from './state';
import { ViewModel } from './viewmodel';

let portal: TestPortal;
let provider: Provider;
let log: ReturnType<typeof captureLog>;

// Actions are written into the captured log as "action: <type>", so one list shows what came first.
const storeWith = (fields: AppStateFields = {}, env: Environment = portal.env()) =>
  recordingStore(fields, { env, onAction: (action) => log.lines.push('action: ' + action.type) });

/**
 * Polls up to 200 times with 5 ms pauses, so a condition that never holds fails the test after
 * roughly a second. `check` runs many times, and once more in the final assertion, so it must have
 * no side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  log = captureLog();
  portal = await startPortal({
    'POST /api/mob/authenticate': json({ jwt: 'jwt-abc' }),
    'GET /api/viewerLink/1.2.1': json({ viewerURL: 'https://v.example.org/1' }),
    'POST /api/mob/share/1.2.1': json({ url: 'https://s.example.org/1' }),
  });
  // Needs the running portal's address, so it has to come after `startPortal` has resolved.
  provider = { id: 3, baseUrl: portal.url, domain: 'portal.example.org' };
});

afterEach(async () => {
  await portal.close();
  log.restore();
});

describe('ViewModel', () => {
  it("holds the store's state at the moment it is made", () => {
    const { store } = storeWith({ route: '/studies' });
    expect(ViewModel.create(store, new RootKey()).state).toBe(store.getState());
  });

  it('login prints its line without the values, then signs in from the root key', async () => {
    const { store, actions } = storeWith();
    const { key, calls } = attachedKey();
    // Months count from zero: this is 17 May 1980.
    const dob = new Date(1980, 4, 17);
    const result = ViewModel.create(store, key).login(provider, 'SECRET-42', 'Lee', dob);

    // The thunk runs synchronously up to its first await, so the request action is already logged
    // when `login` returns. The trailing space in the expected line is part of the logged text.
    expect(result).toBeUndefined();
    expect(log.lines.slice(0, 2)).toEqual(['ViewModel[login] - called ', 'action: LoginRequestAction']);
    expect(actions[0]?.payload).toEqual({ provider, accessCode: 'SECRET-42', lastName: 'Lee', dob });
    // Navigation is the thunk's last step, after the JWT is stored, so the log checked below
    // covers the whole sign-in.
    await until(() => calls.length > 0);
    expect(calls).toEqual([['replace', '/studies']]);
    expect(log.lines.join('\n')).not.toMatch(/SECRET-42|Lee|jwt-abc/);
  });

  it('viewStudy prints its line before anything else happens', async () => {
    const launch = jest.fn().mockResolvedValue(undefined);
    const urlLauncher = { canLaunch: jest.fn().mockResolvedValue(true), launch };
    const { store } = storeWith({ provider, jwt: 'jwt-abc' }, portal.env({ urlLauncher }));
    // An unattached key is enough here, because the viewer thunk is not given one.
    ViewModel.create(store, new RootKey()).viewStudy('1.2.1');

    expect(log.lines.slice(0, 2)).toEqual(['ViewModel[viewStudy] - called', 'action: LoadingChangeAction']);
    expect(store.getState().loadingMsg).toBe('Generating viewer link...');
    // The overlay is cleared only after `launch` has been awaited, so the launcher check below
    // cannot run too early.
    await until(() => store.getState().loading === false);
    expect(launch).toHaveBeenCalledWith('https://v.example.org/1');
  });

  it('shareStudy measures the page of its root key', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const { store } = storeWith({ provider, jwt: 'jwt-abc' }, portal.env({ shareSheet: { share } }));
    ViewModel.create(store, attachedKey().key).shareStudy('1.2.1');
    // The thunk calls the share sheet before it dispatches the URL, so a URL in the state means
    // `share` was called.
    await until(() => store.getState().shareURL !== undefined);
    expect(share).toHaveBeenCalledWith('https://s.example.org/1', 'Study', {
      left: 0,
      top: 0,
      width: 390,
      height: 800,
    });
  });

  it('payStudy hands the card over untouched', async () => {
    // Rejecting at the token step ends the payment before any pay request, which is why the portal
    // needs no route for study 1.2.2.
    const createToken = jest.fn().mockRejectedValue(new Error('declined'));
    const stripe = { setOptions: () => undefined, createTokenWithCard: createToken };
    const { store } = storeWith({ provider, jwt: 'jwt-abc' }, portal.env({ stripe }));
    const card = { number: '4242 4242 4242 4242', expMonth: 4, expYear: 2031, cvc: '123', name: 'Ann Lee' };
    ViewModel.create(store, attachedKey().key).payStudy('1.2.2', 'ann@example.org', card);
    await until(() => store.getState().error === true);
    expect(createToken).toHaveBeenCalledWith(card);
    expect(store.getState().errorMsg).toBe('Payment failed');
  });

  describe('filterStudies', () => {
    const mri: Study = { studyUID: '1', modality: 'MRI' };
    const brain: Study = { studyUID: '2', studyDescription: 'Brain MRI' };
    const ct: Study = { studyUID: '3', modality: 'CT' };

    it("filters the store's current page, even from an older view model", () => {
      // The older view model's snapshot holds only the CT study, so filtering that snapshot for
      // "mri" would find nothing. The expected two come from the newer page: one matches by
      // modality, the other by description, both regardless of case.
      const { store, actions } = storeWith({ page: { studyList: [ct] } });
      const older = ViewModel.create(store, new RootKey());
      const page = { studyList: [mri, ct, brain] };
      store.dispatch(StudiesLoadedSuccessfully({ page }));

      older.filterStudies('mri');
      expect(actions.at(-1)?.payload).toEqual({ studiesFilter: 'mri', filteredStudies: [mri, brain] });
      expect(store.getState()).toMatchObject({ studiesFilter: 'mri', filteredStudies: [mri, brain] });

      older.filterStudies('');
      expect(store.getState().studiesFilter).toBe('');
      // `toBe` demands the page's own array here, not an equal copy.
      expect(store.getState().filteredStudies).toBe(page.studyList);
    });

    // Without a page the result is an empty list, not undefined, and the filter text is still
    // stored.
    it('gives an empty result when no page is loaded', () => {
      const { store } = storeWith();
      ViewModel.create(store, new RootKey()).filterStudies('mri');
      expect(store.getState()).toMatchObject({ studiesFilter: 'mri', filteredStudies: [] });
    });
  });
});
