import { RequestFailure, statusFailure } from '../failure';

/**
 * A portal answer with a status other than 200. The message stays the portal client's own; the
 * status tells a refused sign-in (401) from a portal that is down (500).
 */
export class PortalStatusError extends RequestFailure {
  // The console line of a failure reads "Error: Not worked...", as it always has.
  override readonly name: string = 'Error';

  constructor(readonly status: number) {
    super(statusFailure(status), 'Not worked...');
  }
}
