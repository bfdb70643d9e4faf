// Everything that can happen to the state, as past-tense events, one creator each; the root
// reducer tells them apart with `.match()`. Operations report their progress through the four
// `operation…` events, so a new operation needs no events of its own.
import type { Failure } from '../failure';
import type { Provider } from '../portal/records/provider';
import type { StudyListPage } from '../portal/records/study-list-page';
import { createAction } from './create-action';
import type { OperationName } from './state';

type Of = { readonly operation: OperationName };

export const termsAccepted = createAction('terms/accepted');

export const operationStarted = createAction<Of>('operation/started');
export const operationSucceeded = createAction<Of>('operation/succeeded');
export const operationFailed = createAction<Of & { readonly failure: Failure }>('operation/failed');
/** The patient left the screen the operation was showing on: nothing of it shows any more. */
export const operationAbandoned = createAction<Of>('operation/abandoned');

/** The error overlay's "Close". */
export const errorClosed = createAction('overlay/errorClosed');
/** The success overlay's "Close". */
export const successClosed = createAction('overlay/successClosed');

export const providersLoaded = createAction<{ readonly providers: readonly Provider[] }>(
  'directory/providersLoaded',
);
export const providerSearchChanged = createAction<{ readonly search: string }>('directory/searchChanged');
export const providerChosen = createAction<{ readonly provider: Provider }>('directory/providerChosen');
/** A link named the provider, and perhaps the access code. */
export const providerLinked = createAction<{ readonly provider: Provider; readonly accessCode?: string }>(
  'directory/providerLinked',
);

export const signInRequested = createAction<{
  readonly provider?: Provider;
  readonly accessCode: string;
  readonly lastName?: string;
  readonly dob?: Date;
}>('signIn/requested');
export const signedIn = createAction<{ readonly jwt?: string }>('signIn/signedIn');

export const studiesLoaded = createAction<{ readonly page: StudyListPage }>('studies/loaded');
export const studySearchChanged = createAction<{ readonly search: string }>('studies/searchChanged');
/** A payment reached the portal and the list has not been read back since. */
export const studiesWentStale = createAction('studies/wentStale');
export const studyPaid = createAction('payment/studyPaid');
