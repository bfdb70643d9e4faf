import type { UnknownAction } from 'redux';

import type { Failure } from '../failure';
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
import {
  startState,
  type AppState,
  type OperationName,
  type OperationStatus,
  type Operations,
} from './state';

type Change = 'idle' | 'running' | 'done' | { readonly failure: Failure };

/** `changes` to the operations' statuses, each new one numbered after the last. */
function withStatuses(state: AppState, changes: readonly (readonly [OperationName, Change])[]): AppState {
  let seq = state.seq;
  const operations: Record<OperationName, OperationStatus> = { ...state.operations };
  for (const [operation, change] of changes) {
    if (change === 'idle') {
      operations[operation] = { status: 'idle' };
      continue;
    }
    seq += 1;
    operations[operation] =
      typeof change === 'object'
        ? { status: 'failed', failure: change.failure, seq }
        : { status: change, seq };
  }
  return { ...state, seq, operations: operations as Operations };
}

const withStatus = (state: AppState, operation: OperationName, change: Change) =>
  withStatuses(state, [[operation, change]]);

/** Every operation whose status matches `test`, set to idle. */
function settle(state: AppState, test: (operation: OperationName, status: OperationStatus) => boolean) {
  const idle = (Object.keys(state.operations) as OperationName[]).filter((op) =>
    test(op, state.operations[op]),
  );
  return idle.length
    ? withStatuses(
        state,
        idle.map((op) => [op, 'idle'] as const),
      )
    : state;
}

/** The next state for a dispatched event; anything that is not one of ours returns `state` itself. */
export function rootReducer(state: AppState = startState(), action: UnknownAction): AppState {
  if (termsAccepted.match(action)) return { ...state, acceptedTerms: true };

  if (operationStarted.match(action)) return withStatus(state, action.payload.operation, 'running');
  if (operationSucceeded.match(action)) return withStatus(state, action.payload.operation, 'done');
  if (operationAbandoned.match(action)) return withStatus(state, action.payload.operation, 'idle');
  if (operationFailed.match(action)) {
    return withStatus(state, action.payload.operation, { failure: action.payload.failure });
  }
  // Closing the error closes a success under it too, as one overlay goes.
  if (errorClosed.match(action)) {
    return settle(state, (op, s) => s.status === 'failed' || (op === 'payment' && s.status === 'done'));
  }
  if (successClosed.match(action)) return settle(state, (op, s) => op === 'payment' && s.status === 'done');

  if (providersLoaded.match(action)) {
    // The whole directory shows, whatever the search field holds at that moment.
    return withStatus(
      { ...state, providers: action.payload.providers, providerSearch: '' },
      'providers',
      'done',
    );
  }
  if (providerSearchChanged.match(action)) return { ...state, providerSearch: action.payload.search };
  if (providerChosen.match(action)) {
    // An access code from an earlier link is not offered for a provider chosen by hand.
    return { ...state, session: { ...state.session, provider: action.payload.provider, accessCode: '' } };
  }
  if (providerLinked.match(action)) {
    const { provider, accessCode } = action.payload;
    return {
      ...state,
      session: { ...state.session, provider, accessCode: accessCode ?? state.session.accessCode },
    };
  }

  if (signInRequested.match(action)) {
    // This sign-in's data replaces the last one's whole: a name, date of birth, JWT or list of
    // an earlier sign-in, perhaps another patient's, must not stay behind.
    const { provider, accessCode, lastName, dob } = action.payload;
    return withStatus(
      { ...state, session: { provider, accessCode, lastName, dob }, page: undefined, studySearch: '' },
      'signIn',
      'running',
    );
  }
  if (signedIn.match(action)) {
    // The overlay stays up: the study list is loaded next.
    return withStatuses({ ...state, session: { ...state.session, jwt: action.payload.jwt } }, [
      ['signIn', 'done'],
      ['studies', 'running'],
    ]);
  }

  if (studiesLoaded.match(action)) {
    return withStatus(
      { ...state, page: action.payload.page, studySearch: '', studiesStale: false },
      'studies',
      'done',
    );
  }
  if (studySearchChanged.match(action)) return { ...state, studySearch: action.payload.search };
  if (studiesWentStale.match(action)) return { ...state, studiesStale: true };
  if (studyPaid.match(action)) return withStatus(state, 'payment', 'done');
  return state;
}
