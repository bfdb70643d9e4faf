import React, { createContext, useContext } from 'react';

import type { AppStore } from './store';

const StoreContext = createContext<AppStore | null>(null);

/** Makes the store reachable by every screen below it. */
export function StoreProvider({ store, children }: { store: AppStore; children: React.ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store of the nearest StoreProvider. */
export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore needs a StoreProvider above it');
  return store;
}
