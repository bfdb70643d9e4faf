import { useSyncExternalStore } from 'react';

import type { RootKey } from './root-key';
import type { AppDispatch } from './store';
import { useAppStore } from './store-provider';
import { ViewModel } from './viewmodel';

export { useAppStore } from './store-provider';

/** The store's dispatch, which also runs operations. */
export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

/**
 * A fresh view model on every new state of the store, with no equality test, for the screen or
 * screen part whose page `rootKey` identifies.
 */
export function useViewModel(rootKey: RootKey): ViewModel {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return ViewModel.create(store, rootKey);
}
