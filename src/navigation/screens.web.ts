import type React from 'react';

import { Providers } from '../routes/providers';
import { lazyScreen } from './lazy-screen';
import { loadLaterScreens } from './later-screens-loader';
import type { RouteName } from './types';

/**
 * The route table on the web: the directory is in the start bundle, the other screens in a chunk
 * fetched after the first screen has painted, so the first screen does not wait for their code.
 */
export const SCREENS: Readonly<Record<RouteName, React.ComponentType>> = {
  '/': Providers,
  '/login': lazyScreen(loadLaterScreens, (screens) => screens.Login),
  '/studies': lazyScreen(loadLaterScreens, (screens) => screens.Studies),
  '/payment': lazyScreen(loadLaterScreens, (screens) => screens.Payment),
};
