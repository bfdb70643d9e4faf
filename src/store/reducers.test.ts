/*
 * Runs the reducer over a table of actions and checks two things: the fields an action names get
 * their new values, and the others keep the very values they had. Each row is tried from two
 * starting states with opposite flags, so a flag that already held the expected value cannot hide
 * a missing change. Further groups cover values that are not known actions, the log lines an error
 * prints, and sequences where a later action builds on what an earlier one left.
 */
import type { UnknownAction } from 'redux';

import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
import type { StudyListPage } from '../dto/study-list-page';
import { captureLog } from '../log';
import {
  CloseErrorAction,
  CloseSuccessAction,
  ErrorHappenedAction,
  FilteredProviders,
  FilterStudies,
  ListProvidersActions,
  LoadingChangeAction,
  LoggedInAction,
  LoginRequestAction,
  PopUpAction,
  ProviderChosenAction,
  ProvidersReceivedAction,
  ReceivedLinkAction,
  RouteChangedAction,
  ShareURLGeneratedAction,
  ShareURLRequestedAction,
  StudiesLoadedSuccessfully,
  StudiesStaleAction,
  TermsAcceptedAction,
} from './actions';
import { reduce } from './reducers';
import { AppState, type AppStateFields } from './state';

/**
 * The starting states, the actions and the expected values share these objects by reference, which
 * lets the tests compare lists and records with toBe. No test may change one in place.
 */
const northside: Provider = { id: 1, name: 'Northside Imaging', stripe: {}, phiProtection: {} };
const lakeview: Provider = { id: 2, name: 'Lakeview Radiology', stripe: {}, phiProtection: {} };
const ct: Study = { studyUID: '1.1', modality: 'CT', paid: true };
const mr: Study = { studyUID: '2.2', modality: 'MR', paid: false };
const oldPage: StudyListPage = { studyList: [ct] };
const newPage: StudyListPage = { studyList: [ct, mr] };

/** A state with every field set; `flags` chooses the value of the six flags. */
function fullState(flags: boolean): AppState {
  // Apart from the flags, each value here differs from what the rows set: the route is '/studies'
  // while a row sets '/payment'. A reducer that forgot a field would therefore leave a visible
  // difference, and a new row should keep to that. The arrays and the date are made anew on each
  // call.
  return new AppState({
    acceptedTerms: flags,
    route: '/studies',
    accessCode: 'OLD-CODE',
    provider: northside,
    lastName: 'Okafor',
    dob: new Date(1980, 1, 3),
    jwt: 'old.jwt',
    loading: flags,
    loadingMsg: 'earlier loading message',
    error: flags,
    errorMsg: 'earlier error message',
    errorReason: 'earlier reason',
    success: flags,
    successMsg: 'earlier success message',
    page: oldPage,
    studiesFilter: 'ct',
    filteredStudies: [ct],
    studiesStale: flags,
    shareURL: 'https://share.example/old',
    providers: [northside],
    providersFilter: 'north',
    filteredProviders: [northside],
  });
}

/**
 * Months count from zero, so this is 8 July 1975 in local time. It differs from the date in
 * fullState, so a date that was not replaced is noticed.
 */
const dob = new Date(1975, 6, 8);
const directory = [northside, lakeview];
const found = [lakeview];

/**
 * Each row holds a test name, an action and just the fields that action changes. Leaving a field
 * out is a claim too: the test then demands the identical old value. 'ErrorHappenedAction without
 * a message' omits errorMsg because the earlier message stays, yet lists errorReason as '' because
 * the reason is emptied. PopUpAction({}) expects no field to change at all.
 */
const rows: [string, UnknownAction, AppStateFields][] = [
  ['TermsAcceptedAction', TermsAcceptedAction(), { acceptedTerms: true }],
  ['RouteChangedAction', RouteChangedAction({ route: '/payment' }), { route: '/payment' }],
  [
    'PopUpAction as the payment sends it',
    PopUpAction({ loading: false, success: true, successMsg: 'Study paid successfuly' }),
    { loading: false, success: true, successMsg: 'Study paid successfuly' },
  ],
  [
    'PopUpAction with every field',
    PopUpAction({
      loading: true,
      loadingMsg: 'l',
      error: true,
      errorMsg: 'e',
      success: false,
      successMsg: 's',
    }),
    { loading: true, loadingMsg: 'l', error: true, errorMsg: 'e', success: false, successMsg: 's' },
  ],
  ['PopUpAction with no fields', PopUpAction({}), {}],
  [
    'ReceivedLinkAction',
    ReceivedLinkAction({ provider: lakeview, accessCode: 'LINK-CODE' }),
    { provider: lakeview, accessCode: 'LINK-CODE' },
  ],
  [
    'FilteredProviders',
    FilteredProviders({ providersFilter: 'lake', filteredProviders: found }),
    { providersFilter: 'lake', filteredProviders: found },
  ],
  [
    'FilterStudies',
    FilterStudies({ studiesFilter: 'mr', filteredStudies: [mr] }),
    { studiesFilter: 'mr', filteredStudies: [mr] },
  ],
  [
    'ProviderChosenAction',
    ProviderChosenAction({ provider: lakeview }),
    { provider: lakeview, accessCode: '' },
  ],
  [
    'ProvidersReceivedAction',
    ProvidersReceivedAction({ providers: directory }),
    { loading: false, providers: directory, filteredProviders: directory },
  ],
  [
    'ListProvidersActions',
    ListProvidersActions({ loading: true, loadingMsg: 'Loading providers...' }),
    { loading: true, loadingMsg: 'Loading providers...' },
  ],
  [
    'LoggedInAction',
    LoggedInAction({ jwt: 'new.jwt' }),
    { jwt: 'new.jwt', loadingMsg: 'Loading studies...' },
  ],
  [
    'LoginRequestAction',
    LoginRequestAction({ provider: lakeview, accessCode: 'NEW-CODE', lastName: 'Lind', dob }),
    {
      loading: true,
      loadingMsg: 'Authenticating...',
      provider: lakeview,
      accessCode: 'NEW-CODE',
      lastName: 'Lind',
      dob,
      filteredStudies: [],
    },
  ],
  ['CloseSuccessAction', CloseSuccessAction(), { loading: false, error: false, success: false }],
  ['CloseErrorAction', CloseErrorAction(), { loading: false, error: false, success: false }],
  [
    'StudiesLoadedSuccessfully',
    StudiesLoadedSuccessfully({ page: newPage }),
    {
      loading: false,
      error: false,
      page: newPage,
      studiesFilter: '',
      filteredStudies: newPage.studyList,
      studiesStale: false,
    },
  ],
  ['StudiesStaleAction', StudiesStaleAction(), { studiesStale: true }],
  [
    'ErrorHappenedAction',
    ErrorHappenedAction({
      errorMsg: 'Failed to load providers',
      exception: new Error('x'),
      stackTrace: 'at y',
    }),
    { loading: false, error: true, errorMsg: 'Failed to load providers', errorReason: '', success: false },
  ],
  [
    "ErrorHappenedAction with the card holder's reason",
    ErrorHappenedAction({ errorMsg: 'Payment failed', errorReason: 'Your card was declined.' }),
    {
      loading: false,
      error: true,
      errorMsg: 'Payment failed',
      errorReason: 'Your card was declined.',
      success: false,
    },
  ],
  [
    'ErrorHappenedAction without a message',
    ErrorHappenedAction({}),
    { loading: false, error: true, errorReason: '', success: false },
  ],
  [
    'ShareURLGeneratedAction',
    ShareURLGeneratedAction({ shareURL: 'https://share.example/new' }),
    { loading: false, loadingMsg: '', shareURL: 'https://share.example/new' },
  ],
  [
    'ShareURLRequestedAction',
    ShareURLRequestedAction(),
    { loading: true, loadingMsg: 'Generating share link...' },
  ],
  [
    'LoadingChangeAction',
    LoadingChangeAction({ loading: false, loadingMsg: 'Loading studies...' }),
    { loading: false, loadingMsg: 'Loading studies...' },
  ],
];

describe('reduce', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    captured = captureLog();
  });
  afterEach(() => captured.restore());

  // Both runs are needed. TermsAcceptedAction sets true, which only the run starting from false
  // can prove; CloseSuccessAction sets three flags to false, which only the run starting from true
  // can prove.
  describe.each([true, false])('from a full state with every flag %p', (flags) => {
    it.each(rows)('%s changes exactly its fields', (_name, action, changes) => {
      const before = fullState(flags);
      const fields = Object.keys(before) as (keyof AppStateFields)[];
      // The count matches the fields listed in fullState. If the state gains or loses a key, this
      // fails until fullState and the number are brought up to date, so the loop below cannot
      // silently cover too little.
      expect(fields).toHaveLength(22);
      const after = reduce(before, action);
      // A plain object with the right fields would not do, because the next action calls copyWith
      // on the result.
      expect(after).toBeInstanceOf(AppState);
      expect(after).not.toBe(before);
      for (const field of fields) {
        // The field name is in the compared pair so that a failure message tells which field was
        // wrong. The test for a change looks at the key, not the value, so a row can list false or
        // ''.
        if (field in changes) expect([field, after[field]]).toEqual([field, changes[field]]);
        else expect([field, after[field]]).toEqual([field, before[field]]);
        // Unchanged lists and records are the very same objects, not copies.
        if (!(field in changes)) expect(after[field]).toBe(before[field]);
      }
    });
  });

  // None of these matches an action creator, so reduce falls through to its last return. An
  // action's name without an object around it is not enough, and neither is a familiar payload
  // under an unknown type.
  it.each([
    ['a number', 5],
    ['null', null],
    ['undefined', undefined],
    ['a bare action name', 'TermsAcceptedAction'],
    ['an object of an unknown type', { type: 'SomethingElse', payload: { route: '/' } }],
    ['an object without a type', { route: '/' }],
  ])('returns the very same state for %s', (_name, value) => {
    const before = fullState(true);
    // Redux hands the reducer actions only; the reducer still stands up to anything else.
    expect(reduce(before, value as UnknownAction)).toBe(before);
  });

  it('makes a new state even when no value changes', () => {
    const before = fullState(true);
    // The route is '/studies' in fullState already. The reducer does not compare old and new
    // values, so the result is still a new object, with equal fields.
    const after = reduce(before, RouteChangedAction({ route: '/studies' }));
    expect(after).not.toBe(before);
    expect({ ...after }).toEqual({ ...before });
  });

  // Each case gives a payload and the exact lines logged: the exception first, then the stack
  // trace, with absent and null both printed as null. An object made with a null prototype has no
  // toString, so String throws on it and the fallback gives [object Object].
  it.each([
    [
      'the error and its trace',
      { errorMsg: 'Failed to load link', exception: new Error('boom'), stackTrace: 'at listProviders' },
      ['Exception: Error: boom', 'at listProviders'],
    ],
    ['only a message', { errorMsg: 'Failed to authenticate' }, ['Exception: null', 'null']],
    [
      "a card holder's reason, which adds no line",
      { errorMsg: 'Payment failed', errorReason: 'Your card was declined.', stackTrace: 'at payStudy' },
      ['Exception: null', 'at payStudy'],
    ],
    ['a thrown text', { exception: 'bad status', stackTrace: null }, ['Exception: bad status', 'null']],
    [
      'a thrown object that has no text form',
      { exception: Object.create(null) as object },
      ['Exception: [object Object]', 'null'],
    ],
  ])('errorHappened prints two lines for %s', (_name, payload, lines) => {
    const after = reduce(fullState(false), ErrorHappenedAction(payload));
    expect(captured.lines).toEqual(lines);
    expect(after.error).toBe(true);
  });

  // Each case applies its actions in order and checks the final state, which shows what survives
  // from one action to the next. In the last case ErrorHappenedAction sets error to true and
  // loading to false, then PopUpAction carries only success and its message, so error and 'kept'
  // are still there beside the success.
  it.each<[string, UnknownAction[], (s: AppState) => void]>([
    [
      'LoggedInAction keeps the loading overlay of the sign-in up and only changes its message',
      [LoginRequestAction({ provider: lakeview, accessCode: 'C' }), LoggedInAction({ jwt: 'j' })],
      (s) => expect([s.loading, s.loadingMsg, s.jwt]).toEqual([true, 'Loading studies...', 'j']),
    ],
    [
      'LoginRequestAction without a name or date of birth keeps none of the last sign-in',
      [
        LoginRequestAction({ provider: northside, accessCode: 'A', lastName: 'Okafor', dob }),
        LoginRequestAction({ provider: lakeview, accessCode: 'B' }),
      ],
      (s) =>
        expect([s.provider, s.accessCode, s.lastName, s.dob]).toEqual([lakeview, 'B', undefined, undefined]),
    ],
    [
      'CloseErrorAction hides the error but keeps its message',
      [ErrorHappenedAction({ errorMsg: 'Failed to load providers' }), CloseErrorAction()],
      (s) => expect([s.error, s.errorMsg]).toEqual([false, 'Failed to load providers']),
    ],
    [
      'ShareURLRequestedAction keeps the previous share link',
      [ShareURLGeneratedAction({ shareURL: 'https://share.example/a' }), ShareURLRequestedAction()],
      (s) => expect([s.loading, s.shareURL]).toEqual([true, 'https://share.example/a']),
    ],
    [
      'ProviderChosenAction empties the access code a link had set',
      [
        ReceivedLinkAction({ provider: northside, accessCode: 'LINK' }),
        ProviderChosenAction({ provider: lakeview }),
      ],
      (s) => expect([s.provider, s.accessCode]).toEqual([lakeview, '']),
    ],
    [
      'StudiesLoadedSuccessfully after a search lists the whole page again',
      [
        FilterStudies({ studiesFilter: 'mr', filteredStudies: [mr] }),
        StudiesLoadedSuccessfully({ page: newPage }),
      ],
      (s) => {
        expect(s.studiesFilter).toBe('');
        // The list must be the page's own array, so ct is back although the search had left only
        // mr.
        expect(s.filteredStudies).toBe(newPage.studyList);
      },
    ],
    [
      'ProvidersReceivedAction puts one list in providers and filteredProviders',
      [
        FilteredProviders({ providersFilter: 'x', filteredProviders: [] }),
        ProvidersReceivedAction({ providers: directory }),
      ],
      (s) => {
        expect(s.providers).toBe(directory);
        expect(s.filteredProviders).toBe(directory);
      },
    ],
    [
      'a PopUpAction leaves the fields it does not carry unchanged',
      [
        ErrorHappenedAction({ errorMsg: 'kept' }),
        PopUpAction({ success: true, successMsg: 'Study paid successfuly' }),
      ],
      (s) => expect([s.error, s.errorMsg, s.success, s.loading]).toEqual([true, 'kept', true, false]),
    ],
  ])('%s', (_name, actions, check) => {
    // Array reduce also passes an index and the array, which the two-parameter reducer ignores.
    // The initial state is given explicitly, so the reducer's default state plays no part.
    check(actions.reduce(reduce, new AppState({ loading: false, error: false, success: false })));
  });
});
