/**
 * A portal answer with a status other than 200. The message stays the portal client's own; the
 * status tells a refused sign-in (401) from a portal that is down (500).
 */
export class PortalStatusError extends Error {
  readonly status: number;

  constructor(status: number) {
    super('Not worked...');
    this.status = status;
  }
}
