// A real store (the app's reducer and thunk middleware) whose plain actions are recorded on their
// way to the reducer, and a root key attached to a recording page.
import {
  applyMiddleware,
  legacy_createStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from 'redux';
import { thunk } from 'redux-thunk';

import { reduce } from '../src/store/reducers';
import { RootKey, type PageNavigator, type Rect } from '../src/store/root-key';
import { AppState, type AppStateFields } from '../src/store/state';
import type { AppStore } from '../src/store/store';

/** The store over the start-up state plus `fields`; `onAction` sees each action as it passes. */
export function recordingStore(fields: AppStateFields = {}, onAction?: (action: UnknownAction) => void) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    onAction?.(action as UnknownAction);
    return next(action);
  };
  const store = legacy_createStore(
    reduce as Reducer<AppState, UnknownAction>,
    new AppState({ accessCode: '', loading: false, error: false, success: false, providers: [], ...fields }),
    applyMiddleware(thunk, recorder),
  ) as AppStore;
  return { store, actions, types: () => actions.map((a) => a.type) };
}

/** A root key whose page records every navigation; `routesAbove` are the routes a reset looks at. */
export function attachedKey(options: { rect?: Rect; routesAbove?: readonly string[] } = {}) {
  const rect = options.rect ?? { left: 0, top: 0, width: 390, height: 800 };
  const calls: unknown[][] = [];
  const navigator: PageNavigator = {
    push: (...args: unknown[]) => void calls.push(['push', ...args]),
    replace: (route) => void calls.push(['replace', route]),
    pop: () => void calls.push(['pop']),
    pushRemovingAboveFirst: (route, visit) => {
      for (const name of options.routesAbove ?? []) visit(name);
      calls.push(['pushRemovingAboveFirst', route]);
    },
  };
  const key = new RootKey();
  key.current = { navigator, measureInWindow: async () => rect };
  return { key, calls };
}
