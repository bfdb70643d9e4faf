import type React from 'react';

import * as laterScreens from './later-screens';

export type LaterScreens = typeof laterScreens;

/** A screen of the later screens; on phones they are in the one bundle already. */
export function later(pick: (screens: LaterScreens) => React.ComponentType): React.ComponentType {
  return pick(laterScreens);
}
