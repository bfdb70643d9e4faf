// The app's store whose events are recorded on their way to the reducer.
import type { UnknownAction } from 'redux';

import type { Environment } from '../src/store/environment';
import { rootReducer } from '../src/store/root-reducer';
import { startState, type AppState } from '../src/store/state';
import { createAppStore } from '../src/store/store';
import { testEnvironment } from './environment';

export interface RecordingOptions {
  /** The operations' environment; one without a portal when omitted. */
  readonly env?: Environment;
  /** Sees each event as it reaches the reducer. */
  readonly onAction?: (action: UnknownAction) => void;
}

/** The store over the start-up state plus `fields`; records every event the reducer is given. */
export function recordingStore(fields: Partial<AppState> = {}, options: RecordingOptions = {}) {
  const actions: UnknownAction[] = [];
  const store = createAppStore(startState(fields), options.env ?? testEnvironment());
  // Redux's own replace action is not one of ours.
  store.replaceReducer((state, action) => {
    if (!action.type.startsWith('@@redux/')) {
      actions.push(action);
      options.onAction?.(action);
    }
    return rootReducer(state, action);
  });
  return { store, actions, types: () => actions.map((a) => a.type) };
}

/** A screen the patient can leave: its signal aborts on `leave()`, as when React unmounts it. */
export function screenLife() {
  const controller = new AbortController();
  return { signal: controller.signal, leave: () => controller.abort() };
}
