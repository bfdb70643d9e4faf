import { createAction } from './create-action';

import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
import type { StudyListPage } from '../dto/study-list-page';

// One creator per event; the reducer tells them apart by `type` through `.match()`.

export const TermsAcceptedAction = createAction('TermsAcceptedAction');

export const RouteChangedAction = createAction<{ readonly route: string }>('RouteChangedAction');

export const PopUpAction = createAction<{
  readonly loading?: boolean;
  readonly loadingMsg?: string;
  readonly error?: boolean;
  readonly errorMsg?: string;
  readonly success?: boolean;
  readonly successMsg?: string;
}>('PopUpAction');

export const ReceivedLinkAction = createAction<{ readonly provider: Provider; readonly accessCode?: string }>(
  'ReceivedLinkAction',
);

export const FilteredProviders = createAction<{
  readonly providersFilter: string;
  readonly filteredProviders: readonly Provider[];
}>('FilteredProviders');

export const FilterStudies = createAction<{
  readonly studiesFilter?: string;
  readonly filteredStudies?: readonly Study[];
}>('FilterStudies');

export const ProviderChosenAction = createAction<{ readonly provider: Provider }>('ProviderChosenAction');

export const ProvidersReceivedAction = createAction<{ readonly providers: readonly Provider[] }>(
  'ProvidersReceivedAction',
);

export const ListProvidersActions = createAction<{ readonly loading: boolean; readonly loadingMsg: string }>(
  'ListProvidersActions',
);

export const LoggedInAction = createAction<{ readonly jwt?: string }>('LoggedInAction');

export const LoginRequestAction = createAction<{
  readonly provider?: Provider;
  readonly accessCode?: string;
  readonly lastName?: string;
  readonly dob?: Date;
}>('LoginRequestAction');

export const CloseSuccessAction = createAction('CloseSuccessAction');

export const StudiesLoadedSuccessfully = createAction<{ readonly page: StudyListPage }>(
  'StudiesLoadedSuccessfully',
);

export const CloseErrorAction = createAction('CloseErrorAction');

export const ErrorHappenedAction = createAction<{
  readonly errorMsg?: string;
  readonly exception?: unknown;
  readonly stackTrace?: unknown;
}>('ErrorHappenedAction');

export const ShareURLGeneratedAction = createAction<{ readonly shareURL?: string }>(
  'ShareURLGeneratedAction',
);

export const ShareURLRequestedAction = createAction('ShareURLRequestedAction');

export const LoadingChangeAction = createAction<{ readonly loading: boolean; readonly loadingMsg: string }>(
  'LoadingChangeAction',
);
