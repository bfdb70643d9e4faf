import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
import type { StudyListPage } from '../dto/study-list-page';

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
  readonly success?: boolean;
  readonly successMsg?: string;
  readonly page?: StudyListPage;
  readonly studiesFilter?: string;
  readonly filteredStudies?: readonly Study[];
  readonly shareURL?: string;
  readonly providers?: readonly Provider[];
  readonly providersFilter?: string;
  readonly filteredProviders?: readonly Provider[];
}

const FIELDS = [
  'acceptedTerms',
  'route',
  'accessCode',
  'provider',
  'lastName',
  'dob',
  'jwt',
  'loading',
  'loadingMsg',
  'error',
  'errorMsg',
  'success',
  'successMsg',
  'page',
  'studiesFilter',
  'filteredStudies',
  'shareURL',
  'providers',
  'providersFilter',
  'filteredProviders',
] as const satisfies readonly (keyof AppStateFields)[];

/** The single application state. Absent fields are `undefined`; nothing changes it in place. */
export class AppState implements AppStateFields {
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
  readonly success?: boolean;
  readonly successMsg?: string;
  readonly page?: StudyListPage;
  readonly studiesFilter?: string;
  readonly filteredStudies?: readonly Study[];
  readonly shareURL?: string;
  readonly providers?: readonly Provider[];
  readonly providersFilter?: string;
  readonly filteredProviders?: readonly Provider[];

  constructor(fields: AppStateFields = {}) {
    const self = this as Record<keyof AppStateFields, unknown>;
    for (const name of FIELDS) self[name] = fields[name];
    Object.freeze(this);
  }

  /** A new state with the given fields replaced; an argument that is absent keeps the old value. */
  copyWith(changes: AppStateFields = {}): AppState {
    const next: Record<string, unknown> = {};
    for (const name of FIELDS) next[name] = changes[name] !== undefined ? changes[name] : this[name];
    return new AppState(next as AppStateFields);
  }
}
