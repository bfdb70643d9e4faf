import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
import type { StudyListPage } from '../dto/study-list-page';

/** The fields of the application state; any of them may be absent. */
export interface AppStateFields {
  readonly acceptedTerms?: boolean;
  readonly route?: string;
  readonly accessCode?: string;
  readonly provider?: Provider;
  readonly lastName?: string;
  readonly dob?: Date;
  readonly jwt?: string;
  readonly loading?: boolean;
  readonly loadingMsg?: string;
  readonly error?: boolean;
  readonly errorMsg?: string;
  /** The card holder's reason under "Payment failed", as the card service gave it; "" for none. */
  readonly errorReason?: string;
  readonly success?: boolean;
  readonly successMsg?: string;
  readonly page?: StudyListPage;
  readonly studiesFilter?: string;
  readonly filteredStudies?: readonly Study[];
  /** A payment has reached the portal since `page` was loaded, so the list may be out of date. */
  readonly studiesStale?: boolean;
  readonly shareURL?: string;
  readonly providers?: readonly Provider[];
  readonly providersFilter?: string;
  readonly filteredProviders?: readonly Provider[];
}

// The class takes its fields from AppStateFields, so they are written in one place only and
// copyWith copies whatever fields a state has: there is no list of names to keep in step.
export interface AppState extends AppStateFields {
  /** A new state with the given fields replaced; an argument that is absent keeps the old value. */
  copyWith(changes?: AppStateFields): AppState;
}

/** The single application state. Absent fields are `undefined`; nothing changes it in place. */
export class AppState {
  constructor(fields: AppStateFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: AppStateFields = {}): AppState {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new AppState({ ...this, ...Object.fromEntries(given) });
  }
}

/**
 * The state the app starts with, `fields` laid over it: the disclaimer not yet accepted (start-up
 * gives the stored flag), no access code, no overlay and an empty directory.
 */
export function startState(fields: AppStateFields = {}): AppState {
  return new AppState({
    acceptedTerms: false,
    accessCode: '',
    loading: false,
    error: false,
    success: false,
    providers: [],
    ...fields,
  });
}
