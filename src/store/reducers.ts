/*
 * Computes the next application state from the current one and a dispatched action, trying the
 * known action creators one after another until one matches. A match builds a new state through
 * copyWith, directly or in a helper, and an unmatched value gives back the state it came with.
 * Since copyWith ignores undefined, a payload field left out keeps its old value, and clearing a
 * field takes an explicit empty value. The only side effect here is the logging done for errors.
 */
import type { UnknownAction } from 'redux';

import { log } from '../log';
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
import { AppState, startState } from './state';

export function closeSuccess(state: AppState): AppState {
  return state.copyWith({ loading: false, error: false, success: false });
}

export function closeError(state: AppState): AppState {
  // Both close actions share one change, so closing either overlay takes down loading, error and
  // success together. The message texts stay in the state.
  return closeSuccess(state);
}

export function studiesLoadedSuccessfully(
  state: AppState,
  action: ReturnType<typeof StudiesLoadedSuccessfully>,
): AppState {
  const { page } = action.payload;
  // The search text and the filtered list are reset together so that they agree: after a search
  // for 'mr', a page with a CT and an MR study lists both again. filteredStudies is the page's own
  // array, not a copy.
  return state.copyWith({
    loading: false,
    error: false,
    page,
    studiesFilter: '',
    filteredStudies: page.studyList,
    studiesStale: false,
  });
}

function textOf(value: unknown): string {
  // String would print undefined as 'undefined'; here an absent value and null read the same in
  // the log.
  if (value === undefined || value === null) return 'null';
  try {
    return String(value);
  } catch {
    // Anything can be thrown, also objects without a text form; reporting it must not throw.
    return Object.prototype.toString.call(value);
  }
}

export function errorHappened(state: AppState, action: ReturnType<typeof ErrorHappenedAction>): AppState {
  log('Exception: %s', textOf(action.payload.exception));
  log('%s', textOf(action.payload.stackTrace));
  // An absent errorMsg leaves the previous message standing, while an absent reason becomes '',
  // which copyWith takes as a value and writes.
  return state.copyWith({
    loading: false,
    error: true,
    errorMsg: action.payload.errorMsg,
    // A reason of an earlier error must not show under this one.
    errorReason: action.payload.errorReason ?? '',
    success: false,
  });
}

export function loggedIn(state: AppState, action: ReturnType<typeof LoggedInAction>): AppState {
  // loading is left alone: LoginRequestAction has set it to true, so the overlay stays up and only
  // its text changes.
  return state.copyWith({ jwt: action.payload.jwt, loadingMsg: 'Loading studies...' });
}

export function loading(state: AppState, action: ReturnType<typeof LoadingChangeAction>): AppState {
  return state.copyWith({ loading: action.payload.loading, loadingMsg: action.payload.loadingMsg });
}

/** The next state for a dispatched value; anything that is not one of our actions returns `state` itself. */
export function reduce(state: AppState = startState(), action: UnknownAction): AppState {
  if (TermsAcceptedAction.match(action)) return state.copyWith({ acceptedTerms: true });
  if (RouteChangedAction.match(action)) return state.copyWith({ route: action.payload.route });
  if (PopUpAction.match(action)) {
    const p = action.payload;
    return state.copyWith({
      success: p.success,
      successMsg: p.successMsg,
      loading: p.loading,
      loadingMsg: p.loadingMsg,
      error: p.error,
      errorMsg: p.errorMsg,
    });
  }
  if (ReceivedLinkAction.match(action)) {
    return state.copyWith({ provider: action.payload.provider, accessCode: action.payload.accessCode });
  }
  if (FilteredProviders.match(action)) {
    return state.copyWith({
      providersFilter: action.payload.providersFilter,
      filteredProviders: action.payload.filteredProviders,
    });
  }
  // The filtering is done before the dispatch. Text and result are stored as given, so the sender
  // must keep them in step.
  if (FilterStudies.match(action)) {
    return state.copyWith({
      studiesFilter: action.payload.studiesFilter,
      filteredStudies: action.payload.filteredStudies,
    });
  }
  if (ProviderChosenAction.match(action))
    return state.copyWith({ provider: action.payload.provider, accessCode: '' });
  if (ProvidersReceivedAction.match(action)) {
    return state.copyWith({
      loading: false,
      providers: action.payload.providers,
      filteredProviders: action.payload.providers,
    });
  }
  if (ListProvidersActions.match(action)) {
    return state.copyWith({ loading: action.payload.loading, loadingMsg: action.payload.loadingMsg });
  }
  if (LoggedInAction.match(action)) return loggedIn(state, action);
  if (LoginRequestAction.match(action)) {
    // The sign-in data replaces the last one's whole: a name or date of birth this sign-in did
    // not use must not stay behind (copyWith would keep it).
    const { provider, accessCode, lastName, dob } = action.payload;
    // lastName and dob come after the spread, so they win even when undefined. A sign-in with only
    // a provider and code 'B' after one by 'Okafor' thus ends with lastName undefined.
    return new AppState({
      ...state.copyWith({
        loading: true,
        loadingMsg: 'Authenticating...',
        provider,
        accessCode,
        filteredStudies: [],
      }),
      lastName,
      dob,
    });
  }
  if (CloseSuccessAction.match(action)) return closeSuccess(state);
  if (StudiesStaleAction.match(action)) return state.copyWith({ studiesStale: true });
  if (StudiesLoadedSuccessfully.match(action)) return studiesLoadedSuccessfully(state, action);
  if (CloseErrorAction.match(action)) return closeError(state);
  if (ErrorHappenedAction.match(action)) return errorHappened(state, action);
  if (ShareURLGeneratedAction.match(action)) {
    return state.copyWith({ loading: false, loadingMsg: '', shareURL: action.payload.shareURL });
  }
  if (ShareURLRequestedAction.match(action)) {
    // shareURL is not touched, so an earlier link remains until a new one is generated.
    return state.copyWith({ loading: true, loadingMsg: 'Generating share link...' });
  }
  if (LoadingChangeAction.match(action)) return loading(state, action);
  return state;
}
