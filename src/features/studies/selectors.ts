import { filterStudies } from '../../rules/filters';
import { memoizeSelector } from '../../store/memoize';
import type { AppState } from '../../store/state';

/** The studies the list shows: the loaded page filtered by the search; empty before a page. */
export const selectVisibleStudies = memoizeSelector(
  (state: AppState) => [state.page, state.studySearch] as const,
  filterStudies,
);
