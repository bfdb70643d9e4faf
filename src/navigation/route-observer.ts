import type { NavigationState, PartialState } from '@react-navigation/native';

import { RouteChangedAction } from '../store/actions';
import type { AppStore } from '../store/store';

type StackState = NavigationState | PartialState<NavigationState> | undefined;
type Entry = { readonly key: string; readonly name: string };

function stackOf(state: StackState): Entry[] {
  if (!state) return [];
  const top = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, top + 1).map((r) => ({ key: r.key ?? r.name, name: r.name }));
}

/**
 * Records the visible page route in the state: a push reports the pushed route, a pop the route
 * that becomes visible, a replace the new route. Routes removed without a pop are not reported.
 * Overlays and dialogs are not routes, so they never reach here.
 */
export class MyRouteObserver {
  private previous: Entry[] = [];

  constructor(private readonly store: AppStore) {}

  /** The first route: the container reports no state change for its initial state. */
  onReady(state: StackState): void {
    this.previous = stackOf(state);
    const top = this.previous[this.previous.length - 1];
    if (top) this._sendScreenView(top.name);
  }

  onStateChange(state: StackState): void {
    const previous = this.previous;
    const next = stackOf(state);
    this.previous = next;
    const oldTop = previous[previous.length - 1];
    const newTop = next[next.length - 1];
    // Same top: nothing was pushed, popped or replaced (e.g. new route arguments).
    if (!newTop || newTop.key === oldTop?.key) return;
    // A new key on top is a push or a replace (a reset counts as the push of its new top); a key
    // from below is a pop, reported with the route that becomes visible. Either way: the new top.
    this._sendScreenView(newTop.name);
  }

  private _sendScreenView(route: string): void {
    this.store.dispatch(RouteChangedAction({ route }));
  }
}
