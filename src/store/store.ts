import { applyMiddleware, legacy_createStore, type Reducer, type Store, type UnknownAction } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { reduce } from './reducers';
import type { AppState } from './state';

export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;
export type AppStore = Store<AppState, UnknownAction> & { dispatch: AppDispatch };
/** An operation: a function of the store, run by the thunk middleware and never seen by the reducer. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, AppState, unknown, UnknownAction>;

/** The store: the reducer, the initial state and exactly one middleware, the thunk middleware. */
export function createAppStore(initial: AppState): AppStore {
  return legacy_createStore(
    reduce as Reducer<AppState, UnknownAction>,
    initial,
    applyMiddleware(thunk),
  ) as AppStore;
}
