// The app's store whose plain actions are recorded on their way to the reducer, and a root key
// attached to a recording page.
import type { UnknownAction } from 'redux';

import type { Environment } from '../src/store/environment';
import { reduce } from '../src/store/reducers';
import type { Rect } from '../src/platform/share-sheet/types';
import { RootKey, type PageNavigator } from '../src/store/root-key';
import { startState, type AppStateFields } from '../src/store/state';
import { createAppStore } from '../src/store/store';
import { testEnvironment } from './environment';

export interface RecordingOptions {
  /** The operations' environment; one without a portal when omitted. */
  readonly env?: Environment;
  /** Sees each action as it reaches the reducer. */
  readonly onAction?: (action: UnknownAction) => void;
}

/** The store over the start-up state plus `fields`; records every action the reducer is given. */
export function recordingStore(fields: AppStateFields = {}, options: RecordingOptions = {}) {
  const actions: UnknownAction[] = [];
  const store = createAppStore(startState(fields), options.env ?? testEnvironment());
  // Redux's own replace action is not one of ours.
  store.replaceReducer((state, action) => {
    if (!action.type.startsWith('@@redux/')) {
      actions.push(action);
      options.onAction?.(action);
    }
    return reduce(state, action);
  });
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
  const page = new AbortController();
  key.current = { navigator, measureInWindow: async () => rect, left: page.signal };
  /** The patient leaves the page: it goes away, as React unmounts it. */
  const leave = () => {
    key.current = null;
    page.abort();
  };
  return { key, calls, leave };
}
