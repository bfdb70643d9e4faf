import type { Provider } from '../dto/provider';
import { log } from '../log';
import { filterStudies } from '../rules/filters';
import type { CardParams } from '../platform/stripe/types';
import { FilterStudies } from './actions';
import type { RootKey } from './root-key';
import type { AppState } from './state';
import type { AppStore } from './store';
import { login, payStudy, shareStudy, viewStudy } from './thunks';

/** What a screen is given on every state change: the state and the gestures it can start. */
export interface ViewModel {
  readonly state: AppState;
  login(provider?: Provider, accessCode?: string, lastName?: string, dob?: Date): void;
  viewStudy(studyUID: string): void;
  shareStudy(studyUID: string): void;
  filterStudies(text?: string): void;
  payStudy(studyUID: string, email: string, card: CardParams): void;
}

// The factory sits on a value that shares the record type's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ViewModel = {
  create(store: AppStore, rootKey: RootKey): ViewModel {
    const _login = (provider?: Provider, accessCode?: string, lastName?: string, dob?: Date): void => {
      log('ViewModel[login] - called ');
      void store.dispatch(login(rootKey, provider, accessCode, lastName, dob));
    };

    const _viewStudy = (studyUID: string): void => {
      log('ViewModel[viewStudy] - called');
      void store.dispatch(viewStudy(studyUID));
    };

    const _shareStudy = (studyUID: string): void => {
      void store.dispatch(shareStudy(rootKey, studyUID));
    };

    // Reads the store, not the snapshot: a callback of an older view model must filter today's page.
    const _fiterStudies = (text?: string): void => {
      const filteredStudies = filterStudies(store.getState().page, text);
      store.dispatch(FilterStudies({ studiesFilter: text, filteredStudies }));
    };

    const _payStudy = (studyUID: string, email: string, card: CardParams): void => {
      void store.dispatch(payStudy(studyUID, email, card, rootKey));
    };

    return Object.freeze({
      state: store.getState(),
      login: _login,
      viewStudy: _viewStudy,
      shareStudy: _shareStudy,
      filterStudies: _fiterStudies,
      payStudy: _payStudy,
    });
  },
};
