// The typed hooks through which components reach the store.
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { AppState } from './state';
import type { AppDispatch } from './store';
import { useAppStore } from './store-provider';

export { useAppStore } from './store-provider';

/** The store's dispatch, which also runs operations. */
export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

/**
 * What `selector` picks from the state; the component re-renders only when that changes
 * (`isEqual`, by default the same value).
 */
export function useAppSelector<T>(selector: (state: AppState) => T, isEqual?: (a: T, b: T) => boolean): T {
  const store = useAppStore();
  return useSyncExternalStoreWithSelector(store.subscribe, store.getState, store.getState, selector, isEqual);
}
