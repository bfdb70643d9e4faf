import type React from 'react';

import type { LaterScreens } from './later';
import { loadLaterScreens } from './later-screens-loader';
import { lazyScreen } from './lazy-screen';

/** A screen of the later screens, drawn once their chunk has come. */
export function later(pick: (screens: LaterScreens) => React.ComponentType): React.ComponentType {
  return lazyScreen(loadLaterScreens, pick);
}
