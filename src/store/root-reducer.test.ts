/*
 * Feeds lists of events through rootReducer and checks the state that results, often by way of the
 * overlay that selectOverlay derives from it. Each operation has its own status, and each status
 * other than idle gets a rising number, so the cases look at how operations that overlap or follow
 * each other are told apart. The last tests check object identity: an unknown event must return
 * the same state, and an unrelated change must not produce a new overlay.
 */
import type { UnknownAction } from 'redux';

import type { Provider } from '../portal/records/provider';
import type { StudyListPage } from '../portal/records/study-list-page';
import {
  errorClosed,
  operationAbandoned,
  operationFailed,
  operationStarted,
  operationSucceeded,
  providerChosen,
  providerLinked,
  providerSearchChanged,
  providersLoaded,
  signedIn,
  signInRequested,
  studiesLoaded,
  studiesWentStale,
  studyPaid,
  studySearchChanged,
  successClosed,
  termsAccepted,
} from './events';
import { selectOverlay } from './overlay';
import { rootReducer } from './root-reducer';
import { startState, type AppState } from './state';

const northside: Provider = { id: 1, name: 'Northside Imaging' };
const lakeview: Provider = { id: 2, name: 'Lakeview Radiology' };
const page: StudyListPage = { studyList: [{ studyUID: '1.1' }] };
const dob = new Date(1975, 6, 8);

/**
 * Applies the events from left to right, each to the state the one before it returned. Unless a
 * test passes its own start, the terms are accepted already.
 */
const reduceAll = (actions: UnknownAction[], from: AppState = startState({ acceptedTerms: true })) =>
  actions.reduce(rootReducer, from);

const status = (state: AppState, op: keyof AppState['operations']) => state.operations[op].status;

describe('rootReducer', () => {
  // Each case is a name, the events in order and a check on the final state. In the errorClosed
  // case providers is running, payment is done and link has failed when the error is closed: link
  // goes idle as a failure, payment goes idle as the success beneath it, and providers keeps
  // running.
  it.each<[string, UnknownAction[], (s: AppState) => void]>([
    ['termsAccepted', [termsAccepted()], (s) => expect(s.acceptedTerms).toBe(true)],
    [
      'providersLoaded keeps the directory, ends its search and its load',
      [
        operationStarted({ operation: 'providers' }),
        providerSearchChanged({ search: 'lake' }),
        providersLoaded({ providers: [northside] }),
      ],
      (s) =>
        expect([s.providers, s.providerSearch, status(s, 'providers')]).toEqual([[northside], '', 'done']),
    ],
    [
      'providerChosen empties the access code a link had set',
      [providerLinked({ provider: northside, accessCode: 'LINK' }), providerChosen({ provider: lakeview })],
      (s) => expect(s.session).toEqual({ provider: lakeview, accessCode: '' }),
    ],
    [
      'providerLinked without a code keeps the one the state holds',
      [providerLinked({ provider: northside, accessCode: 'LINK' }), providerLinked({ provider: lakeview })],
      (s) => expect(s.session).toEqual({ provider: lakeview, accessCode: 'LINK' }),
    ],
    [
      'signInRequested replaces the last sign-in whole and drops its list',
      [
        signInRequested({ provider: northside, accessCode: 'A', lastName: 'Okafor', dob }),
        signedIn({ jwt: 'j' }),
        studiesLoaded({ page }),
        studySearchChanged({ search: 'ct' }),
        signInRequested({ provider: lakeview, accessCode: 'B' }),
      ],
      (s) => {
        // toEqual treats a key holding undefined like a missing key. The session may therefore
        // carry lastName and dob as undefined, but a leftover 'Okafor' or the JWT 'j' would fail
        // here.
        expect(s.session).toEqual({ provider: lakeview, accessCode: 'B' });
        expect([s.page, s.studySearch, status(s, 'signIn')]).toEqual([undefined, '', 'running']);
      },
    ],
    [
      'signedIn keeps the JWT, and the overlay goes on as the studies load',
      [signInRequested({ provider: northside, accessCode: 'A' }), signedIn({ jwt: 'j' })],
      (s) => {
        expect(s.session.jwt).toBe('j');
        // signedIn sets two statuses in one step, signIn to done and studies to running. There is
        // thus no state in between without a running operation, and the overlay passes from one to
        // the other.
        expect(selectOverlay(s)).toEqual({ kind: 'loading', operation: 'studies' });
      },
    ],
    [
      'studiesLoaded shows the whole page again and is no longer stale',
      [studySearchChanged({ search: 'mr' }), studiesWentStale(), studiesLoaded({ page })],
      (s) =>
        expect([s.page, s.studySearch, s.studiesStale, status(s, 'studies')]).toEqual([
          page,
          '',
          false,
          'done',
        ]),
    ],
    [
      'errorClosed ends every failure and a success beneath, not what still runs',
      [
        operationStarted({ operation: 'providers' }),
        studyPaid(),
        operationFailed({ operation: 'link', failure: { kind: 'offline' } }),
        errorClosed(),
      ],
      (s) =>
        expect([status(s, 'link'), status(s, 'payment'), status(s, 'providers')]).toEqual([
          'idle',
          'idle',
          'running',
        ]),
    ],
    [
      'successClosed ends the payment',
      [studyPaid(), successClosed()],
      (s) => expect(selectOverlay(s)).toBeNull(),
    ],
    [
      'operationAbandoned takes its overlay down at once',
      [operationStarted({ operation: 'studies' }), operationAbandoned({ operation: 'studies' })],
      (s) => expect(selectOverlay(s)).toBeNull(),
    ],
    [
      'operationSucceeded',
      [operationStarted({ operation: 'viewer' }), operationSucceeded({ operation: 'viewer' })],
      (s) => expect([status(s, 'viewer'), selectOverlay(s)]).toEqual(['done', null]),
    ],
  ])('%s', (_, actions, check) => {
    check(reduceAll(actions));
  });

  it('the latest of two failures is the one shown; the latest of two loads likewise', () => {
    // The failure of signIn gets a number and that of link the next higher one, so link is shown.
    // With the two events swapped, signIn would have to win.
    const failures = reduceAll([
      operationFailed({ operation: 'signIn', failure: { kind: 'offline' } }),
      operationFailed({ operation: 'link', failure: { kind: 'misdirected' } }),
    ]);
    // toMatchObject checks only the listed keys, so the overlay of an error may carry more than
    // its kind and operation.
    expect(selectOverlay(failures)).toMatchObject({ kind: 'error', operation: 'link' });
    const loads = reduceAll([
      operationStarted({ operation: 'viewer' }),
      operationStarted({ operation: 'share' }),
    ]);
    expect(selectOverlay(loads)).toEqual({ kind: 'loading', operation: 'share' });
  });

  it('an event that is not one of ours leaves the state itself', () => {
    const state = startState();
    expect(rootReducer(state, { type: 'something/else' })).toBe(state);
  });

  it('the overlay keeps its identity while nothing it depends on changes', () => {
    const state = reduceAll([operationStarted({ operation: 'providers' })]);
    // The search makes a new state object but leaves the operations object as it was. The toBe
    // below then demands the same overlay object from both states; an equal one built afresh on
    // each call would fail.
    const searched = rootReducer(state, providerSearchChanged({ search: 'n' }));
    expect(selectOverlay(searched)).toBe(selectOverlay(state));
  });
});
