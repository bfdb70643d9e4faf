// What the overlay over the screens says, as the patient reads it, for tests of the operations.
import { t } from '../src/copy';
import { failureWords } from '../src/copy/failure-words';
import { selectOverlay } from '../src/store/overlay';
import type { AppState } from '../src/store/state';

export type ShownOverlay =
  | { readonly kind: 'none' }
  | { readonly kind: 'disclaimer' }
  | { readonly kind: 'loading'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string; readonly reason: string }
  | { readonly kind: 'success'; readonly text: string };

/**
 * Replaces the operation and failure that selectOverlay reports with the words shown for them, so
 * a test compares copy, not store fields.
 */
export function shownOverlay(state: AppState): ShownOverlay {
  const overlay = selectOverlay(state);
  if (!overlay) return { kind: 'none' };
  switch (overlay.kind) {
    case 'disclaimer':
      return { kind: 'disclaimer' };
    case 'loading':
      // The key is put together at run time; the cast to one known key satisfies the typing of
      // `t`, so the compiler does not check that each operation has loading copy.
      return {
        kind: 'loading',
        text: t(`overlay.loading.${overlay.operation}` as 'overlay.loading.providers'),
      };
    case 'success':
      return { kind: 'success', text: t('overlay.success.payment') };
    case 'error': {
      // The words depend on both the operation and its failure.
      const { title, reason } = failureWords(overlay.operation, overlay.failure);
      return { kind: 'error', text: title, reason };
    }
  }
}
