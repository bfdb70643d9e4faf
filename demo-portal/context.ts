/*
 * Groups Node's raw request and response with the request's parsed details, the portal state and a
 * key, all read-only.
 */
import type { IncomingMessage, ServerResponse } from 'http';

import type { PortalState } from './state';

/** One request as the handlers see it. */
export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly state: PortalState;
  readonly key: Uint8Array;
}
