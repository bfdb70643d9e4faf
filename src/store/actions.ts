import { createAction } from './create-action';
import type { AppStateFields } from './state';

// One creator per event; the reducer tells them apart by `type` through `.match()`. Payloads
// take their fields' types from the state they feed: `Fields` may leave a field absent, `Given`
// must carry it.

type Fields<K extends keyof AppStateFields> = Pick<AppStateFields, K>;
type Given<K extends keyof AppStateFields> = Required<Fields<K>>;

export const TermsAcceptedAction = createAction('TermsAcceptedAction');

export const RouteChangedAction = createAction<Given<'route'>>('RouteChangedAction');

export const PopUpAction =
  createAction<Fields<'loading' | 'loadingMsg' | 'error' | 'errorMsg' | 'success' | 'successMsg'>>(
    'PopUpAction',
  );

export const ReceivedLinkAction = createAction<Given<'provider'> & Fields<'accessCode'>>(
  'ReceivedLinkAction',
);

export const FilteredProviders =
  createAction<Given<'providersFilter' | 'filteredProviders'>>('FilteredProviders');

export const FilterStudies = createAction<Fields<'studiesFilter' | 'filteredStudies'>>('FilterStudies');

export const ProviderChosenAction = createAction<Given<'provider'>>('ProviderChosenAction');

export const ProvidersReceivedAction = createAction<Given<'providers'>>('ProvidersReceivedAction');

export const ListProvidersActions = createAction<Given<'loading' | 'loadingMsg'>>('ListProvidersActions');

export const LoggedInAction = createAction<Fields<'jwt'>>('LoggedInAction');

export const LoginRequestAction =
  createAction<Fields<'provider' | 'accessCode' | 'lastName' | 'dob'>>('LoginRequestAction');

export const CloseSuccessAction = createAction('CloseSuccessAction');

export const StudiesLoadedSuccessfully = createAction<Given<'page'>>('StudiesLoadedSuccessfully');

/** A payment reached the portal and the list has not been read back since. */
export const StudiesStaleAction = createAction('StudiesStaleAction');

export const CloseErrorAction = createAction('CloseErrorAction');

export const ErrorHappenedAction = createAction<
  Fields<'errorMsg' | 'errorReason'> & {
    /** What was thrown; anything can be. */
    readonly exception?: unknown;
    readonly stackTrace?: unknown;
  }
>('ErrorHappenedAction');

export const ShareURLGeneratedAction = createAction<Fields<'shareURL'>>('ShareURLGeneratedAction');

export const ShareURLRequestedAction = createAction('ShareURLRequestedAction');

export const LoadingChangeAction = createAction<Given<'loading' | 'loadingMsg'>>('LoadingChangeAction');
