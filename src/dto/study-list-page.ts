import type { Study } from './study';

/** One page of studies as the portal returns it. */
export interface StudyListPage {
  readonly studyList?: readonly Study[];
}
