import React, { Suspense } from 'react';

import type { ModalDatePickerProps } from './types';

// The calendar library and its colour helpers are only needed once the patient opens the
// picker; Metro's web export puts this import in a chunk of its own, off the start-up bundle.
const Calendar = React.lazy(() => import('./calendar'));

export function ModalDatePicker(props: ModalDatePickerProps) {
  // Nothing shows while the chunk loads; the field and its button stay usable.
  return (
    <Suspense fallback={null}>
      <Calendar {...props} />
    </Suspense>
  );
}
