import { useSyncExternalStore } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { RootKey } from './root-key';
import type { AppDispatch, AppStore } from './store';
import { ViewModel } from './viewmodel';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();

/**
 * A fresh view model on every new state of the store, with no equality test, for the screen or
 * screen part whose page `rootKey` identifies.
 */
export function useViewModel(rootKey: RootKey): ViewModel {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return ViewModel.create(store, rootKey);
}
