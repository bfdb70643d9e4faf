// What went wrong with a request, as the patient is told it: the portal client and the card
// service fail with one of these kinds, and one table (src/copy) gives each its words.

export type Failure =
  /** 401 or 403: the portal refused the code or the session. */
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'notFound'; readonly status: number }
  /** 5xx: the portal itself failed. */
  | { readonly kind: 'portalError'; readonly status: number }
  /** Any other status than 200 and the above. */
  | { readonly kind: 'otherStatus'; readonly status: number }
  | { readonly kind: 'timedOut'; readonly seconds: number }
  /** No answer could be had: no connection, the host not found or not listening. */
  | { readonly kind: 'offline' }
  /** The answer came but could not be read; `path` names the value that was wrong, if one was. */
  | { readonly kind: 'unreadable'; readonly path?: string }
  /** The directory answered from another origin than its own. */
  | { readonly kind: 'misdirected' }
  /** The card service refused the card, with its words for the card holder. */
  | { readonly kind: 'cardRefused'; readonly message: string }
  /** What the patient entered cannot be sent as it is. */
  | { readonly kind: 'incomplete' }
  /** Anything else: a fault of the app. */
  | { readonly kind: 'unexpected' };

export type FailureKind = Failure['kind'];

/** A request that failed, with its kind. */
export class RequestFailure extends Error {
  override readonly name: string = 'RequestFailure';

  constructor(
    readonly failure: Failure,
    message: string = failure.kind,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The kind of an answer with `status` (anything but 200). */
export function statusFailure(status: number): Failure {
  if (status === 401 || status === 403) return { kind: 'refused', status };
  if (status === 404) return { kind: 'notFound', status };
  if (status >= 500 && status <= 599) return { kind: 'portalError', status };
  return { kind: 'otherStatus', status };
}

/** The failure carried by anything thrown: its own kind, else "unexpected". */
export function failureOf(error: unknown): Failure {
  return error instanceof RequestFailure ? error.failure : { kind: 'unexpected' };
}
