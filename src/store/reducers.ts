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
  TermsAcceptedAction,
} from './actions';
import { AppState } from './state';

export function closeSuccess(state: AppState): AppState {
  return state.copyWith({ loading: false, error: false, success: false });
}

export function closeError(state: AppState): AppState {
  return closeSuccess(state);
}

export function studiesLoadedSuccessfully(
  state: AppState,
  action: ReturnType<typeof StudiesLoadedSuccessfully>,
): AppState {
  const { page } = action.payload;
  return state.copyWith({
    loading: false,
    error: false,
    page,
    studiesFilter: '',
    filteredStudies: page.studyList,
  });
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  try {
    return String(value);
  } catch {
    // Anything can be thrown, also objects without a text form; reporting it must not throw.
    return Object.prototype.toString.call(value);
  }
}

export function errorHappened(state: AppState, action: ReturnType<typeof ErrorHappenedAction>): AppState {
  log('Exception: ' + textOf(action.payload.exception));
  log(textOf(action.payload.stackTrace));
  return state.copyWith({ loading: false, error: true, errorMsg: action.payload.errorMsg, success: false });
}

export function loggedIn(state: AppState, action: ReturnType<typeof LoggedInAction>): AppState {
  return state.copyWith({ jwt: action.payload.jwt, loadingMsg: 'Loading studies...' });
}

export function loading(state: AppState, action: ReturnType<typeof LoadingChangeAction>): AppState {
  return state.copyWith({ loading: action.payload.loading, loadingMsg: action.payload.loadingMsg });
}

/** The next state for a dispatched value; anything that is not one of our actions returns `state` itself. */
export function reduce(state: AppState, action: UnknownAction | unknown): AppState {
  const a = action as UnknownAction;
  if (TermsAcceptedAction.match(a)) return state.copyWith({ acceptedTerms: true });
  if (RouteChangedAction.match(a)) return state.copyWith({ route: a.payload.route });
  if (PopUpAction.match(a)) {
    const p = a.payload;
    return state.copyWith({
      success: p.success,
      successMsg: p.successMsg,
      loading: p.loading,
      loadingMsg: p.loadingMsg,
      error: p.error,
      errorMsg: p.errorMsg,
    });
  }
  if (ReceivedLinkAction.match(a)) {
    return state.copyWith({ provider: a.payload.provider, accessCode: a.payload.accessCode });
  }
  if (FilteredProviders.match(a)) {
    return state.copyWith({
      providersFilter: a.payload.providersFilter,
      filteredProviders: a.payload.filteredProviders,
    });
  }
  if (FilterStudies.match(a)) {
    return state.copyWith({
      studiesFilter: a.payload.studiesFilter,
      filteredStudies: a.payload.filteredStudies,
    });
  }
  if (ProviderChosenAction.match(a)) return state.copyWith({ provider: a.payload.provider, accessCode: '' });
  if (ProvidersReceivedAction.match(a)) {
    return state.copyWith({
      loading: false,
      providers: a.payload.providers,
      filteredProviders: a.payload.providers,
    });
  }
  if (ListProvidersActions.match(a)) {
    return state.copyWith({ loading: a.payload.loading, loadingMsg: a.payload.loadingMsg });
  }
  if (LoggedInAction.match(a)) return loggedIn(state, a);
  if (LoginRequestAction.match(a)) {
    return state.copyWith({
      loading: true,
      loadingMsg: 'Authenticating...',
      provider: a.payload.provider,
      accessCode: a.payload.accessCode,
      lastName: a.payload.lastName,
      dob: a.payload.dob,
      filteredStudies: [],
    });
  }
  if (CloseSuccessAction.match(a)) return closeSuccess(state);
  if (StudiesLoadedSuccessfully.match(a)) return studiesLoadedSuccessfully(state, a);
  if (CloseErrorAction.match(a)) return closeError(state);
  if (ErrorHappenedAction.match(a)) return errorHappened(state, a);
  if (ShareURLGeneratedAction.match(a)) {
    return state.copyWith({ loading: false, loadingMsg: '', shareURL: a.payload.shareURL });
  }
  if (ShareURLRequestedAction.match(a)) {
    return state.copyWith({ loading: true, loadingMsg: 'Generating share link...' });
  }
  if (LoadingChangeAction.match(a)) return loading(state, a);
  return state;
}
