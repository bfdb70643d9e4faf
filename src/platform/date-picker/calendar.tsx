import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { TYPED_IN_LOCALES, typedInLocale } from './typed-in';
import type { ModalDatePickerProps } from './types';

// The same English texts under every locale the picker may take; an unregistered one would
// make the library warn on the console.
registerTranslation('en', en);
for (const locale of TYPED_IN_LOCALES) registerTranslation(locale, en);

/** The calendar itself. */
export default function Calendar({
  visible,
  pattern,
  date,
  firstDate,
  lastDate,
  onConfirm,
  onDismiss,
}: ModalDatePickerProps) {
  const locale = typedInLocale(pattern);
  return (
    <DatePickerModal
      locale={locale ?? 'en'}
      // Typing a date in another order than the provider's could give a valid wrong date.
      allowEditing={locale !== undefined}
      mode="single"
      visible={visible}
      date={date}
      // Without "start" a single pick gives the end of the day.
      dateMode="start"
      validRange={{ startDate: firstDate, endDate: lastDate }}
      startYear={firstDate.getFullYear()}
      endYear={lastDate.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        if (picked) onConfirm(picked);
        else onDismiss();
      }}
    />
  );
}
