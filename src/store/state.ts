import type { Failure } from '../failure';
import type { Provider } from '../portal/records/provider';
import type { StudyListPage } from '../portal/records/study-list-page';

/** The operations that wait for the outside world; each has a status and its own words. */
export type OperationName = 'providers' | 'link' | 'signIn' | 'studies' | 'viewer' | 'share' | 'payment';

/** Where an operation stands; `seq` orders the statuses, so that the overlay shows the latest. */
export type OperationStatus =
  | { readonly status: 'idle' }
  | { readonly status: 'running'; readonly seq: number }
  | { readonly status: 'failed'; readonly failure: Failure; readonly seq: number }
  | { readonly status: 'done'; readonly seq: number };

export type Operations = Readonly<Record<OperationName, OperationStatus>>;

/** Who is signed in where: what this sign-in used, and the JWT it brought. */
export interface Session {
  readonly provider?: Provider;
  /** The access code to sign in with: pre-filled from a link, "" for a provider chosen by hand. */
  readonly accessCode: string;
  readonly lastName?: string;
  readonly dob?: Date;
  readonly jwt?: string;
}

/** The single application state: only what cannot be derived. */
export interface AppState {
  readonly acceptedTerms: boolean;
  /** The whole directory. */
  readonly providers: readonly Provider[];
  /** The search the directory is filtered by; "" when the whole directory shows. */
  readonly providerSearch: string;
  readonly session: Session;
  /** The last page of studies loaded, for the signed-in patient; absent until one is. */
  readonly page?: StudyListPage;
  /** The search the studies are filtered by. */
  readonly studySearch: string;
  /** A payment has reached the portal since `page` was loaded, so the list may be out of date. */
  readonly studiesStale: boolean;
  readonly operations: Operations;
  /** The last `seq` given to an operation's status. */
  readonly seq: number;
}

const IDLE: OperationStatus = { status: 'idle' };

export const IDLE_OPERATIONS: Operations = {
  providers: IDLE,
  link: IDLE,
  signIn: IDLE,
  studies: IDLE,
  viewer: IDLE,
  share: IDLE,
  payment: IDLE,
};

/**
 * The state the app starts with, `fields` laid over it: the disclaimer not yet accepted (start-up
 * gives the stored flag), nobody signed in, nothing running and an empty directory.
 */
export function startState(fields: Partial<AppState> = {}): AppState {
  return {
    acceptedTerms: false,
    providers: [],
    providerSearch: '',
    session: { accessCode: '' },
    studySearch: '',
    studiesStale: false,
    operations: IDLE_OPERATIONS,
    seq: 0,
    ...fields,
  };
}
