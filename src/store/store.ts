import { applyMiddleware, legacy_createStore, type Store, type UnknownAction } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { Environment } from './environment';
import { rootReducer } from './root-reducer';
import type { AppState } from './state';

export type AppDispatch = ThunkDispatch<AppState, Environment, UnknownAction>;
export type AppStore = Store<AppState, UnknownAction> & { dispatch: AppDispatch };
/** An operation: run by the thunk middleware with the environment, never seen by the reducer. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, AppState, Environment, UnknownAction>;

/** The store: the root reducer, the initial state and exactly one middleware, the thunk middleware. */
export function createAppStore(initial: AppState, env: Environment): AppStore {
  return legacy_createStore(
    rootReducer,
    initial,
    applyMiddleware(withExtraArgument<AppState, UnknownAction, Environment>(env)),
  );
}
