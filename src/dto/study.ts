import type { DateTime } from './date-time';

/** One imaging study of the patient. */
export interface Study {
  readonly studyUID?: string;
  readonly studyDescription?: string;
  readonly modality?: string;
  readonly referringPhysician?: string;
  readonly paid?: boolean;
  readonly studyDate?: DateTime;
}
