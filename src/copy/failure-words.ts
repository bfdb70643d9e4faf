// The one table from an operation and the kind of its failure to the patient's words: the
// operation's own first line, and a second line saying what happened.
import type { Failure } from '../failure';
import type { OperationName } from '../store/state';
import { t, type CopyKey } from '.';

export interface FailureWords {
  readonly title: string;
  readonly reason: string;
}

export function failureWords(operation: OperationName, failure: Failure): FailureWords {
  const title: CopyKey =
    operation === 'payment' && failure.kind === 'incomplete'
      ? 'failure.title.paymentForm'
      : `failure.title.${operation}`;
  // The operation's own words for this kind where it has them, else the common ones. A link's
  // provider is looked up in the directory, so the directory's words serve it too.
  const keys = [`failure.${operation}.${failure.kind}`, `failure.reason.${failure.kind}`];
  if (operation === 'link') keys.splice(1, 0, `failure.providers.${failure.kind}`);
  const reason = t(keys as CopyKey[], { ...failure });
  return { title: t(title), reason };
}
