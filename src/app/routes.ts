// The route table: each route's name, web address and screen, one line a screen. The web fetches
// the screens after the directory in a chunk of their own (`later`); phones bundle them all.
import type React from 'react';

import { ProvidersScreen } from '../features/directory';
import { later } from './later';

interface Route<P> {
  /** The address-bar path on the web. */
  readonly path: string;
  readonly screen: React.ComponentType;
  /** The route's arguments, as a type only. */
  readonly params?: P;
}

function route<P = undefined>(path: string, screen: React.ComponentType): Route<P> {
  return { path, screen };
}

export const ROUTES = {
  '/': route('', ProvidersScreen),
  '/login': route(
    'login',
    later((s) => s.LoginScreen),
  ),
  '/studies': route(
    'studies',
    later((s) => s.StudiesScreen),
  ),
  '/payment': route<{ studyUID: string }>(
    'payment',
    later((s) => s.PaymentScreen),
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
