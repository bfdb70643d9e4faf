import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { typedInLocale } from './typed-in';
import type { ModalDatePickerProps } from './types';

registerTranslation('en', en);
const registered = new Set(['en']);

/** The locale the picker draws in, with the library's English texts under it. */
function withTexts(locale: string): string {
  // An unregistered locale would make the library warn on the console.
  if (!registered.has(locale)) {
    registerTranslation(locale, en);
    registered.add(locale);
  }
  return locale;
}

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
  // Typing a date in another order than the provider's could give a valid wrong date: without
  // a locale that writes the pattern, the library's typed-in field (drawn even when hidden) is
  // disabled and names no form.
  const typedIn = locale !== undefined;
  return (
    <DatePickerModal
      locale={withTexts(locale ?? 'en')}
      allowEditing={typedIn}
      inputEnabled={typedIn}
      withDateFormatInLabel={typedIn}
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
