/** A point in time that remembers whether it was read as UTC or as local time. */
export interface DateTime {
  readonly instant: Date;
  readonly isUtc: boolean;
}
