import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROUTE_NAMES, ROUTES, type RouteParams } from './routes';

/**
 * Address-bar paths on the web. Every start opens "/" whatever the address says: the sign-in
 * does not survive a reload, so a deeper page must never be rebuilt from the address. The link
 * query of the first address is read by the dynamic-links adapter, which captured it at load.
 * On phones links belong to the dynamic-links adapter alone, so navigation does not handle them.
 */
export const linking: LinkingOptions<RouteParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTES[name].path])),
  },
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
};
