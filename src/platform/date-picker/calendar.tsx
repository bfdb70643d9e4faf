import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { ModalDatePickerProps } from './types';

registerTranslation('en', en);

/** The calendar itself; on the web, index.web.tsx loads it when the picker first opens. */
export default function Calendar({
  visible,
  date,
  firstDate,
  lastDate,
  onConfirm,
  onDismiss,
}: ModalDatePickerProps) {
  return (
    <DatePickerModal
      locale="en"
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
