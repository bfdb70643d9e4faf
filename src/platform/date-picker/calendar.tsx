import React from 'react';
import {
  DatePickerModal,
  de,
  en,
  es,
  fr,
  pt,
  registerTranslation,
  type TranslationsType,
} from 'react-native-paper-dates';

import { typedInLocale } from './typed-in';
import type { ModalDatePickerProps } from './types';

// The library's own texts for the app's languages; English for any other.
const TEXTS: Readonly<Record<string, TranslationsType>> = { en, es, 'pt-BR': pt, de, fr };

// The languages' own locales that may write a provider's pattern, asked before English ones.
const REGIONS: Readonly<Record<string, readonly string[]>> = {
  es: ['es-ES', 'es-MX', 'es-AR', 'es-CO', 'es-CL', 'es-US'],
  'pt-BR': ['pt-BR', 'pt-PT'],
  de: ['de-DE', 'de-AT', 'de-CH'],
  fr: ['fr-FR', 'fr-CA', 'fr-CH', 'fr-BE'],
};

const registered = new Map<string, TranslationsType>();

/** The locale the picker draws in, with the patient's language's texts under it. */
function withTexts(locale: string, texts: TranslationsType): string {
  // An unregistered locale would make the library warn on the console.
  if (registered.get(locale) !== texts) {
    registerTranslation(locale, texts);
    registered.set(locale, texts);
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
  language = 'en',
}: ModalDatePickerProps) {
  const texts = TEXTS[language] ?? en;
  const locale = typedInLocale(pattern, REGIONS[language]);
  // Typing a date in another order than the provider's could give a valid wrong date: without
  // a locale that writes the pattern, the library's typed-in field (drawn even when hidden) is
  // disabled and names no form.
  const typedIn = locale !== undefined;
  return (
    <DatePickerModal
      // Without a typed-in form the calendar alone is drawn, in the patient's own locale.
      locale={withTexts(locale ?? (TEXTS[language] ? language : 'en'), texts)}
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
