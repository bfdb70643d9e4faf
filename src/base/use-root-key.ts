import { useState } from 'react';

import { RootKey } from '../store/root-key';

/** The screen's root key: made once per screen instance and kept across renders. */
export function useRootKey(): RootKey {
  return useState(() => new RootKey())[0];
}
