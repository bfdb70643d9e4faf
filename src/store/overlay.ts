// Which overlay lies over the screens, from the state: the disclaimer until it is accepted, else
// the latest failure, else the latest operation still running, else a payment's success.
import type { Failure } from '../failure';
import { memoizeSelector } from './memoize';
import type { AppState, OperationName, Operations } from './state';

/** The operations that run without an overlay of their own. */
const SILENT: ReadonlySet<OperationName> = new Set(['link']);

export type Overlay =
  | { readonly kind: 'disclaimer' }
  | { readonly kind: 'error'; readonly operation: OperationName; readonly failure: Failure }
  | { readonly kind: 'loading'; readonly operation: OperationName }
  | { readonly kind: 'success'; readonly operation: 'payment' };

export type OverlayKind = Overlay['kind'];

const DISCLAIMER: Overlay = { kind: 'disclaimer' };

function overlayOf(acceptedTerms: boolean, operations: Operations): Overlay | null {
  if (!acceptedTerms) return DISCLAIMER;
  let error: Overlay | null = null;
  let errorSeq = -1;
  let loading: Overlay | null = null;
  let loadingSeq = -1;
  for (const operation of Object.keys(operations) as OperationName[]) {
    const status = operations[operation];
    if (status.status === 'failed' && status.seq > errorSeq) {
      error = { kind: 'error', operation, failure: status.failure };
      errorSeq = status.seq;
    } else if (status.status === 'running' && !SILENT.has(operation) && status.seq > loadingSeq) {
      loading = { kind: 'loading', operation };
      loadingSeq = status.seq;
    }
  }
  if (error) return error;
  if (loading) return loading;
  if (operations.payment.status === 'done') return { kind: 'success', operation: 'payment' };
  return null;
}

/** The overlay the state asks for; null for none. The same object while nothing it depends on changes. */
export const selectOverlay = memoizeSelector(
  (state: AppState) => [state.acceptedTerms, state.operations] as const,
  overlayOf,
);
