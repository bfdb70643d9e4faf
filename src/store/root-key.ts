// How an operation reaches the page of the screen that started it: a screen creates one
// RootKey, attaches its page handle while mounted, and hands the key to the view model.

import type { RouteName, RouteParams } from '../navigation/types';
import type { Rect } from '../platform/share-sheet/types';

/** Navigation as seen from one page of the stack. */
export interface PageNavigator {
  push<R extends RouteName>(
    route: R,
    ...params: RouteParams[R] extends undefined ? [] : [RouteParams[R]]
  ): void;
  /** Replaces the current route with `route`. */
  replace(route: RouteName): void;
  pop(): void;
  /** Pushes `route` and removes every route between it and the first route; `visit` sees each route looked at. */
  pushRemovingAboveFirst(route: RouteName, visit: (routeName: string) => void): void;
}

export interface PageHandle {
  readonly navigator: PageNavigator;
  /** The page's rectangle in window coordinates. */
  measureInWindow(): Promise<Rect>;
  /** Aborts when the page goes away: the patient has left the screen. */
  readonly left: AbortSignal;
}

/** A signal that has aborted already. React Native's AbortSignal has no static abort(). */
export function abortedSignal(): AbortSignal {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
}

export class RootKey {
  current: PageHandle | null = null;

  /** The attached page; throws when the key is not attached to a page. */
  get page(): PageHandle {
    if (!this.current) throw new Error('Root key is not attached to a page');
    return this.current;
  }

  /**
   * Aborts once the patient leaves the page attached now; already aborted when no page is
   * attached (the screen has gone). An operation started from the page stops showing its
   * outcome then.
   */
  get left(): AbortSignal {
    return this.current?.left ?? abortedSignal();
  }
}
