// The route table: each route's name, web address, screen and header title, one line a screen.
// The web fetches the screens after the directory in a chunk of their own (`later`); phones
// bundle them all.
import type React from 'react';

import { t } from '../copy';
import { ProvidersScreen } from '../features/directory';
import type { AppState } from '../store/state';
import { later } from './later';

interface Route<P> {
  /** The address-bar path on the web. */
  readonly path: string;
  readonly screen: React.ComponentType;
  /** The header's title, read from the state as the header draws, in the language of the moment. */
  readonly title: (state: AppState) => string;
  /** The route's arguments, as a type only. */
  readonly params?: P;
}

function route<P = undefined>(
  path: string,
  screen: React.ComponentType,
  title: (state: AppState) => string,
): Route<P> {
  return { path, screen, title };
}

export const ROUTES = {
  '/': route('', ProvidersScreen, () => t('directory.title')),
  // The chosen provider's name; none when the state holds no provider.
  '/login': route(
    'login',
    later((s) => s.LoginScreen),
    (state) => state.session.provider?.name ?? '',
  ),
  '/studies': route(
    'studies',
    later((s) => s.StudiesScreen),
    () => t('studies.title'),
  ),
  '/payment': route<{ studyUID: string }>(
    'payment',
    later((s) => s.PaymentScreen),
    () => t('payment.title'),
  ),
};

export type RouteName = keyof typeof ROUTES;

/** Each route's arguments. */
export type RouteParams = {
  [R in RouteName]: (typeof ROUTES)[R] extends Route<infer P> ? P : never;
};

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

declare global {
  namespace ReactNavigation {
    // React Navigation's own hooks take the route table's names and arguments.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
