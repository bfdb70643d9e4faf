import { filterProviders } from '../../rules/filters';
import { memoizeSelector } from '../../store/memoize';
import type { AppState } from '../../store/state';

/** The providers the directory lists: the whole directory filtered by the search. */
export const selectVisibleProviders = memoizeSelector(
  (state: AppState) => [state.providers, state.providerSearch] as const,
  filterProviders,
);
