import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RouteParams } from './types';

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
    screens: { '/': '', '/login': 'login', '/studies': 'studies', '/payment': 'payment' },
  },
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
};
