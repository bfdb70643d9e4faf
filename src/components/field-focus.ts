import type { RefObject } from 'react';

export const Utils = {
  /** Moves the focus from one field to the next; a target that is not mounted leaves nothing focused. */
  fieldFocusChange(from: RefObject<{ blur(): void } | null>, to: RefObject<{ focus(): void } | null>): void {
    from.current?.blur();
    to.current?.focus();
  },
};
